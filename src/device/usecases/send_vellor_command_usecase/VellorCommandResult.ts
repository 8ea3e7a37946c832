/**
 * The outcome of sending one device command: success, or failure with the reason. Success means
 * the standard device manager reported the command as sent and acknowledged, not that the
 * microphone carried it out. A failure for want of a connected microphone says so
 * (`noDevice`): callers take it as an expected absence rather than a fault.
 */
export class VellorCommandResult {
  static readonly SUCCESS = new VellorCommandResult(true, undefined);

  private constructor(
    readonly success: boolean,
    readonly errorMessage: string | undefined,
    /** No microphone was connected to take the command. */
    readonly noDevice = false,
  ) {}

  static success(): VellorCommandResult {
    return VellorCommandResult.SUCCESS;
  }

  static failure(errorMessage: string): VellorCommandResult {
    return new VellorCommandResult(false, errorMessage);
  }

  /** Nothing was sent: no microphone is connected. */
  static noDevice(errorMessage: string): VellorCommandResult {
    return new VellorCommandResult(false, errorMessage, true);
  }

  equals(other: unknown): boolean {
    return other instanceof VellorCommandResult && other.success === this.success && other.errorMessage === this.errorMessage && other.noDevice === this.noDevice;
  }

  toString(): string {
    return `VellorCommandResult(success: ${this.success}, errorMessage: ${this.errorMessage ?? 'null'})`;
  }
}
