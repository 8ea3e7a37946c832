import type { CountryInfo } from '@/data/country/CountryInfo';
import type { InterfaceCountryRepository } from '@/data/country/InterfaceCountryRepository';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { RegionConfig } from '@/config/RegionConfig';
import { UrlUtil } from '@/ui/util/UrlUtil';
import { logger } from '@/util/logging/logger';
import { RegionAndPpUrl } from './RegionAndPpUrl';

const otherCode = 'other';

/**
 * The first run's country and agreement state: the saved country, the country screen's choice
 * rules, whether the agreement was completed, and the region facts the agreement screen needs.
 */
export class WelcomeCountryUsecase {
  constructor(private readonly repository: InterfaceCountryRepository) {}

  loadSavedCountryCode(): Promise<string> {
    return this.repository.loadSavedCountryCode();
  }

  saveCountryCode(code: string): Promise<void> {
    return this.repository.saveCountryCode(code);
  }

  /** The name of the listed country with the code; "other" for no code or an unlisted one. */
  findCountryName(code: string | undefined, list: readonly CountryInfo[]): string {
    if (code === undefined) return otherCode;
    return list.find((c) => c.code === code)?.name ?? otherCode;
  }

  /**
   * The country to preselect from a non-empty list: the saved one when listed, else "other"
   * when listed, else the last entry.
   */
  resolveInitialCountryCode(list: readonly CountryInfo[], savedCode: string | undefined): string {
    if (savedCode !== undefined && list.some((c) => c.code === savedCode)) return savedCode;
    if (list.some((c) => c.code === otherCode)) return otherCode;
    const last = list.at(-1);
    if (last === undefined) throw new RangeError('resolveInitialCountryCode needs a non-empty list');
    return last.code;
  }

  /** Whether the first-run agreement was completed. */
  isPermissionEulaDone(): Promise<boolean> {
    const key = localDataKeys.permissionEulaDone;
    return LocalDataProvider.instance.getBool(key.key, key.defaultValue);
  }

  /**
   * Whether the saved country lies in the EU region, with the privacy-policy address. Never
   * fails: when anything cannot be read, the EU rules apply (the stricter layout).
   */
  async loadRegionAndPpUrl(): Promise<RegionAndPpUrl> {
    try {
      const code = await this.loadSavedCountryCode();
      const regions = await RegionConfig.load();
      const ppUrl = await UrlUtil.getPpUrl();
      return new RegionAndPpUrl(regions.isEuRegion(code), ppUrl);
    } catch (error) {
      logger.e('Failed to load region/PP config', error, error instanceof Error ? error.stack : undefined);
      return new RegionAndPpUrl(true, await UrlUtil.getPpUrl());
    }
  }
}
