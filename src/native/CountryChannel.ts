import { MethodChannel } from '@framework/channels';
import { CountryInfo } from '@/data/country/CountryInfo';

const channel = new MethodChannel('country_channel');

function entryOf(element: unknown): CountryInfo | undefined {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return undefined;
  const { code, name } = element as Record<string, unknown>;
  if (typeof code !== 'string' || typeof name !== 'string' || code === '') return undefined;
  return new CountryInfo(code, name);
}

/**
 * The phone's country list for the first-run screen, sorted by the phone. The screen can always
 * go on without it, so any failure of the service, or an answer of the wrong form, gives an empty
 * list; unusable entries are left out one by one.
 */
export class CountryChannel {
  static async getSortedCountryList(): Promise<CountryInfo[]> {
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('getSortedCountryList');
    } catch {
      return [];
    }
    if (!Array.isArray(answer)) return [];
    return answer.flatMap((element) => entryOf(element) ?? []);
  }
}
