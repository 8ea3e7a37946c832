import type { AppLocalizations } from './AppLocalizations';
import type { Locale } from './Locale';
import { supportedLocales } from './supportedLocales';
import { UnsupportedLocaleError } from './UnsupportedLocaleError';

type CatalogueClass = new () => AppLocalizations;

/**
 * Where each catalogue class lives, by the key `catalogueKeyOf` gives. Each is its own chunk of
 * the built app (with the parents it falls back to), so a start loads the texts of one locale
 * and not those of all 21.
 */
const loaders: ReadonlyMap<string, () => Promise<CatalogueClass>> = new Map<string, () => Promise<CatalogueClass>>([
  ['en_default', () => import('./AppLocalizationsEnDefault').then((m) => m.AppLocalizationsEnDefault)],
  ['en_US', () => import('./AppLocalizationsEnUs').then((m) => m.AppLocalizationsEnUs)],
  ['pt_BR', () => import('./AppLocalizationsPtBr').then((m) => m.AppLocalizationsPtBr)],
  ['pt_PT', () => import('./AppLocalizationsPtPt').then((m) => m.AppLocalizationsPtPt)],
  ['zh_CN', () => import('./AppLocalizationsZhCn').then((m) => m.AppLocalizationsZhCn)],
  ['zh_HK', () => import('./AppLocalizationsZhHk').then((m) => m.AppLocalizationsZhHk)],
  ['zh_TW', () => import('./AppLocalizationsZhTw').then((m) => m.AppLocalizationsZhTw)],
  ['de', () => import('./AppLocalizationsDe').then((m) => m.AppLocalizationsDe)],
  ['en', () => import('./AppLocalizationsEn').then((m) => m.AppLocalizationsEn)],
  ['es', () => import('./AppLocalizationsEs').then((m) => m.AppLocalizationsEs)],
  ['fi', () => import('./AppLocalizationsFi').then((m) => m.AppLocalizationsFi)],
  ['fr', () => import('./AppLocalizationsFr').then((m) => m.AppLocalizationsFr)],
  ['it', () => import('./AppLocalizationsIt').then((m) => m.AppLocalizationsIt)],
  ['ja', () => import('./AppLocalizationsJa').then((m) => m.AppLocalizationsJa)],
  ['ko', () => import('./AppLocalizationsKo').then((m) => m.AppLocalizationsKo)],
  ['nl', () => import('./AppLocalizationsNl').then((m) => m.AppLocalizationsNl)],
  ['pl', () => import('./AppLocalizationsPl').then((m) => m.AppLocalizationsPl)],
  ['pt', () => import('./AppLocalizationsPt').then((m) => m.AppLocalizationsPt)],
  ['sv', () => import('./AppLocalizationsSv').then((m) => m.AppLocalizationsSv)],
  ['tr', () => import('./AppLocalizationsTr').then((m) => m.AppLocalizationsTr)],
  ['zh', () => import('./AppLocalizationsZh').then((m) => m.AppLocalizationsZh)],
]);

/**
 * The key of the catalogue class for the locale: English with the script "default" first, then
 * the class of the language and country, then that of the language alone (other scripts and
 * countries fall through to it: "pt" with "AO" is Portuguese); undefined for a language without
 * a catalogue.
 */
export function catalogueKeyOf(locale: Locale): string | undefined {
  if (locale.languageCode === 'en' && locale.scriptCode === 'default') return 'en_default';
  if (locale.countryCode !== undefined) {
    const variant = `${locale.languageCode}_${locale.countryCode}`;
    if (loaders.has(variant)) return variant;
  }
  return loaders.has(locale.languageCode) ? locale.languageCode : undefined;
}

/** One catalogue per key, made when its class has loaded: the same locale always gives the same object. */
const loaded = new Map<string, AppLocalizations>();
const loading = new Map<string, Promise<AppLocalizations>>();
const listeners = new Set<() => void>();

/** The locale's catalogue if its class has loaded, else undefined (`loadAppLocalizations` loads it). */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | undefined {
  const key = catalogueKeyOf(locale);
  return key === undefined ? undefined : loaded.get(key);
}

/** Loads the locale's catalogue class once; a language without a catalogue fails with `UnsupportedLocaleError`. */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const key = catalogueKeyOf(locale);
  if (key === undefined) return Promise.reject(new UnsupportedLocaleError(locale));
  const ready = loaded.get(key);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = loading.get(key);
  if (pending === undefined) {
    pending = loaders
      .get(key)!()
      .then((catalogueClass) => {
        const catalogue = new catalogueClass();
        loaded.set(key, catalogue);
        for (const listener of [...listeners]) listener();
        return catalogue;
      })
      .finally(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending;
}

/** Calls `onChange` whenever another catalogue has loaded; the returned function stops that. */
export function subscribeToLoadedAppLocalizations(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Every catalogue, loaded now: for tests that switch among locales while a screen shows. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
}
