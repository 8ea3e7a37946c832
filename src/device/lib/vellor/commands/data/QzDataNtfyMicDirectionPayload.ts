/*
 * Carries an orientation change between wire bytes and a MicDirection: the command turns byte 2
 * into a member, and byteArray writes that member back.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { MicDirection } from './MicDirection';
import { dataValueByte } from './dataValueByte';

/** The microphone's orientation changed. */
export class QzDataNtfyMicDirectionPayload extends QzPayload {
  readonly commandType = 0x54;

  constructor(readonly direction: MicDirection) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x54, 0x00, this.direction.value);
  }

  toString(): string {
    return `QzDataNtfyMicDirectionPayload(direction: ${this.direction.toString()})`;
  }
}

/** Never fails: a missing or unknown value reads as UNKNOWN. */
export class QzDataNtfyMicDirectionCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzDataNtfyMicDirectionPayload {
    // Byte 1 is not looked at. 0x54 0x00 0x03 gives Bottom, while 0x54 0x00 0x09 falls back to
    // Unknown.
    return new QzDataNtfyMicDirectionPayload(MicDirection.fromValue(dataValueByte(payload)));
  }
}
