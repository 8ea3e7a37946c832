/**
 * The canonical form of a locale string, as a catalogue stores it in `localeName` and as the
 * plural choice looks its rules up: "C" is "en_ISO"; a string of up to four characters stays as it
 * is; otherwise a "-" or "_" at the third or fourth position splits it, the second part is
 * upper-cased when it is shorter than four characters (a country), and the parts are joined by "_"
 * ("en-us" is "en_US", "en_default" stays, "zh-Hant-TW" becomes "zh_Hant-TW").
 */
export function canonicalizedLocale(locale: string): string {
  if (locale === 'C') return 'en_ISO';
  if (locale.length <= 4) return locale;
  const separator = isSeparator(locale[2]) ? 2 : isSeparator(locale[3]) ? 3 : -1;
  if (separator < 0) return locale;
  const head = locale.slice(0, separator);
  const tail = locale.slice(separator + 1);
  return `${head}_${tail.length < 4 ? tail.toUpperCase() : tail}`;
}

function isSeparator(c: string | undefined): boolean {
  return c === '-' || c === '_';
}
