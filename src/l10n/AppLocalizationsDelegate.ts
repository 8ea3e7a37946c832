import type { AppLocalizations } from './AppLocalizations';
import type { Locale } from './Locale';
import { loadAppLocalizations } from './appLocalizationsCatalogues';
import { supportedLanguageCodes } from './supportedLocales';

/**
 * Tells the localisation scope which locales the catalogue serves and loads the catalogue of
 * one (its class is a chunk of its own, loaded once; start-up loads the phone's before the first
 * frame). It has no state of its own, so a new delegate never forces a reload.
 */
export class AppLocalizationsDelegate {
  /** Whether the locale's language (script and country aside) has a catalogue. */
  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze(new AppLocalizationsDelegate());
