import { AppLocalizationsEn } from './AppLocalizationsEn';
import { britishEnglishTexts, type TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts, usEnglishTextsOf } from './installCatalogueTexts';

/**
 * US English, chosen for English in the United States and for English with a country the app
 * has no catalogue for. It inherits one British text, `error_cannot_use_mic_desc` ("dialogue"),
 * as the catalogue always has; every other member is US English.
 */
export class AppLocalizationsEnUs extends AppLocalizationsEn {
  constructor(locale = 'en_US') {
    super(locale);
  }
}

installCatalogueTexts(AppLocalizationsEnUs, usEnglishTextsOf(Object.keys(britishEnglishTexts) as TextMemberName[]));
