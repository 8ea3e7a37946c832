/*
 * Defines the British catalogue in two steps: the one text that takes an argument is overridden in
 * the class, and the fixed texts are installed on the class once it is declared.
 */
import { AppLocalizations } from './AppLocalizations';
import { britishEnglishTexts } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';

/** British English: the US-English texts except five members with British spelling. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }

  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return `Cannot use ${micName} at the moment.\n\nTo use the mic, reconnect it and select [OK] in the dialogue.`;
  }
}

installCatalogueTexts(AppLocalizationsEn, britishEnglishTexts);
