/*
 * Translates an earphone plug notification to an EarphoneConnectionState and back; the command
 * decodes, and the payload it returns can encode itself again.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { EarphoneConnectionState } from './EarphoneConnectionState';
import { parseSettingValue } from './parseSettingValue';

/** Earphones were plugged into or pulled from the microphone. */
export class QzSettingNtfyEarphoneConnectedPayload extends QzPayload {
  readonly commandType = 0x19;

  constructor(readonly connectionState: EarphoneConnectionState) {
    super();
  }

  get byteArray(): Uint8Array {
    // The value is the member's position, so CONNECTED gives 19 00 01; reordering the members
    // would change the bytes.
    return Uint8Array.of(0x19, 0x00, this.connectionState.value);
  }

  toString(): string {
    return `QzSettingNtfyEarphoneConnectedPayload(connectionState: ${this.connectionState.toString()})`;
  }
}

export class QzSettingNtfyEarphoneConnectedCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyEarphoneConnectedPayload {
    // Values other than 0 and 1 make fromValue throw instead of being read as disconnected.
    return new QzSettingNtfyEarphoneConnectedPayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_EARPHONE_CONNECTED', EarphoneConnectionState.fromValue));
  }
}
