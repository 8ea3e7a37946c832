import { Locale } from './Locale';
import type { PreferredLocalesSource } from './PreferredLocalesSource';

/**
 * The phone's own primary locale (its first preferred language), not the locale the app chose
 * for its texts; undefined when the phone names none that can be read.
 */
export function primaryPhoneLocale(source: PreferredLocalesSource): Locale | undefined {
  const first = source.current()[0];
  return first === undefined ? undefined : Locale.fromLanguageTag(first);
}
