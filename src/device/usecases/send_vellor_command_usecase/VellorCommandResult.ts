/**
 * The outcome of sending one device command: success, or failure with the reason. Success means
 * the standard device manager reported the command as sent and acknowledged, not that the
 * microphone carried it out.
 */
export class VellorCommandResult {
  static readonly SUCCESS = new VellorCommandResult(true, undefined);

  private constructor(
    readonly success: boolean,
    readonly errorMessage: string | undefined,
  ) {}

  static success(): VellorCommandResult {
    return VellorCommandResult.SUCCESS;
  }

  static failure(errorMessage: string): VellorCommandResult {
    return new VellorCommandResult(false, errorMessage);
  }

  equals(other: unknown): boolean {
    return other instanceof VellorCommandResult && other.success === this.success && other.errorMessage === this.errorMessage;
  }

  toString(): string {
    return `VellorCommandResult(success: ${this.success}, errorMessage: ${this.errorMessage ?? 'null'})`;
  }
}
