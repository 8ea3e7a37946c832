import { assetBundleService } from '@framework/assets/assetBundleService';
import { service } from '@framework/services/services';

/** Reads a shipped asset as UTF-8 text and decodes it as JSON; a missing asset or bad JSON fails. */
export async function readJsonAsset(key: string): Promise<unknown> {
  return JSON.parse(await service(assetBundleService).loadString(key)) as unknown;
}
