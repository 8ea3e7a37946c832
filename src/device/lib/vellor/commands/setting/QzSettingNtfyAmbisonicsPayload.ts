/*
 * Carries an Ambisonics on/off notification between its three-byte form and an AmbisonicsState:
 * the command parses bytes into the payload, and the payload's byteArray writes them back, so
 * ENABLED travels as 11 00 01.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { AmbisonicsState } from './AmbisonicsState';
import { parseSettingValue } from './parseSettingValue';

/** The microphone's Ambisonics output was switched on or off. */
export class QzSettingNtfyAmbisonicsPayload extends QzPayload {
  readonly commandType = 0x11;

  constructor(readonly ambisonicsState: AmbisonicsState) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x11, 0x00, this.ambisonicsState.value);
  }

  toString(): string {
    return `QzSettingNtfyAmbisonicsPayload(ambisonicsState: ${this.ambisonicsState.toString()})`;
  }
}

export class QzSettingNtfyAmbisonicsCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyAmbisonicsPayload {
    // fromValue is passed unbound, which works because it names its class instead of using this.
    return new QzSettingNtfyAmbisonicsPayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_AMBISONICS', AmbisonicsState.fromValue));
  }
}
