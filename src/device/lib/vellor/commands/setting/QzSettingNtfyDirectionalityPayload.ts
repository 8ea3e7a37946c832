/*
 * Maps a pickup pattern notification to a Directionality and back: the command builds the payload
 * from received bytes, and byteArray lays it out again as id, 0x00, value.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { Directionality } from './Directionality';
import { parseSettingValue } from './parseSettingValue';

/** The microphone's pickup pattern changed. */
export class QzSettingNtfyDirectionalityPayload extends QzPayload {
  readonly commandType = 0x17;

  constructor(readonly directionality: Directionality) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x17, 0x00, this.directionality.value);
  }

  toString(): string {
    return `QzSettingNtfyDirectionalityPayload(directionality: ${this.directionality.toString()})`;
  }
}

export class QzSettingNtfyDirectionalityCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyDirectionalityPayload {
    // Directionality.fromValue throws a parse exception for a value outside 0 to 2, so no payload
    // is built with an unknown pattern.
    return new QzSettingNtfyDirectionalityPayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_DIRECTIONALITY', Directionality.fromValue));
  }
}
