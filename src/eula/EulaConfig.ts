import { readJsonMapAsset } from '@/config/readJsonMapAsset';
import { stringEntries } from '@/config/stringEntries';
import type { JsonMap } from '@/util/json/JsonReader';
import { logger } from '@/util/logging/logger';
import { EulaConfigStateError } from './EulaConfigStateError';

export const eulaMapAsset = 'assets/eula/eula_country_map.json';
const eulaFolder = 'assets/eula/';
/** The variant of every country the map does not name, and of every variant without a document. */
export const fallbackEulaVariant = 'international_english';

/**
 * The shipped EULA map: which variant of the agreement each country sees and which document
 * holds each variant. Variants are added or re-pointed by editing the asset alone.
 */
export class EulaConfig {
  constructor(
    /** Country code (lower case) to variant id. */
    readonly countryToVariant: ReadonlyMap<string, string>,
    /** Variant id (as written) to the document's file name in "assets/eula". */
    readonly variantToAsset: ReadonlyMap<string, string>,
  ) {}

  /** Reads the map anew; a missing asset, bad JSON or a non-object root fails. */
  static async load(): Promise<EulaConfig> {
    return EulaConfig.fromDecodedJson(await readJsonMapAsset(eulaMapAsset));
  }

  static fromDecodedJson(json: JsonMap): EulaConfig {
    return new EulaConfig(
      stringEntries(json['countryToVariant'], (key) => key.toLowerCase()),
      stringEntries(json['variantToAsset']),
    );
  }

  /** The asset key of the country's agreement document, falling back to the international variant. */
  resolveAssetPath(countryCode: string): string {
    const variant = this.countryToVariant.get(countryCode.toLowerCase()) ?? fallbackEulaVariant;
    const asset = this.variantToAsset.get(variant) ?? this.variantToAsset.get(fallbackEulaVariant);
    if (asset === undefined) {
      logger.e(`EulaConfig: no asset for variantId=${variant}`);
      throw new EulaConfigStateError(`EulaConfig: missing asset for variantId=${variant}`);
    }
    return `${eulaFolder}${asset}`;
  }
}
