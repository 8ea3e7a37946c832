import { isJsonMap, type JsonMap } from '@/util/json/JsonReader';
import { logger } from '@/util/logging/logger';
import { AssetFormatException } from './AssetFormatException';
import { readJsonAsset } from './readJsonAsset';

/**
 * Reads a shipped JSON asset whose root must be an object (the region table, the EULA and
 * privacy-policy maps); a missing asset or bad JSON fails as `readJsonAsset` does, any other root
 * is logged and fails with `AssetFormatException`.
 */
export async function readJsonMapAsset(key: string): Promise<JsonMap> {
  const decoded = await readJsonAsset(key);
  if (!isJsonMap(decoded)) {
    const fileName = key.slice(key.lastIndexOf('/') + 1);
    logger.e(`${fileName}: unexpected root type`);
    throw new AssetFormatException(`${fileName}: root must be a JSON object`);
  }
  return decoded;
}
