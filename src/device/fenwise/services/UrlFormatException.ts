/** A download address that cannot be parsed at all. */
export class UrlFormatException extends Error {
  override readonly name = 'UrlFormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
