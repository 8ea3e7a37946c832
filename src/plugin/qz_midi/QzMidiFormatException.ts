/** A map from the USB-MIDI service that lacks a required key or carries a value of the wrong type. */
export class QzMidiFormatException extends Error {
  override readonly name = 'QzMidiFormatException';

  override toString(): string {
    return `QzMidiFormatException: ${this.message}`;
  }
}
