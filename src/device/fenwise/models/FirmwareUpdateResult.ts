/** The outcome of one transfer run: success, or failure with the message the error view shows. */
export class FirmwareUpdateResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | undefined,
  ) {}

  static success(): FirmwareUpdateResult {
    return new FirmwareUpdateResult(true, undefined);
  }

  static failure(message: string): FirmwareUpdateResult {
    return new FirmwareUpdateResult(false, message);
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareUpdateResult && other.success === this.success && other.message === this.message;
  }

  toString(): string {
    return `FirmwareUpdateResult(success: ${this.success}, message: ${this.message ?? 'null'})`;
  }
}
