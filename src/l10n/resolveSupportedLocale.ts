import { Locale } from './Locale';
import type { PreferredLocalesSource } from './PreferredLocalesSource';
import { resolvePreferredLocale } from './resolvePreferredLocale';
import { supportedLocales } from './supportedLocales';

/**
 * The phone's preferred locales resolved against the supported ones, as the supported-locale
 * object it equals, so that the same resolution gives the same object (a store's snapshot must
 * stay identical while nothing changed).
 */
export function resolveSupportedLocale(source: PreferredLocalesSource): Locale {
  const preferred = source
    .current()
    .map((tag) => Locale.fromLanguageTag(tag))
    .filter((l): l is Locale => l !== undefined);
  const resolved = resolvePreferredLocale(preferred, supportedLocales);
  return supportedLocales.find((s) => s.equals(resolved)) ?? resolved;
}
