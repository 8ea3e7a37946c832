/*
 * Runs the welcome screen's country logic on in-memory stores and assets: which country counts as
 * saved, how it is found in a list, and which region flag and policy address follow from it. Each
 * test starts with empty stores, a small region table and a Japanese phone locale, all installed
 * as services before a use case is built. Tests write to the plain store directly to imitate
 * values saved earlier. Captured logs tell a regular answer from the fallback after a failed load,
 * since both return the same type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { regionTableAsset } from '@/config/RegionConfig';
import { CountryInfo } from '@/data/country/CountryInfo';
import { CountryRepository } from '@/data/country/CountryRepository';
import { preferredLocalesSourceProvider } from '@/l10n/preferredLocalesSourceProvider';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { privacyPolicyPageUrl } from '@/l10n/privacyPolicyPageUrl';
import { UrlUtil } from '@/ui/util/UrlUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { RegionAndPpUrl } from './RegionAndPpUrl';
import { WelcomeCountryUsecase } from './WelcomeCountryUsecase';
import { welcomeCountryUsecaseProvider } from './welcomeCountryUsecaseProvider';

/**
 * The keys are spelled out in full, so a change of the name under which a value is stored makes
 * these tests fail.
 */
const savedCountryKey = 'settings__;_:_;__finishWelcomeCountry';
const eulaDoneKey = 'settings__;_:_;__permissionEulaDone';

let plain: InMemoryKeyValueStore;
let assets: InMemoryAssetBundle;
let logs: LogCapture;
let phoneLocales: string[];
/**
 * `current` reads the variable when called, so a test can assign `phoneLocales` after this object
 * exists.
 */
const source: PreferredLocalesSource = { current: () => phoneLocales, subscribe: () => () => undefined };

beforeEach(() => {
  phoneLocales = ['ja-JP'];
  plain = new InMemoryKeyValueStore();
  // One country in each group is enough to tell the groups apart. Brazil and the United States are
  // left out on purpose of the cases below: neither is listed.
  assets = new InMemoryAssetBundle({ [regionTableAsset]: JSON.stringify({ eu: ['de'], eea: ['no'], uk: ['gb'], jp: ['jp'] }) });
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  installService(assetBundleService, assets);
  logs = captureLogs();
});
// The services are shared by the whole test file, so they are reset to keep one test's stores out
// of the next.
afterEach(() => {
  logs.stop();
  resetServices();
});

/**
 * Builds a new use case and repository on each call, so a value read back after saving has to come
 * from the store and not from a field of the earlier instance.
 */
const usecase = (): WelcomeCountryUsecase => new WelcomeCountryUsecase(new CountryRepository(source));

describe('saved country', () => {
  // `en` has no country, and the `ja-JP` after it is not consulted, so the answer is `other` and
  // not `jp`.
  it.each<[string, string[], string]>([
    ['the phone country', ['ja-JP'], 'jp'],
    ['a deprecated phone country replaced', ['de-DD'], 'de'],
    ['the first preferred locale only', ['en', 'ja-JP'], 'other'],
    ['a locale without a country', ['fr'], 'other'],
    ['no locale at all', [], 'other'],
  ])('defaults to %s', async (_case, locales, expected) => {
    phoneLocales = locales;
    expect(await usecase().loadSavedCountryCode()).toBe(expected);
  });

  it('stores the code unchanged and reads stored codes back lower-cased', async () => {
    await usecase().saveCountryCode('GB');
    expect(await plain.get(savedCountryKey)).toBe('GB');
    expect(await usecase().loadSavedCountryCode()).toBe('gb');
    await plain.set(savedCountryKey, 'Other');
    expect(await usecase().loadSavedCountryCode()).toBe('other');
  });

  it('drops a saved country of another type and reads it as none saved: the phone country, and the layout that goes with it', async () => {
    phoneLocales = ['ja-JP'];
    // Taken while nothing is saved, as the result to compare with once a bad value has been
    // dropped.
    const unsaved = await usecase().loadRegionAndPpUrl();
    for (const bad of [7, false]) {
      await plain.set(savedCountryKey, bad);
      expect(await usecase().loadSavedCountryCode()).toBe('jp');
      expect(await plain.get(savedCountryKey)).toBeUndefined();
      // The load above removed the bad value, so it is written again to let `loadRegionAndPpUrl`
      // meet it too.
      await plain.set(savedCountryKey, bad);
      expect(await usecase().loadRegionAndPpUrl()).toEqual(unsaved);
    }
    // Equal results alone could hide a failed load; the missing error line shows that the bad
    // value did not end in the fallback.
    expect(logs.lines.filter((l) => l.includes('Failed to load region/PP config'))).toEqual([]);
  });

  it('reads the agreement flag, false by default', async () => {
    expect(await usecase().isPermissionEulaDone()).toBe(false);
    await plain.set(eulaDoneKey, true);
    expect(await usecase().isPermissionEulaDone()).toBe(true);
  });
});

describe('country list rules', () => {
  const jp = new CountryInfo('jp', 'Japan');
  const us = new CountryInfo('us', 'United States');
  const other = new CountryInfo('other', 'Other');

  // The match is case-sensitive, so `JP` is not found. A code that is not found gives the literal
  // `other` in lower case, even when the list has an entry named `Other`.
  it.each<[string | undefined, CountryInfo[], string]>([
    [undefined, [jp, other], 'other'],
    ['jp', [jp, other], 'Japan'],
    ['de', [jp, other], 'other'],
    ['JP', [jp], 'other'],
    ['jp', [], 'other'],
  ])('findCountryName(%s) in %s is %s', (code, list, name) => {
    expect(usecase().findCountryName(code, list)).toBe(name);
  });

  // The saved code wins if the list has it in the same case. Otherwise `other` is chosen wherever
  // it stands in the list, and without it the last entry: `de` in Japan, United States gives `us`.
  it.each<[CountryInfo[], string | undefined, string]>([
    [[jp, us, other], 'us', 'us'],
    [[jp, us, other], 'de', 'other'],
    [[other, jp, us], undefined, 'other'],
    [[jp, us], 'de', 'us'],
    [[jp, us], 'JP', 'us'],
    [[jp], undefined, 'jp'],
  ])('resolveInitialCountryCode(%s, %s) is %s', (list, saved, expected) => {
    expect(usecase().resolveInitialCountryCode(list, saved)).toBe(expected);
  });
});

describe('loadRegionAndPpUrl', () => {
  // `gb` and `no` are in the `uk` and `eea` groups, and both count as EU here. `DE` is stored in
  // upper case and still matches `de`. `jp` is in the table but in a group that does not count.
  it.each<[string, boolean]>([
    ['gb', true],
    ['no', true],
    ['DE', true],
    ['jp', false],
    ['br', false],
  ])('saved country %s: EU %s', async (code, eu) => {
    await plain.set(savedCountryKey, code);
    expect(await usecase().loadRegionAndPpUrl()).toEqual(new RegionAndPpUrl(eu, privacyPolicyPageUrl));
    expect(logs.lines).toEqual([]);
  });

  // The breaking steps are functions because this table is built before `beforeEach` has created
  // `assets`.
  it.each<[string, () => Promise<void>]>([
    ['a missing region table', () => Promise.resolve(assets.remove(regionTableAsset))],
    ['a region table that is not an object', () => Promise.resolve(assets.put(regionTableAsset, '[]'))],
  ])('gives the EU layout for %s and logs it', async (_case, breakIt) => {
    // The United States is not in the region table, so a true flag below must come from the
    // fallback and not from a lookup.
    phoneLocales = ['en-US'];
    await breakIt();
    expect(await usecase().loadRegionAndPpUrl()).toEqual(new RegionAndPpUrl(true, await UrlUtil.getPpUrl()));
    const failure = logs.lines.find((l) => l.includes('Failed to load region/PP config'));
    // The `s` flag lets the dots match line breaks, so the error text may span several lines
    // before the stack trace heading.
    expect(failure).toMatch(/^\[ERROR\] .* Failed to load region\/PP config: .*\nSTACK TRACE:\n/s);
  });
});

describe('providers', () => {
  it('builds the use case over the saved-country store with the phone locales', async () => {
    // The override replaces the locale source, so the expected `de` proves that the provider
    // passes it on; `phoneLocales` is still `ja-JP`.
    const container = new ProviderContainer({ overrides: [preferredLocalesSourceProvider.overrideWithValue({ current: () => ['de-DE'], subscribe: () => () => undefined })] });
    const welcome = container.read(welcomeCountryUsecaseProvider);
    // A second read gives the same instance, not a newly built one.
    expect(container.read(welcomeCountryUsecaseProvider)).toBe(welcome);
    expect(await welcome.loadSavedCountryCode()).toBe('de');
    container.dispose();
  });
});
