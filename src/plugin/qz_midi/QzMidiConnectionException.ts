/** The app's USB-MIDI service could not open a device. */
export class QzMidiConnectionException extends Error {
  override readonly name = 'QzMidiConnectionException';

  override toString(): string {
    return `QzMidiConnectionException: ${this.message}`;
  }
}
