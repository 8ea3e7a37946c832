/*
 * Tests how a country leads to an agreement document, first on the map alone and then through the
 * use case that loads the text. Each test starts with an in-memory asset bundle holding only the
 * map, empty key-value stores and a log capture, installed as services that the code under test
 * picks up. Tests then add, replace or remove assets to reach the fallback and failure paths. The
 * captured log lines are part of the expectations, because some failures are logged and others are
 * only thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { AssetFormatException } from '@/config/AssetFormatException';
import { CountryRepository } from '@/data/country/CountryRepository';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EulaConfig, eulaMapAsset } from './EulaConfig';
import { EulaConfigStateError } from './EulaConfigStateError';
import { EulaUsecase } from './EulaUsecase';

let assets: InMemoryAssetBundle;
let plain: InMemoryKeyValueStore;
let logs: LogCapture;

const savedCountryKey = 'settings__;_:_;__finishWelcomeCountry';
/**
 * `other` at the root is an extra key that parsing passes over, since only the two named maps are
 * read.
 */
const map = {
  countryToVariant: { Jp: 'japanese', US: 'us_english', de: 'german', fr: 7 },
  variantToAsset: { japanese: 'ja.html', us_english: 'us.html', international_english: 'intl.html', German: 'de.html' },
  other: 'ignored',
};

// Built anew for each test, because several of them overwrite or remove the map.
beforeEach(() => {
  assets = new InMemoryAssetBundle({ [eulaMapAsset]: JSON.stringify(map) });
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

describe('EULA document choice', () => {
  it.each([
    ['jp', 'assets/eula/ja.html'],
    ['JP', 'assets/eula/ja.html'], // a map key written "Jp" matches
    ['us', 'assets/eula/us.html'],
    ['other', 'assets/eula/intl.html'],
    ['br', 'assets/eula/intl.html'],
    ['de', 'assets/eula/intl.html'], // variant "german" has no document (keys are case-sensitive)
    ['fr', 'assets/eula/intl.html'], // a variant that is not a text is skipped
  ])('country %s gives %s', async (country, path) => {
    // For "de" the lookup gives "german", which has no entry beside "German", so the file of
    // "international_english" is taken and the path becomes "assets/eula/intl.html".
    expect((await EulaConfig.load()).resolveAssetPath(country)).toBe(path);
    // Falling back is a normal outcome and leaves no log line.
    expect(logs.lines).toEqual([]);
  });

  it('fails and logs when neither the variant nor the fallback has a document', () => {
    // A `variantToAsset` that is not a map counts as empty rather than failing the parse, so the
    // error comes only when a path is resolved. It names the variant chosen for the country:
    // "japanese" for "jp", the fallback for the unlisted "gb".
    const config = EulaConfig.fromDecodedJson({ countryToVariant: { jp: 'japanese' }, variantToAsset: 'not a map' });
    expect(() => config.resolveAssetPath('jp')).toThrow(new EulaConfigStateError('EulaConfig: missing asset for variantId=japanese'));
    expect(() => config.resolveAssetPath('gb')).toThrow('EulaConfig: missing asset for variantId=international_english');
    // Strips the level and the word after it, leaving the message text to compare.
    expect(logs.lines.map((l) => l.replace(/^\[ERROR\] \S+ /, ''))).toEqual([
      'EulaConfig: no asset for variantId=japanese',
      'EulaConfig: no asset for variantId=international_english',
    ]);
  });

  it('fails for a map whose root is not an object, and logs it', async () => {
    assets.put(eulaMapAsset, '["intl.html"]');
    await expect(EulaConfig.load()).rejects.toThrow(new AssetFormatException('eula_country_map.json: root must be a JSON object'));
    expect(logs.lines).toEqual([expect.stringMatching(/eula_country_map\.json: unexpected root type$/)]);
  });
});

describe('EulaUsecase', () => {
  // Each call builds a new use case over a phone set to "ja-JP", so Japan is the country while
  // none is saved.
  const usecase = (): EulaUsecase => new EulaUsecase(new CountryRepository({ current: () => ['ja-JP'], subscribe: () => () => undefined }));

  it('loads the document of the saved country, else of the phone country, reading the map each time', async () => {
    assets.put('assets/eula/ja.html', '<p>ja</p>');
    assets.put('assets/eula/us.html', '<p>us</p>');
    expect(await usecase().loadEulaHtml()).toBe('<p>ja</p>');
    await plain.set(savedCountryKey, 'US');
    expect(await usecase().loadEulaHtml()).toBe('<p>us</p>');
    // This map names no countries, so the saved "US" ends at the fallback variant, now pointed at
    // "ja.html". The "us.html" document is still there, so getting the other text shows that the
    // map was read again.
    assets.put(eulaMapAsset, JSON.stringify({ variantToAsset: { international_english: 'ja.html' } }));
    expect(await usecase().loadEulaHtml()).toBe('<p>ja</p>');
  });

  it('passes every failure on: a missing document, a missing map', async () => {
    // The map sends Japan to "ja.html", but no such document was put in the bundle for this test.
    await expect(usecase().loadEulaHtml()).rejects.toThrow('Unable to load asset: "assets/eula/ja.html".');
    assets.remove(eulaMapAsset);
    await expect(usecase().loadEulaHtml()).rejects.toThrow('Unable to load asset: "assets/eula/eula_country_map.json".');
    // Missing assets reach the caller as errors without a log line, unlike a bad root or an
    // unresolved variant.
    expect(logs.lines).toEqual([]);
  });
});
