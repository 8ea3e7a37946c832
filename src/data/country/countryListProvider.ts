import { futureProvider } from '@framework/container';
import { CountryChannel } from '@/native/CountryChannel';
import { CountryInfo } from './CountryInfo';

/**
 * The country list of the first-run screen with lower-cased codes. Disposed when no screen
 * watches it, so every showing of the screen asks the phone again.
 */
export const countryListProvider = futureProvider(
  async () => (await CountryChannel.getSortedCountryList()).map((c) => new CountryInfo(c.code.toLowerCase(), c.name)),
  { autoDispose: true, name: 'countryListProvider' },
);
