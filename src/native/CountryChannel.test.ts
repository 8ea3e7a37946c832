/*
 * Exercises the country list from the platform channel up to the provider that lower-cases its
 * codes. A fake handler registered under the channel's name supplies each answer and counts the
 * requests. Resetting the registry after each test removes that handler, which the case without a
 * service depends on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelValue, channelRegistry, handlerFromMethods, PlatformException } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { CountryInfo } from '@/data/country/CountryInfo';
import { countryListProvider } from '@/data/country/countryListProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { CountryChannel } from './CountryChannel';

let logs: LogCapture;
let calls = 0;

/**
 * Takes a function rather than a value, so a reply can also throw from inside the handler, as a
 * failing service would.
 */
function answer(reply: () => ChannelValue): void {
  channelRegistry.setMethodHandler(
    'country_channel',
    handlerFromMethods('country_channel', {
      getSortedCountryList: (argument) => {
        calls++;
        // The method is invoked without an argument, which reaches the handler as null.
        expect(argument).toBeNull();
        return reply();
      },
    }),
  );
}

beforeEach(() => {
  calls = 0;
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  channelRegistry.reset();
});

describe('CountryChannel.getSortedCountryList', () => {
  it('keeps the entries in the service order, leaving out unusable ones', async () => {
    // Each unusable entry fails a different check. The nested list needs its own, since typeof
    // also gives 'object' for arrays. An extra key does no harm, and the accepted codes keep their
    // case here.
    answer(() => [
      { code: 'US', name: 'United States' },
      'JP',
      null,
      [{ code: 'FR', name: 'France' }],
      { code: 'DE' },
      { code: 'IT', name: null },
      { code: 5, name: 'Five' },
      { code: '', name: 'Empty' },
      { code: 'JP', name: 'Japan', extra: true },
      { code: 'other', name: 'Other' },
    ]);
    expect(await CountryChannel.getSortedCountryList()).toEqual([new CountryInfo('US', 'United States'), new CountryInfo('JP', 'Japan'), new CountryInfo('other', 'Other')]);
  });

  // Each row holds a set-up function that runs inside the test, after the log capture has started.
  // The row without a service registers nothing, so the call itself fails.
  it.each<[string, () => void]>([
    ['a null answer', () => answer(() => null)],
    ['an answer that is not a list', () => answer(() => ({ code: 'JP', name: 'Japan' }))],
    ['a platform error', () => answer(() => { throw new PlatformException('UNAVAILABLE'); })],
    ['any other failure', () => answer(() => { throw new Error('crash'); })],
    ['an unknown method', () => channelRegistry.setMethodHandler('country_channel', handlerFromMethods('country_channel', {}))],
    ['no service', () => undefined],
  ])('gives an empty list for %s and logs nothing', async (_case, setUp) => {
    setUp();
    expect(await CountryChannel.getSortedCountryList()).toEqual([]);
    expect(logs.lines).toEqual([]);
  });
});

describe('countryListProvider', () => {
  it('lower-cases the codes, keeps the names, and asks the service again after disposal', async () => {
    answer(() => [{ code: 'JP', name: 'JAPAN' }, { code: 'Other', name: 'Other' }]);
    const container = new ProviderContainer();
    // The subscription keeps the provider in use while its future is awaited.
    const subscription = container.listen(countryListProvider, () => undefined);
    expect(await container.read(countryListProvider.future)).toEqual([new CountryInfo('jp', 'JAPAN'), new CountryInfo('other', 'Other')]);
    subscription.close();
    // Disposal does not happen within close itself, so the test waits before listening again.
    // Otherwise the earlier list could be reused and the count would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = container.listen(countryListProvider, () => undefined);
    await container.read(countryListProvider.future);
    again.close();
    expect(calls).toBe(2);
    container.dispose();
  });
});

describe('CountryInfo', () => {
  it('is a value with its text form', () => {
    expect(new CountryInfo('jp', 'Japan').equals(new CountryInfo('jp', 'Japan'))).toBe(true);
    // The name takes part in equality, not just the code.
    expect(new CountryInfo('jp', 'Japan').equals(new CountryInfo('jp', 'Nippon'))).toBe(false);
    // Equal values must give equal hash codes to work as keys in hash-based collections.
    expect(new CountryInfo('jp', 'Japan').hashCode()).toBe(new CountryInfo('jp', 'Japan').hashCode());
    expect(String(new CountryInfo('jp', 'Japan'))).toBe('CountryInfo(code: jp, name: Japan)');
  });
});
