/*
 * Checks how country codes resolve to regions and how a privacy-policy language is picked, using
 * JSON that each test writes into an in-memory asset bundle. The bundle is installed as the asset
 * service, so the loaders read it through their normal path, and an asset has to be put before the
 * call that reads it. Log output is captured alongside, because several failures show up only as a
 * fallback value plus a log entry. The language choice is tested twice: as a pure function on
 * plain objects, then through the asset-reading wrapper with its fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { installService, resetServices } from '@framework/services/services';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { AssetFormatException } from './AssetFormatException';
import { RegionConfig, ppRegionLanguagesAsset, ppRequiredLanguagesAsset, regionTableAsset } from './RegionConfig';
import { RegionType } from './RegionType';

let assets: InMemoryAssetBundle;
let logs: LogCapture;

// The new bundle starts empty, so a test that puts nothing exercises the missing-asset path.
beforeEach(() => {
  assets = new InMemoryAssetBundle();
  installService(assetBundleService, assets);
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetServices();
});

describe('region table', () => {
  // Key order matters here: "fr" is first set to JP by "jp", then overwritten with EU by "eu". The
  // 7 and null are filtered out of their list, while "zz" holds a text instead of a list and is
  // skipped whole.
  const table = {
    jp: ['jp', 'fr'],
    us: ['us'],
    cn: ['cn'],
    EU: ['pl'],
    eu: ['DE', 'fr', 7, null],
    eea: ['no'],
    uk: ['gb'],
    xx: ['it'],
    other: ['br'],
    zz: 'es',
  };

  it.each<[string, RegionType]>([
    ['gb', RegionType.EU],
    ['no', RegionType.EU],
    ['de', RegionType.EU],
    ['DE', RegionType.EU],
    ['fr', RegionType.EU], // listed under "jp", then "eu": the later key wins
    ['jp', RegionType.JP],
    ['US', RegionType.US],
    ['cn', RegionType.CN],
    ['pl', RegionType.OTHER], // only under the upper-case key "EU", which is not a region key
    ['it', RegionType.OTHER],
    ['br', RegionType.OTHER],
    ['es', RegionType.OTHER],
    ['7', RegionType.OTHER],
    ['zz', RegionType.OTHER],
  ])('%s belongs to %s', async (code, region) => {
    assets.put(regionTableAsset, JSON.stringify(table));
    const config = await RegionConfig.load();
    expect(config.regionOf(code)).toBe(region);
    expect(config.isEuRegion(code)).toBe(region === RegionType.EU);
  });

  // "other" is not a table key, so countries listed under it, like "br" above, reach OTHER only
  // through the lookup's default.
  it('maps exactly the six table keys to regions', () => {
    expect(['jp', 'us', 'cn', 'eu', 'eea', 'uk', 'other', 'EU', 'Jp'].map((k) => RegionConfig._parseRegionType(k)?.toString())).toEqual([
      'RegionType.JP',
      'RegionType.US',
      'RegionType.CN',
      'RegionType.EU',
      'RegionType.EU',
      'RegionType.EU',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([['[]'], ['"eu"'], ['null'], ['3']])('fails for the root %s and logs it', async (root) => {
    assets.put(regionTableAsset, root);
    // One promise serves both assertions, so the load runs once and the exact one-entry log check
    // below holds.
    const failure = RegionConfig.load();
    await expect(failure).rejects.toThrow(AssetFormatException);
    await expect(failure).rejects.toThrow('region_country_codes.json: root must be a JSON object');
    expect(logs.lines).toEqual([expect.stringMatching(/^\[ERROR\] .* region_country_codes\.json: unexpected root type$/)]);
  });

  it('fails with the underlying error for a missing table or bad JSON, and reads the table anew each time', async () => {
    await expect(RegionConfig.load()).rejects.toThrow('Unable to load asset: "assets/region/region_country_codes.json".');
    assets.put(regionTableAsset, '{"eu": [');
    await expect(RegionConfig.load()).rejects.toThrow(SyntaxError);
    // Replacing the asset between loads moves "de" from EU to JP, which would fail if a table were
    // kept from an earlier load.
    assets.put(regionTableAsset, '{"eu": ["de"]}');
    expect((await RegionConfig.load()).regionOf('de')).toBe(RegionType.EU);
    assets.put(regionTableAsset, '{"jp": ["de"]}');
    expect((await RegionConfig.load()).regionOf('de')).toBe(RegionType.JP);
  });

  it('gives each region its key and text form', () => {
    expect(RegionType.values.map((r) => [r.key, r.toString()])).toEqual([
      ['jp', 'RegionType.JP'],
      ['us', 'RegionType.US'],
      ['cn', 'RegionType.CN'],
      ['eu', 'RegionType.EU'],
      ['other', 'RegionType.OTHER'],
    ]);
  });
});

describe('privacy-policy language', () => {
  // Columns after the title: region key, country code, languages wanted per country, languages
  // offered per region, expected result. In the second row the region offers fr first, but the
  // country wants de first, so de wins. The fallback "en" is returned even where the region does
  // not offer it.
  it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['the first wanted language the region offers', 'eu', 'ch', { ch: ['fr', 'de'] }, { eu: ['de', 'en'] }, 'de'],
    ['in the country order', 'eu', 'ch', { ch: ['de', 'fr'] }, { eu: ['fr', 'de'] }, 'de'],
    ['non-text elements skipped', 'eu', 'ch', { ch: [1, 'de'] }, { eu: [null, 'de'] }, 'de'],
    ['nothing in common', 'eu', 'ch', { ch: ['fr'] }, { eu: ['de'] }, 'en'],
    ['no entry for the country', 'eu', 'at', { ch: ['de'] }, { eu: ['de'] }, 'en'],
    ['no entry for the region', 'jp', 'ch', { ch: ['de'] }, { eu: ['de'] }, 'en'],
    ['a country entry that is not a list', 'eu', 'ch', { ch: 'de' }, { eu: ['de'] }, 'en'],
    ['tags compared as written', 'eu', 'ch', { ch: ['DE', 'de_CH'] }, { eu: ['de', 'de-ch'] }, 'en'],
  ])('%s', (_case, region, country, wanted, offered, expected) => {
    expect(RegionConfig.resolvePpLanguageCode(region, country, wanted, offered)).toBe(expected);
  });

  it('reads both lists, lower-casing the country code', async () => {
    assets.put(ppRequiredLanguagesAsset, '{"ch": ["fr", "de"]}');
    assets.put(ppRegionLanguagesAsset, '{"eu": ["de", "en"]}');
    expect(await RegionConfig.getPpLanguageCode(RegionType.EU, 'CH')).toBe('de');
    // A region without an entry is an ordinary outcome: it gives "en" and, as the next check
    // shows, logs nothing.
    expect(await RegionConfig.getPpLanguageCode(RegionType.JP, 'CH')).toBe('en');
    expect(logs.lines).toEqual([]);
  });

  // Both texts are valid JSON, so they get past parsing and reach the structure check; one wrong
  // root out of the two is enough for "en".
  it.each([
    ['a list root', '[]', '{"eu": ["de"]}'],
    ['a text root', '{"ch": ["de"]}', '"eu"'],
  ])('gives "en" for %s and logs the structure', async (_case, wanted, offered) => {
    assets.put(ppRequiredLanguagesAsset, wanted);
    assets.put(ppRegionLanguagesAsset, offered);
    expect(await RegionConfig.getPpLanguageCode(RegionType.EU, 'ch')).toBe('en');
    expect(logs.lines).toEqual([expect.stringMatching(/^\[ERROR\] .* PP language config: unexpected JSON structure$/)]);
  });

  it.each([
    ['a missing list', undefined],
    ['bad JSON', '{"eu": '],
  ])('gives "en" for %s and logs the failure', async (_case, offered) => {
    assets.put(ppRequiredLanguagesAsset, '{"ch": ["de"]}');
    // Undefined leaves the asset out of the bundle, so that row fails on reading and the other on
    // parsing.
    if (offered !== undefined) assets.put(ppRegionLanguagesAsset, offered);
    expect(await RegionConfig.getPpLanguageCode(RegionType.EU, 'ch')).toBe('en');
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ERROR\] .* Failed to load PP language config: /);
    // The stack has to be part of the same entry as the message, since exactly one entry is
    // expected.
    expect(logs.lines[0]).toContain('STACK TRACE:');
  });
});
