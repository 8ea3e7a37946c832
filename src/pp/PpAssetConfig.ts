import { readJsonMapAsset } from '@/config/readJsonMapAsset';
import type { RegionType } from '@/config/RegionType';
import { stringEntries } from '@/config/stringEntries';
import { isJsonMap, type JsonMap } from '@/util/json/JsonReader';
import { normalizeLanguageTag } from './normalizeLanguageTag';

export const ppMapAsset = 'assets/pp/pp_asset_map.json';
const ppFolder = 'assets/pp/html/';
/** The document of last resort, relative to the documents' folder; it must exist. */
const lastResortDocument = 'others/en.html';
/** The privacy policy of last resort as an asset key. */
export const lastResortPpAsset = `${ppFolder}${lastResortDocument}`;

const lowerCase = (key: string): string => key.toLowerCase();

/**
 * The shipped privacy-policy map: for each region its default language, its own default document
 * and its documents by language. Documents are added or re-pointed by editing the asset alone.
 */
export class PpAssetConfig {
  constructor(
    /** Region key to a normalised language tag. */
    readonly regionToDefaultLanguage: ReadonlyMap<string, string>,
    /** Region key to a document path below "assets/pp/html". */
    readonly regionToOriginalAsset: ReadonlyMap<string, string>,
    /** Region key to (normalised language tag to a document path below "assets/pp/html"). */
    readonly regionLanguageToAsset: ReadonlyMap<string, ReadonlyMap<string, string>>,
  ) {}

  /** Reads the map anew; a missing asset, bad JSON or a non-object root fails. */
  static async load(): Promise<PpAssetConfig> {
    return PpAssetConfig.fromDecodedJson(await readJsonMapAsset(ppMapAsset));
  }

  static fromDecodedJson(json: JsonMap): PpAssetConfig {
    const defaults = new Map([...stringEntries(json['regionToDefaultLanguage'], lowerCase)].map(([k, v]) => [k, normalizeLanguageTag(v)] as const));
    const byLanguage = new Map<string, ReadonlyMap<string, string>>();
    const section = json['regionLanguageToAsset'];
    if (isJsonMap(section)) {
      for (const [region, table] of Object.entries(section)) {
        if (isJsonMap(table)) byLanguage.set(region.toLowerCase(), stringEntries(table, normalizeLanguageTag));
      }
    }
    return new PpAssetConfig(defaults, stringEntries(json['regionToOriginalAsset'], lowerCase), byLanguage);
  }

  /** The region's document for exactly this language (or its base language), or undefined. */
  resolveAssetPathOrNull(languageCode: string, region: RegionType): string | undefined {
    return this._resolveInRegion(region.key, normalizeLanguageTag(languageCode));
  }

  /** Always a document: the language, else the region's default language, else the region's own document. */
  resolveAssetPath(languageCode: string, region: RegionType): string {
    const found = this.resolveAssetPathOrNull(languageCode, region);
    if (found !== undefined) return found;
    const defaultLanguage = this.regionToDefaultLanguage.get(region.key);
    if (defaultLanguage !== undefined) {
      const byDefault = this._resolveInRegion(region.key, defaultLanguage);
      if (byDefault !== undefined) return byDefault;
    }
    return this.resolveOriginalPath(region);
  }

  /** The region's own document, else the one for all regions. */
  resolveOriginalPath(region: RegionType): string {
    const own = this.regionToOriginalAsset.get(region.key);
    return own === undefined ? this.globalOriginalPath : `${ppFolder}${own}`;
  }

  /** The document for all regions: that of "other", else the last resort. */
  get globalOriginalPath(): string {
    return `${ppFolder}${this.regionToOriginalAsset.get('other') ?? lastResortDocument}`;
  }

  /** The tag's document in the region, else that of the tag's language part. */
  _resolveInRegion(regionKey: string, tag: string): string | undefined {
    const table = this.regionLanguageToAsset.get(regionKey);
    if (table === undefined) return undefined;
    let path = table.get(tag);
    if (path === undefined) {
      const dash = tag.indexOf('-');
      if (dash > 0) path = table.get(tag.slice(0, dash));
    }
    return path === undefined ? undefined : `${ppFolder}${path}`;
  }
}
