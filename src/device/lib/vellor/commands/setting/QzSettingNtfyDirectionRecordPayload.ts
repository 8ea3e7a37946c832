/*
 * Converts a recording direction notification to a RecordDirection and back, with the command as
 * the decoding side and the payload's byteArray as the encoding side.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { RecordDirection } from './RecordDirection';
import { parseSettingValue } from './parseSettingValue';

/** The microphone's selfie recording direction changed. */
export class QzSettingNtfyDirectionRecordPayload extends QzPayload {
  readonly commandType = 0x18;

  constructor(readonly direction: RecordDirection) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x18, 0x00, this.direction.value);
  }

  toString(): string {
    return `QzSettingNtfyDirectionRecordPayload(direction: ${this.direction.toString()})`;
  }
}

export class QzSettingNtfyDirectionRecordCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyDirectionRecordPayload {
    // RecordDirection.fromValue is handed over as a function without its class, so it must not
    // come to depend on this.
    return new QzSettingNtfyDirectionRecordPayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_DIRECTION_RECORD', RecordDirection.fromValue));
  }
}
