import type { AssetBundle } from './AssetBundle';
import { AssetNotFoundException } from './AssetNotFoundException';
import { checkedAssetKey } from './assetKey';

/** Assets held in memory: the fixtures of unit tests. Texts are stored as UTF-8. */
export class InMemoryAssetBundle implements AssetBundle {
  private readonly assets = new Map<string, Uint8Array>();

  constructor(assets: Readonly<Record<string, string | Uint8Array>> = {}) {
    for (const [key, content] of Object.entries(assets)) this.put(key, content);
  }

  /** Adds or replaces an asset. */
  put(key: string, content: string | Uint8Array): void {
    this.assets.set(checkedAssetKey(key), typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  /** Removes an asset, so that loading it fails. */
  remove(key: string): void {
    this.assets.delete(key);
  }

  readonly assetsUrl = undefined;

  urlOf(key: string): undefined {
    checkedAssetKey(key);
    return undefined;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(key));
  }

  load(key: string): Promise<Uint8Array> {
    const found = this.assets.get(key);
    if (found === undefined) return Promise.reject(new AssetNotFoundException(key));
    return Promise.resolve(found.slice());
  }
}
