import { deprecatedCountryCodes, deprecatedLanguageCodes } from './deprecatedLocaleCodes';

/**
 * A locale as the catalogue compares it: a language, an optional script and an optional country.
 * Deprecated language and country codes are replaced by their current ones on construction, so
 * every comparison (resolution, support check, catalogue choice) sees the current codes.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  /** An empty country or script counts as none. */
  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = deprecatedLanguageCodes.get(languageCode) ?? languageCode;
    this.scriptCode = scriptCode || undefined;
    this.countryCode = countryCode ? (deprecatedCountryCodes.get(countryCode) ?? countryCode) : undefined;
  }

  static fromSubtags(subtags: {
    languageCode: string;
    scriptCode?: string | undefined;
    countryCode?: string | undefined;
  }): Locale {
    return new Locale(subtags.languageCode, subtags.countryCode, subtags.scriptCode);
  }

  /**
   * Reads a language tag as the browser reports it ("en-US", "zh-Hant-TW", also with "_"):
   * language, then an optional four-letter script, then an optional two-letter or three-digit
   * country; anything after those (variants, extensions) is not part of the comparison. Gives
   * undefined for a tag that does not begin with a language.
   */
  static fromLanguageTag(tag: string): Locale | undefined {
    const parts = tag.trim().split(/[-_]/);
    const language = parts[0] ?? '';
    if (!/^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/.test(language)) return undefined;
    let i = 1;
    let script: string | undefined;
    let country: string | undefined;
    const next = parts[i];
    if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
      script = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
      i++;
    }
    const region = parts[i];
    if (region !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(region)) country = region.toUpperCase();
    return Locale.fromSubtags({ languageCode: language.toLowerCase(), scriptCode: script, countryCode: country });
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** "en", "en_US", "zh_Hant_TW", "en_default". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('_');
  }

  /** "en-US", "zh-Hant-TW". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== undefined).join('-');
  }
}
