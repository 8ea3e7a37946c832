import type { Locale } from './Locale';

/**
 * Picks the locale the app shows, from the phone's preferred locales (most preferred first) and
 * the supported ones (in their tie-breaking order). Per preferred locale, best first: an exact
 * match (the preferred locale itself), a supported locale of its language and script, one of its
 * language and country, then a language-only match remembered from an earlier preferred locale.
 * A language-only match of the first preferred locale is taken at once unless the second
 * preferred locale has the same language (it may match better). When nothing matched better, the
 * first language-only match wins, then the first supported locale of a preferred locale's
 * country, then the first supported locale.
 */
export function resolvePreferredLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new RangeError('resolvePreferredLocale needs at least one supported locale');
  if (preferred.length === 0) return fallback;

  let languageOnly: Locale | undefined;
  let countryOnly: Locale | undefined;
  for (const [i, locale] of preferred.entries()) {
    const sameLanguage = (s: Locale) => s.languageCode === locale.languageCode;
    if (supported.some((s) => s.equals(locale))) return locale;
    if (locale.scriptCode !== undefined) {
      const match = supported.find((s) => sameLanguage(s) && s.scriptCode === locale.scriptCode);
      if (match) return match;
    }
    if (locale.countryCode !== undefined) {
      const match = supported.find((s) => sameLanguage(s) && s.countryCode === locale.countryCode);
      if (match) return match;
    }
    if (languageOnly) return languageOnly;
    const languageMatch = supported.find(sameLanguage);
    if (languageMatch) {
      languageOnly = languageMatch;
      const second = preferred[1];
      if (i === 0 && (second === undefined || second.languageCode !== locale.languageCode)) return languageMatch;
    }
    if (countryOnly === undefined && locale.countryCode !== undefined) {
      countryOnly = supported.find((s) => s.countryCode === locale.countryCode);
    }
  }
  return languageOnly ?? countryOnly ?? fallback;
}
