/*
 * Carries the outcome of a screen-orientation command: the command class turns byte 2 into a
 * status member, and byteArray writes it back behind a fixed zero byte.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { ScreenOrientationStatus } from './ScreenOrientationStatus';
import { dataValueByte } from './dataValueByte';

/** The microphone's result of a screen-orientation command. */
export class QzDataNtfyScreenOrientationPayload extends QzPayload {
  readonly commandType = 0x56;

  constructor(readonly status: ScreenOrientationStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x56, 0x00, this.status.value);
  }

  toString(): string {
    return `QzDataNtfyScreenOrientationPayload(status: ${this.status.toString()})`;
  }
}

/** Never fails: a missing or unknown value reads as SUCCESS. */
export class QzDataNtfyScreenOrientationCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzDataNtfyScreenOrientationPayload {
    // 0x56 0x00 0x02 and a bare 0x56 both become SUCCESS, so that member does not prove a zero
    // byte arrived.
    return new QzDataNtfyScreenOrientationPayload(ScreenOrientationStatus.fromValue(dataValueByte(payload)));
  }
}
