/** A call into the native MIDI side did not answer within the time the link gives it. */
export class NativeCallTimeoutException extends Error {
  override readonly name = 'NativeCallTimeoutException';

  constructor(
    readonly call: string,
    readonly timeoutMs: number,
  ) {
    super(`${call} did not answer within ${timeoutMs} ms`);
  }

  override toString(): string {
    return `NativeCallTimeoutException: ${this.message}`;
  }
}
