/** The bundle holds no asset under the key (or the key is not one an asset could have). */
export class AssetNotFoundException extends Error {
  override readonly name = 'AssetNotFoundException';

  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`Unable to load asset: "${key}".`, options);
  }
}
