import { assetBundleService } from '@framework/assets/assetBundleService';
import { service } from '@framework/services/services';
import type { InterfaceCountryRepository } from '@/data/country/InterfaceCountryRepository';
import { EulaConfig } from './EulaConfig';

/** The end-user agreement for the saved country, chosen at the moment it is shown. */
export class EulaUsecase {
  constructor(private readonly countryRepository: InterfaceCountryRepository) {}

  /** The HTML of the agreement document; every failure on the way reaches the caller. */
  async loadEulaHtml(): Promise<string> {
    const countryCode = await this.countryRepository.loadSavedCountryCode();
    const config = await EulaConfig.load();
    return service(assetBundleService).loadString(config.resolveAssetPath(countryCode));
  }
}
