import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { checkedAssetKey } from '@framework/assets/assetKey';
import { installService } from '@framework/services/services';

/**
 * The browser's asset bundle: the shipped files are served from the app's own origin (the build
 * copies `public/assets/` there, beside the code bundle's own folder), so an asset key is a path
 * below the app's base address. A development server answers unknown paths with the app's page;
 * asking for anything but HTML keeps that page from passing for a missing asset.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get assetsUrl(): string {
    return new URL('assets/', this.baseUrl).href;
  }

  /**
   * The address the asset is served at (the privacy-policy frame loads documents by it). The key
   * is checked again as the browser resolved it: still below the assets folder, nothing behind
   * the path.
   */
  urlOf(key: string): string {
    const url = new URL(checkedAssetKey(key), this.baseUrl);
    const folder = new URL('assets/', this.baseUrl);
    if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname) || url.search !== '' || url.hash !== '') {
      throw new AssetNotFoundException(key);
    }
    return url.href;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(key));
  }

  async load(key: string): Promise<Uint8Array> {
    const url = this.urlOf(key);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { headers: { Accept: 'application/octet-stream' }, cache: 'no-cache' });
    } catch (error) {
      throw new AssetNotFoundException(key, { cause: error });
    }
    if (!response.ok) throw new AssetNotFoundException(key);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Installs the browser's asset bundle and returns it. */
export function installWebAssetBundle(): FetchAssetBundle {
  const bundle = new FetchAssetBundle();
  installService(assetBundleService, bundle);
  return bundle;
}
