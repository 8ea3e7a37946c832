/**
 * The files shipped with the app (documents, maps, notes), named by asset key such as
 * "assets/pp/pp_asset_map.json". Each platform reads them its own way: the browser from the app's
 * origin, Node from the same files on disk, tests from fixtures held in memory.
 */
export interface AssetBundle {
  /** The asset's content as UTF-8 text; fails with `AssetNotFoundException` when there is none. */
  loadString(key: string): Promise<string>;
  /** The asset's bytes; fails with `AssetNotFoundException` when there is none. */
  load(key: string): Promise<Uint8Array>;
  /**
   * The address a web view loads the asset from, or undefined where assets have none (memory).
   * A key that no asset could have fails with `AssetNotFoundException`.
   */
  urlOf(key: string): string | undefined;
  /** The address of the "assets/" folder that every asset address lies below, or undefined. */
  readonly assetsUrl: string | undefined;
}
