import type { AppLocalizations } from './AppLocalizations';
import type { Locale } from './Locale';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { supportedLanguageCodes } from './supportedLocales';

/**
 * Tells the localisation scope which locales the catalogue serves and builds the catalogue of
 * one. It has no state: loading is synchronous underneath (an already settled promise), so the
 * texts are there in the same render in which the locale is resolved, and a new delegate never
 * forces a reload.
 */
export class AppLocalizationsDelegate {
  /** Whether the locale's language (script and country aside) has a catalogue. */
  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze(new AppLocalizationsDelegate());
