/** The EULA map names no document for the variant, nor for the fallback variant. */
export class EulaConfigStateError extends Error {
  override readonly name = 'EulaConfigStateError';
}
