/**
 * A firmware version text that cannot name a firmware file (empty, or ".." once its folder part
 * is dropped). Raised before any folder is created, so a bad version reported by a server or a
 * device never turns into a path.
 */
export class FirmwareVersionFormatException extends Error {
  override readonly name = 'FirmwareVersionFormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
