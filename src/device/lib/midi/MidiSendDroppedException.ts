/**
 * Bytes held back during a MIDI path switch that were never sent: the hold-back queue was full,
 * the switch ended with no device to send them to, or the switch failed. The caller learns of it
 * instead of a stale command (a record start, a firmware step) reaching a later connection.
 */
export class MidiSendDroppedException extends Error {
  override readonly name = 'MidiSendDroppedException';

  override toString(): string {
    return `MidiSendDroppedException: ${this.message}`;
  }
}
