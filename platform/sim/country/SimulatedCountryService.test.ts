/*
 * Drives the simulated country service through the app's own channel class, checking the sorted
 * list in one locale and the empty-list fallback in three failure modes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { CountryInfo } from '@/data/country/CountryInfo';
import { CountryChannel } from '@/native/CountryChannel';
import { installSimulatedCountryService } from './SimulatedCountryService';

afterEach(() => channelRegistry.reset());

describe('SimulatedCountryService', () => {
  it('names the countries in the phone language and sorts them by its collation, "other" last', async () => {
    installSimulatedCountryService({ locale: 'de-DE' });
    const list = await CountryChannel.getSortedCountryList();
    // 249 ISO codes plus the appended "other" entry.
    expect(list).toHaveLength(250);
    expect(list.find((c) => c.code === 'DE')).toEqual(new CountryInfo('DE', 'Deutschland'));
    expect(list.at(-1)).toEqual(new CountryInfo('other', 'Other'));
    // "Other" is appended after sorting, so it is cut off here; by collation it would belong
    // before "Palau".
    const names = list.slice(0, -1).map((c) => c.name);
    expect(names).toEqual([...names].sort(new Intl.Collator('de-DE').compare));
    // The collation puts "Ägypten" among the A's.
    expect(names.indexOf('Ägypten')).toBeLessThan(names.indexOf('Bahamas'));
  });

  it.each(['null', 'platformError', 'missing'] as const)('gives the app an empty list in "%s" mode', async (mode) => {
    const service = installSimulatedCountryService({ mode });
    expect(await CountryChannel.getSortedCountryList()).toEqual([]);
    // The setter binds again, which puts a handler back on the channel after "missing" had set it
    // to null.
    service.mode = 'list';
    expect(await CountryChannel.getSortedCountryList()).toHaveLength(250);
  });
});
