/** The connected device cannot do what was asked of it (an evaluation kit asked for a protocol command). */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';

  override toString(): string {
    return `UnsupportedOperationError: ${this.message}`;
  }
}
