/**
 * A MIDI operation the active path cannot perform: a forced USB reconnection on the generic path,
 * or a generic MIDI service that cannot take part in path switching on this platform.
 */
export class UnsupportedMidiOperationException extends Error {
  override readonly name = 'UnsupportedMidiOperationException';

  override toString(): string {
    return `UnsupportedMidiOperationException: ${this.message}`;
  }
}
