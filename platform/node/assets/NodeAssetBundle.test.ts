/*
 * Checks the asset bundle against the real files on disk, then checks that the app's region,
 * privacy-policy, EULA and update-note loaders give the expected answers. A new bundle and two
 * empty in-memory key-value stores are installed before each test and the services are reset after
 * it, so no test relies on what another stored. The loaders are called without a bundle argument,
 * so the installation has to come first. The expected values mirror the shipped files, and a
 * change to those assets can fail these tests with no code touched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { ProviderContainer } from '@framework/container';
import { RegionConfig } from '@/config/RegionConfig';
import { RegionType } from '@/config/RegionType';
import { EulaConfig } from '@/eula/EulaConfig';
import { PpAssetConfig } from '@/pp/PpAssetConfig';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import { UpdateNotificationData } from '@/update_notification/UpdateNotificationData';
import { installNodeAssetBundle, type NodeAssetBundle } from './NodeAssetBundle';

let bundle: NodeAssetBundle;

beforeEach(() => {
  bundle = installNodeAssetBundle();
  installService(plainKeyValueStoreService, new InMemoryKeyValueStore());
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
});
afterEach(() => resetServices());

describe('NodeAssetBundle', () => {
  it('reads the shipped files as text and bytes', async () => {
    expect(await bundle.loadString('assets/pp/html/others/en.html')).toContain('<h1>Privacy Policy</h1>');
    const bytes = await bundle.load('assets/eula/international_english.html');
    expect(new TextDecoder().decode(bytes)).toContain('<h1>End User License Agreement</h1>');
  });

  it('gives each asset a file address below the assets folder', () => {
    const url = bundle.urlOf('assets/pp/html/others/en.html');
    // The pattern leaves the start of the path open, so the test passes wherever the checkout
    // lies, but it fixes the part from `public/assets` on.
    expect(url).toMatch(/^file:\/\/.*\/public\/assets\/pp\/html\/others\/en\.html$/);
    expect(url.startsWith(bundle.assetsUrl)).toBe(true);
    // `urlOf` throws at once rather than through a promise, hence the wrapping function;
    // `loadString` below rejects instead.
    expect(() => bundle.urlOf('assets/../x')).toThrow(AssetNotFoundException);
  });

  // A missing file, a folder, a path that climbs out with either kind of slash, a key without the
  // `assets/` prefix and a doubled slash must all end in the same exception, so callers have one
  // failure to handle.
  it.each(['assets/none.json', 'assets/pp', 'assets/../package.json', '../package.json', 'package.json', 'assets//x', 'assets/a\\..\\b', ''])(
    'fails for the key %j',
    async (key) => {
      await expect(bundle.loadString(key)).rejects.toThrow(AssetNotFoundException);
    },
  );
});

describe('the shipped assets', () => {
  it('list the regions: the 27 EU members, the EEA, the United Kingdom', async () => {
    const table = JSON.parse(await bundle.loadString('assets/region/region_country_codes.json')) as Record<string, string[]>;
    // Comparing the key list as an array fixes the order of the groups too.
    expect(Object.keys(table)).toEqual(['jp', 'us', 'cn', 'eu', 'eea', 'uk']);
    expect(table['eu']).toHaveLength(27);
    const regions = await RegionConfig.load();
    // Results match the codes by position. The table keeps `eea` and `uk` apart from `eu`, yet
    // `is`, `li`, `no` and `gb` must all come out as EU, while `ch` and `br`, in Europe or not,
    // give OTHER.
    expect(['jp', 'us', 'cn', 'de', 'fr', 'se', 'is', 'li', 'no', 'gb', 'ch', 'br'].map((c) => regions.regionOf(c).name)).toEqual([
      'JP', 'US', 'CN', 'EU', 'EU', 'EU', 'EU', 'EU', 'EU', 'EU', 'OTHER', 'OTHER',
    ]);
  });

  it('lead every region and language to the one privacy-policy document, and every country to the EULA fallback', async () => {
    const pp = await PpAssetConfig.load();
    for (const region of RegionType.values) {
      expect(pp.resolveAssetPath('xx', region)).toBe('assets/pp/html/others/en.html');
      expect(await RegionConfig.getPpLanguageCode(region, 'gb')).toBe('en');
    }
    const eula = await EulaConfig.load();
    expect(eula.resolveAssetPath('jp')).toBe('assets/eula/international_english.html');
    // Loading the resolved path also proves that the fallback document exists in the bundle.
    await expect(bundle.loadString(eula.resolveAssetPath('other'))).resolves.toContain('not included in this build');
  });

  it('hold the app-update notes of profile version 1', async () => {
    const container = new ProviderContainer();
    expect(await container.read(updateNotificationUsecaseProvider).load()).toEqual(
      new UpdateNotificationData([{ titleName: 'qz_strings_new_feature_title_txt', contents: [], imageName: '', videoName: '' }], 1),
    );
    container.dispose();
  });
});
