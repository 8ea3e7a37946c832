import type { Locale } from './Locale';

/**
 * Thrown when a catalogue is asked for a language the app has none for. The resolution of the
 * phone's locales only yields supported ones, so this means the catalogue classes and the list
 * of supported languages have drifted apart.
 */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';

  constructor(readonly locale: Locale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        'This is a fault in the generation of the text catalogue, which has no class for this language.',
    );
  }
}
