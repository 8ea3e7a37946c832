/*
 * Checks which privacy-policy document is chosen, first in the shipped map alone and then in the
 * use case that adds the country, its region and the phone's locale. Before each test, in-memory
 * assets and key-value stores are installed as services, so the real loading and parsing code runs
 * on the small JSON maps given here. Tests then change an asset, the saved country or the phone's
 * locales and resolve again. This works because the maps are read anew for every decision.
 * Services and log capture are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { ppRegionLanguagesAsset, ppRequiredLanguagesAsset, regionTableAsset } from '@/config/RegionConfig';
import { RegionType } from '@/config/RegionType';
import { CountryRepository } from '@/data/country/CountryRepository';
import { Locale } from '@/l10n/Locale';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { PpAssetConfig, ppMapAsset } from './PpAssetConfig';
import { PpAssetUsecase } from './PpAssetUsecase';

let assets: InMemoryAssetBundle;
let plain: InMemoryKeyValueStore;
let logs: LogCapture;
let phoneLocales: string[];

/**
 * The closure reads phoneLocales at each call, so a test can change the phone's locales after the
 * source has been handed out.
 */
const source: PreferredLocalesSource = { current: () => phoneLocales, subscribe: () => () => undefined };
/**
 * The country repository reads the saved country under this exact key; with another spelling the
 * tests below would run as if no country were saved.
 */
const savedCountryKey = 'settings__;_:_;__finishWelcomeCountry';

/**
 * Some entries are untidy on purpose. "DE_de " must be normalised to "de-de", the numbers 7 and 3
 * must be dropped as non-texts, and the text under "us" must be skipped as a table. The eu table
 * has no plain "en", which several fallback cases depend on.
 */
const ppMap = {
  regionToDefaultLanguage: { EU: 'DE_de ', jp: 7 },
  regionToOriginalAsset: { eu: 'eu/original.html', other: 'other/original.html' },
  regionLanguageToAsset: {
    eu: { 'en-gb': 'eu/en-gb.html', 'EN_US ': 'eu/en-us.html', fr: 'eu/fr.html', 'de-de': 'eu/de-de.html', it: 3 },
    other: { he: 'other/he.html', 'he-il': 'other/he-il.html' },
    us: 'not a map',
  },
};

beforeEach(() => {
  phoneLocales = ['en-US'];
  assets = new InMemoryAssetBundle({
    [ppMapAsset]: JSON.stringify(ppMap),
    [regionTableAsset]: JSON.stringify({ eu: ['de', 'fr', 'ch'], uk: ['gb'], us: ['us'], jp: ['jp'] }),
    [ppRequiredLanguagesAsset]: JSON.stringify({ ch: ['fr', 'de'], gb: ['en'], jp: ['ja'] }),
    [ppRegionLanguagesAsset]: JSON.stringify({ eu: ['en', 'fr', 'de'], jp: ['ja'] }),
  });
  plain = new InMemoryKeyValueStore();
  installService(assetBundleService, assets);
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetServices();
});

/**
 * A function, not a constant, so that the repository and use case are created after beforeEach has
 * installed the services of the running test.
 */
const usecase = (): PpAssetUsecase => new PpAssetUsecase(new CountryRepository(source), source);

describe('PpAssetConfig', () => {
  it('normalises language tags on both sides and falls back to the language part', async () => {
    const config = await PpAssetConfig.load();
    // Both sides are normalised: the key "EN_US " and the request "en_US " meet at "en-us".
    expect(config.resolveAssetPathOrNull('en_US ', RegionType.EU)).toBe('assets/pp/html/eu/en-us.html');
    expect(config.resolveAssetPathOrNull(' FR_ca', RegionType.EU)).toBe('assets/pp/html/eu/fr.html');
    // The fallback only shortens a tag, so "en" does not find "en-gb" or "en-us".
    expect(config.resolveAssetPathOrNull('en', RegionType.EU)).toBeUndefined();
    expect(config.resolveAssetPathOrNull('it', RegionType.EU)).toBeUndefined(); // not a text
    // The dash is at index 0, so there is no language part to try, and "fr" must not be found.
    expect(config.resolveAssetPathOrNull('-fr', RegionType.EU)).toBeUndefined();
    expect(config.resolveAssetPathOrNull('en', RegionType.US)).toBeUndefined(); // not a map
    expect(config.regionToDefaultLanguage).toEqual(new Map([['eu', 'de-de']]));
  });

  // The rows go down the fallback chain. For "ja" in EU there is no document, so the default
  // "de-de" gives eu/de-de.html; JP has neither a usable default nor its own original and ends at
  // that of "other".
  it.each<[string, string, RegionType, string]>([
    ['the language itself', 'fr', RegionType.EU, 'assets/pp/html/eu/fr.html'],
    ['the region default language', 'ja', RegionType.EU, 'assets/pp/html/eu/de-de.html'],
    ['the region original without a default language', 'ja', RegionType.OTHER, 'assets/pp/html/other/original.html'],
    ['the original of "other" for a region without one', 'ja', RegionType.JP, 'assets/pp/html/other/original.html'],
  ])('resolveAssetPath gives %s', async (_case, language, region, path) => {
    expect((await PpAssetConfig.load()).resolveAssetPath(language, region)).toBe(path);
  });

  it('falls back to "others/en.html" when no original is listed', () => {
    // A list where an object belongs counts as no entries, so even "other" has no original and the
    // built-in path is used.
    const config = PpAssetConfig.fromDecodedJson({ regionToOriginalAsset: [], regionLanguageToAsset: { jp: {} } });
    expect(config.resolveAssetPath('en', RegionType.JP)).toBe('assets/pp/html/others/en.html');
    expect(config.globalOriginalPath).toBe('assets/pp/html/others/en.html');
  });

  it('fails for a map whose root is not an object, and logs it', async () => {
    // The text "true" is valid JSON, so it is the check of the root type that fails here, not the
    // parser.
    assets.put(ppMapAsset, 'true');
    await expect(PpAssetConfig.load()).rejects.toThrow('pp_asset_map.json: root must be a JSON object');
    expect(logs.lines).toEqual([expect.stringMatching(/pp_asset_map\.json: unexpected root type$/)]);
  });
});

describe('PpAssetUsecase.resolveAssetPath', () => {
  // In the third row "ja-jp" has no eu document; "ch" lists fr before de and eu offers fr, so
  // eu/fr.html wins over the default de-de. In the fourth row the fallback is "en", which has no
  // document, so the default is used.
  it.each<[string, string, Locale | undefined, string]>([
    ['the phone tag', 'gb', new Locale('en', 'GB'), 'assets/pp/html/eu/en-gb.html'],
    ['the phone language when its tag has no document', 'ch', new Locale('fr', 'CH'), 'assets/pp/html/eu/fr.html'],
    ['the fallback language before the region default', 'ch', new Locale('ja', 'JP'), 'assets/pp/html/eu/fr.html'],
    ['the region default when the fallback language has none', 'gb', new Locale('ja'), 'assets/pp/html/eu/de-de.html'],
    ['the region default without a phone locale', 'gb', undefined, 'assets/pp/html/eu/de-de.html'],
    ['a deprecated language code replaced', 'xx', new Locale('iw', 'IL'), 'assets/pp/html/other/he-il.html'],
    ['an unlisted country in OTHER', 'br', new Locale('pt', 'BR'), 'assets/pp/html/other/original.html'],
  ])('%s', async (_case, country, locale, path) => {
    expect(await usecase().resolveAssetPath(country, locale)).toBe(path);
  });

  it('builds the tag from deprecated codes given in any case', async () => {
    // The cast passes a plain object, so languageTagOf itself has to trim and lower " IW ",
    // replace it by "he" and append "il".
    const locale = { languageCode: ' IW ', countryCode: 'il', scriptCode: undefined } as unknown as Locale;
    expect(await usecase().resolveAssetPath('xx', locale)).toBe('assets/pp/html/other/he-il.html');
  });

  it('tries en-gb, then en, before the fallback language', async () => {
    const { eu } = ppMap.regionLanguageToAsset;
    // JSON.stringify leaves out keys whose value is undefined, so "en-gb" disappears from the
    // asset and the lookup has to go on to "en".
    assets.put(ppMapAsset, JSON.stringify({ ...ppMap, regionLanguageToAsset: { eu: { ...eu, 'en-gb': undefined, en: 'eu/en.html' } } }));
    expect(await usecase().resolveAssetPath('de', new Locale('en', 'GB'))).toBe('assets/pp/html/eu/en.html');
  });
});

describe('PpAssetUsecase.resolveCurrentCountryAssetPath', () => {
  it('uses the saved country and the phone primary locale, anew at every call', async () => {
    // Only the first locale counts: he-IL decides, although en-GB is also listed. BR is in no
    // listed region and so uses the documents of "other".
    phoneLocales = ['he-IL', 'en-GB'];
    await plain.set(savedCountryKey, 'BR');
    expect(await usecase().resolveCurrentCountryAssetPath()).toBe('assets/pp/html/other/he-il.html');
    await plain.set(savedCountryKey, 'GB');
    phoneLocales = ['en-GB'];
    expect(await usecase().resolveCurrentCountryAssetPath()).toBe('assets/pp/html/eu/en-gb.html');
  });

  it.each([[ppMapAsset], [regionTableAsset]])('gives the last-resort document when %s is missing', async (missing) => {
    // Either missing asset makes resolveAssetPath reject; the use case catches that, logs it once
    // and still returns a path.
    assets.remove(missing);
    expect(await usecase().resolveCurrentCountryAssetPath()).toBe('assets/pp/html/others/en.html');
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ERROR\] .* Failed to resolve PP asset path: AssetNotFoundException/);
  });

  it('a saved country that cannot be read is dropped and read as none saved', async () => {
    // A boolean cannot be a country code. The result must equal that for an empty code.
    await plain.set(savedCountryKey, true);
    const unsaved = await usecase().resolveAssetPath('', undefined);
    expect(await usecase().resolveCurrentCountryAssetPath()).toBe(unsaved);
    expect(await plain.get(savedCountryKey)).toBeUndefined();
    // The unreadable value is handled before it reaches the use case's catch, so the equal paths
    // do not come from the last-resort branch.
    expect(logs.has('Failed to resolve PP asset path')).toBe(false);
  });
});
