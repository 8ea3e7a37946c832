import { provider } from '@framework/container';
import { preferredLocalesSourceProvider } from '@/l10n/preferredLocalesSourceProvider';
import { CountryRepository } from './CountryRepository';
import type { InterfaceCountryRepository } from './InterfaceCountryRepository';

/** The saved-country store, for the whole process. */
export const countryRepositoryProvider = provider<InterfaceCountryRepository>((ref) => new CountryRepository(ref.read(preferredLocalesSourceProvider)), {
  name: 'countryRepositoryProvider',
});
