import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { checkedAssetKey } from '@framework/assets/assetKey';
import { installService } from '@framework/services/services';

/** The folder whose `assets/` the browser build serves: the project's `public/`. */
export const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

/** Node's asset bundle: the same shipped files, read from disk below the public folder. */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string = publicFolder) {}

  get assetsUrl(): string {
    return pathToFileURL(join(this.root, 'assets/')).href;
  }

  urlOf(key: string): string {
    return pathToFileURL(join(this.root, ...checkedAssetKey(key).split('/'))).href;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(key));
  }

  async load(key: string): Promise<Uint8Array> {
    const path = join(this.root, ...checkedAssetKey(key).split('/'));
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      throw new AssetNotFoundException(key, { cause: error });
    }
  }
}

/** Installs the shipped files as the app's asset bundle and returns it. */
export function installNodeAssetBundle(root?: string): NodeAssetBundle {
  const bundle = new NodeAssetBundle(root);
  installService(assetBundleService, bundle);
  return bundle;
}
