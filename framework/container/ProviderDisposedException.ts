/** A container, or the provider entry behind a `Ref`, was used after it was disposed. */
export class ProviderDisposedException extends Error {
  override readonly name = 'ProviderDisposedException';
}
