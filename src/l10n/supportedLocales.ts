import { Locale } from './Locale';

/**
 * The 21 locales the app has a catalogue for, in the order that decides ties when the phone's
 * preferred locales are resolved; the first (German) is the fallback when nothing matches.
 */
export const supportedLocales: readonly Locale[] = Object.freeze([
  new Locale('de'),
  new Locale('en', 'US'),
  new Locale('en'),
  new Locale('es'),
  new Locale('fi'),
  new Locale('fr'),
  new Locale('it'),
  new Locale('ja'),
  new Locale('ko'),
  new Locale('nl'),
  new Locale('pl'),
  new Locale('pt', 'BR'),
  new Locale('pt', 'PT'),
  new Locale('pt'),
  new Locale('sv'),
  new Locale('tr'),
  new Locale('zh', 'CN'),
  new Locale('zh', 'HK'),
  new Locale('zh', 'TW'),
  new Locale('zh'),
  Locale.fromSubtags({ languageCode: 'en', scriptCode: 'default' }),
]);

/** The 14 languages of the catalogue. */
export const supportedLanguageCodes: readonly string[] = Object.freeze([
  'de', 'en', 'es', 'fi', 'fr', 'it', 'ja', 'ko', 'nl', 'pl', 'pt', 'sv', 'tr', 'zh',
]);
