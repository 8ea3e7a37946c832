import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { britishEnglishTexts, type TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts, usEnglishTextsOf } from './installCatalogueTexts';

/** English with the script "default": US English for every member. */
export class AppLocalizationsEnDefault extends AppLocalizationsEn {
  constructor(locale = 'en_default') {
    super(locale);
  }

  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    // Back to the US wording the British parent replaced.
    return AppLocalizations.prototype.qz_strings_error_cannot_use_mic_desc_txt.call(this, micName);
  }
}

installCatalogueTexts(AppLocalizationsEnDefault, usEnglishTextsOf(Object.keys(britishEnglishTexts) as TextMemberName[]));
