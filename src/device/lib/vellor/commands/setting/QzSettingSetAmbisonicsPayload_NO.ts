/*
 * Converts between the three bytes of a 0x10 message and an object holding one Ambisonics state,
 * with parseSettingValue checking the length and reading byte 2.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { AmbisonicsState } from './AmbisonicsState';
import { parseSettingValue } from './parseSettingValue';

/** Asks the microphone to switch its Ambisonics output; the app never sends it and ignores it on receipt. */
export class QzSettingSetAmbisonicsPayload_NO extends QzPayload {
  readonly commandType = 0x10;

  constructor(readonly ambisonicsState: AmbisonicsState) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x10, 0x00, this.ambisonicsState.value);
  }

  toString(): string {
    // The printed name leaves out the `_NO` of the class name; setting.test.ts compares this exact
    // text.
    return `QzSettingSetAmbisonicsPayload(ambisonicsState: ${this.ambisonicsState.toString()})`;
  }
}

export class QzSettingSetAmbisonicsCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingSetAmbisonicsPayload_NO {
    // The command name given here ends up in the length exception's message, which the tests match
    // word for word.
    return new QzSettingSetAmbisonicsPayload_NO(parseSettingValue(payload, 'QZ_SETTING_SET_AMBISONICS', AmbisonicsState.fromValue));
  }
}
