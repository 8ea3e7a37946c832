import type { InterfaceCountryRepository } from '@/data/country/InterfaceCountryRepository';
import { RegionConfig } from '@/config/RegionConfig';
import { deprecatedCountryCodes, deprecatedLanguageCodes } from '@/l10n/deprecatedLocaleCodes';
import type { Locale } from '@/l10n/Locale';
import { primaryPhoneLocale } from '@/l10n/primaryPhoneLocale';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { logger } from '@/util/logging/logger';
import { lastResortPpAsset, PpAssetConfig } from './PpAssetConfig';

/** The phone's language tag ("he-il", "en"), or undefined when the locale names no language. */
function languageTagOf(locale: Locale | undefined): string | undefined {
  if (locale === undefined) return undefined;
  const rawLanguage = locale.languageCode.trim().toLowerCase();
  const language = deprecatedLanguageCodes.get(rawLanguage) ?? rawLanguage;
  if (language === '') return undefined;
  const rawCountry = (locale.countryCode ?? '').trim().toUpperCase();
  const country = (deprecatedCountryCodes.get(rawCountry) ?? rawCountry).toLowerCase();
  return country === '' ? language : `${language}-${country}`;
}

/**
 * Which privacy-policy document a user sees, decided when it is shown from the saved country,
 * its region and the phone's language. The maps are read anew for every decision.
 */
export class PpAssetUsecase {
  constructor(
    private readonly countryRepository: InterfaceCountryRepository,
    private readonly preferredLocales: PreferredLocalesSource,
  ) {}

  /**
   * The document for a country and a locale: the phone's language where the region has it,
   * else the country's preferred language that the region offers, with the map's fallbacks.
   */
  async resolveAssetPath(countryCode: string, locale: Locale | undefined): Promise<string> {
    const config = await PpAssetConfig.load();
    const region = (await RegionConfig.load()).regionOf(countryCode);
    const tag = languageTagOf(locale);
    if (tag !== undefined) {
      const found = config.resolveAssetPathOrNull(tag, region);
      if (found !== undefined) return found;
    }
    const fallbackLanguage = await RegionConfig.getPpLanguageCode(region, countryCode);
    return config.resolveAssetPath(fallbackLanguage, region);
  }

  /** The document for the saved country and the phone's primary locale; never fails (the last-resort document). */
  async resolveCurrentCountryAssetPath(): Promise<string> {
    try {
      const countryCode = await this.countryRepository.loadSavedCountryCode();
      return await this.resolveAssetPath(countryCode, primaryPhoneLocale(this.preferredLocales));
    } catch (error) {
      logger.e('Failed to resolve PP asset path', error, error instanceof Error ? error.stack : undefined);
      return lastResortPpAsset;
    }
  }
}
