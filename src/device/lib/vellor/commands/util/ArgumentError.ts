/** A value given to an operation is outside what the operation accepts, such as a text too long for its length byte. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  override toString(): string {
    return `ArgumentError: ${this.message}`;
  }
}
