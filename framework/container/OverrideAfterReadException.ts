/** An override was added for a provider the container had already read. */
export class OverrideAfterReadException extends Error {
  override readonly name = 'OverrideAfterReadException';
}
