/*
 * Carries the reply to an orientation request: the command class maps byte 2 to a MicDirection,
 * and byteArray rebuilds the three-byte form from it.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { MicDirection } from './MicDirection';
import { dataValueByte } from './dataValueByte';

/** The microphone's orientation, answering 0x52. */
export class QzDataRetMicDirectionPayload extends QzPayload {
  readonly commandType = 0x53;

  constructor(readonly direction: MicDirection) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x53, 0x00, this.direction.value);
  }

  toString(): string {
    return `QzDataRetMicDirectionPayload(direction: ${this.direction.toString()})`;
  }
}

/** Never fails: a missing or unknown value reads as UNKNOWN. */
export class QzDataRetMicDirectionCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzDataRetMicDirectionPayload {
    // Byte 1 and anything after byte 2 are dropped, so 0x53 0x66 0x04 0x01 reads as Left and
    // re-encodes as 0x53 0x00 0x04.
    return new QzDataRetMicDirectionPayload(MicDirection.fromValue(dataValueByte(payload)));
  }
}
