/** One connection attempt of the MIDI link took longer than it allows. */
export class MidiConnectionTimeoutException extends Error {
  override readonly name = 'MidiConnectionTimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`Connection timed out after ${timeoutMs} ms`);
  }

  override toString(): string {
    return `MidiConnectionTimeoutException: ${this.message}`;
  }
}
