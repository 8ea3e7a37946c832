/*
 * Picks the catalogue class for a locale and builds it at once; the classes are imported
 * statically, so the answer needs no promise. Two tables serve the choice, one keyed by language
 * and country and one by language alone, and the English "default" script is decided before
 * either. Nothing is cached, so two calls for one locale give two objects.
 */
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsEnUs } from './AppLocalizationsEnUs';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsFi } from './AppLocalizationsFi';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsIt } from './AppLocalizationsIt';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsKo } from './AppLocalizationsKo';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsPl } from './AppLocalizationsPl';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsPtBr } from './AppLocalizationsPtBr';
import { AppLocalizationsPtPt } from './AppLocalizationsPtPt';
import { AppLocalizationsSv } from './AppLocalizationsSv';
import { AppLocalizationsTr } from './AppLocalizationsTr';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';
import { AppLocalizationsZhHk } from './AppLocalizationsZhHk';
import { AppLocalizationsZhTw } from './AppLocalizationsZhTw';
import type { Locale } from './Locale';
import { UnsupportedLocaleError } from './UnsupportedLocaleError';

/**
 * A constructor without arguments, so the tables can hold classes and leave creating the object to
 * the lookup.
 */
type CatalogueClass = new () => AppLocalizations;

/**
 * Keys must match the locale's codes in letter case, since a Map compares strings exactly. The
 * script is not part of the key: zh with Hant and HK is found as "zh_HK".
 */
const byLanguageAndCountry: ReadonlyMap<string, CatalogueClass> = new Map<string, CatalogueClass>([
  ['en_US', AppLocalizationsEnUs],
  ['pt_BR', AppLocalizationsPtBr],
  ['pt_PT', AppLocalizationsPtPt],
  ['zh_CN', AppLocalizationsZhCn],
  ['zh_HK', AppLocalizationsZhHk],
  ['zh_TW', AppLocalizationsZhTw],
]);

/**
 * The fallback table. A language with entries above needs one here too, or its other countries
 * would be rejected: zh with SG is served by "zh".
 */
const byLanguage: ReadonlyMap<string, CatalogueClass> = new Map<string, CatalogueClass>([
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fi', AppLocalizationsFi],
  ['fr', AppLocalizationsFr],
  ['it', AppLocalizationsIt],
  ['ja', AppLocalizationsJa],
  ['ko', AppLocalizationsKo],
  ['nl', AppLocalizationsNl],
  ['pl', AppLocalizationsPl],
  ['pt', AppLocalizationsPt],
  ['sv', AppLocalizationsSv],
  ['tr', AppLocalizationsTr],
  ['zh', AppLocalizationsZh],
]);

/**
 * A new catalogue of the class for the locale: English with the script "default" first, then
 * the class of the language and country, then that of the language alone (other scripts and
 * countries fall through to it: "pt" with "AO" is Portuguese). A language without a catalogue
 * throws `UnsupportedLocaleError`.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  // Must come before the tables, which ignore the script: en with US and "default" would otherwise
  // be found as "en_US".
  if (locale.languageCode === 'en' && locale.scriptCode === 'default') return new AppLocalizationsEnDefault();
  const variant =
    locale.countryCode === undefined ? undefined : byLanguageAndCountry.get(`${locale.languageCode}_${locale.countryCode}`);
  // For pt with AO the key "pt_AO" is not found, so `variant` is undefined and "pt" decides.
  const catalogueClass = variant ?? byLanguage.get(locale.languageCode);
  if (catalogueClass === undefined) throw new UnsupportedLocaleError(locale);
  return new catalogueClass();
}
