/** A known command whose parameters are malformed. */
export class QzVellorCommandParseException extends Error {
  override readonly name = 'QzVellorCommandParseException';

  override toString(): string {
    return `QzVellorCommandParseException: ${this.message}`;
  }
}
