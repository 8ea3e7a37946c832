import { isJsonMap, type JsonMap } from '@/util/json/JsonReader';
import { logger } from '@/util/logging/logger';
import { readJsonAsset } from './readJsonAsset';
import { readJsonMapAsset } from './readJsonMapAsset';
import { RegionType } from './RegionType';

export const regionTableAsset = 'assets/region/region_country_codes.json';
export const ppRequiredLanguagesAsset = 'assets/pp/pp-req-languages.json';
export const ppRegionLanguagesAsset = 'assets/pp/region-languages.json';

/** The region keys of the table; "eea" and "uk" belong to the EU region. Compared case-sensitively. */
const tableKeys: ReadonlyMap<string, RegionType> = new Map([
  ['jp', RegionType.JP],
  ['us', RegionType.US],
  ['cn', RegionType.CN],
  ['eu', RegionType.EU],
  ['eea', RegionType.EU],
  ['uk', RegionType.EU],
]);

function stringsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/**
 * Which region a country belongs to, from the shipped region table, and the language in which
 * a country's privacy policy is wanted. Loaded anew on every use, so a changed asset takes effect
 * at once; nothing is cached.
 */
export class RegionConfig {
  private constructor(private readonly regions: ReadonlyMap<string, RegionType>) {}

  /** Reads and decodes the region table; a missing asset, bad JSON or a non-object root fails. */
  static async load(): Promise<RegionConfig> {
    return RegionConfig.fromDecodedJson(await readJsonMapAsset(regionTableAsset));
  }

  /**
   * Builds the table in the object's order, so a code listed under two keys belongs to the later
   * one. Unknown keys, values that are not lists and elements that are not texts are ignored.
   */
  static fromDecodedJson(json: JsonMap): RegionConfig {
    const regions = new Map<string, RegionType>();
    for (const [key, value] of Object.entries(json)) {
      const region = RegionConfig._parseRegionType(key);
      const codes = stringsOf(value);
      if (region === undefined || codes === undefined) continue;
      for (const code of codes) regions.set(code.toLowerCase(), region);
    }
    return new RegionConfig(regions);
  }

  /** The region a table key stands for, or undefined for a key the table does not use. */
  static _parseRegionType(key: string): RegionType | undefined {
    return tableKeys.get(key);
  }

  /** The region of a country code (any case); OTHER when the table does not list it. */
  regionOf(countryCode: string): RegionType {
    return this.regions.get(countryCode.toLowerCase()) ?? RegionType.OTHER;
  }

  isEuRegion(countryCode: string): boolean {
    return this.regionOf(countryCode) === RegionType.EU;
  }

  /**
   * The language of the privacy policy for a country when the phone's language does not settle
   * it: the first language the country wants that the region offers. Never fails: any problem
   * with the two language lists gives "en".
   */
  static async getPpLanguageCode(region: RegionType, countryCode: string): Promise<string> {
    try {
      const [wanted, offered] = await Promise.all([readJsonAsset(ppRequiredLanguagesAsset), readJsonAsset(ppRegionLanguagesAsset)]);
      if (!isJsonMap(wanted) || !isJsonMap(offered)) {
        logger.e('PP language config: unexpected JSON structure');
        return 'en';
      }
      return RegionConfig.resolvePpLanguageCode(region.key, countryCode.toLowerCase(), wanted, offered);
    } catch (error) {
      logger.e('Failed to load PP language config', error, error instanceof Error ? error.stack : undefined);
      return 'en';
    }
  }

  /** The first of the country's wanted languages, in its order, that the region offers; else "en". Tags compare as written. */
  static resolvePpLanguageCode(regionKey: string, countryCode: string, countryLanguages: JsonMap, regionLanguages: JsonMap): string {
    const available = stringsOf(regionLanguages[regionKey]);
    const wanted = stringsOf(countryLanguages[countryCode]);
    if (available === undefined || wanted === undefined) return 'en';
    return wanted.find((language) => available.includes(language)) ?? 'en';
  }
}
