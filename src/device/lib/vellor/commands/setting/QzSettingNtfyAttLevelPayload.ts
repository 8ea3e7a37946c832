/*
 * Turns an attenuation notification into an AttLevel and back. The command decodes the value
 * through AttLevel.fromValue, and the payload encodes it again as id, 0x00, value; DB_20 becomes
 * 15 00 02.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { AttLevel } from './AttLevel';
import { parseSettingValue } from './parseSettingValue';

/** The microphone's input attenuation changed. */
export class QzSettingNtfyAttLevelPayload extends QzPayload {
  readonly commandType = 0x15;

  constructor(readonly attLevel: AttLevel) {
    super();
  }

  get byteArray(): Uint8Array {
    // The id is written out here as well as in commandType, so the two must change together.
    return Uint8Array.of(0x15, 0x00, this.attLevel.value);
  }

  toString(): string {
    return `QzSettingNtfyAttLevelPayload(attLevel: ${this.attLevel.toString()})`;
  }
}

export class QzSettingNtfyAttLevelCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyAttLevelPayload {
    return new QzSettingNtfyAttLevelPayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_ATT_LEVEL', AttLevel.fromValue));
  }
}
