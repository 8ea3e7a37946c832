import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { primaryPhoneLocale } from '@/l10n/primaryPhoneLocale';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import type { InterfaceCountryRepository } from './InterfaceCountryRepository';

const key = localDataKeys.finishWelcomeCountry;

/**
 * The saved first-run country in the settings. Until the user has chosen one, the phone's own
 * country stands in for it, so the legal documents and the agreement follow where the phone is
 * set up. Stateless; storage failures reach the caller.
 */
export class CountryRepository implements InterfaceCountryRepository {
  constructor(private readonly preferredLocales: PreferredLocalesSource) {}

  async loadSavedCountryCode(): Promise<string> {
    // The locale replaces deprecated country codes ("DD" becomes "DE").
    const phoneCountry = primaryPhoneLocale(this.preferredLocales)?.countryCode;
    const fallback = phoneCountry === undefined ? key.defaultValue : phoneCountry.toLowerCase();
    const stored = await LocalDataProvider.instance.getString(key.key, key.area, fallback);
    return stored.toLowerCase();
  }

  async saveCountryCode(code: string): Promise<void> {
    await LocalDataProvider.instance.setString(key.key, key.area, code);
  }
}
