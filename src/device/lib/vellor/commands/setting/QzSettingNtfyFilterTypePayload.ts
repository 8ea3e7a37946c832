/*
 * Converts between the three bytes of a 0x16 message and an object holding one filter type.
 * Decoding leaves the length check and the choice of byte to parseSettingValue; encoding writes
 * the member's value back into byte 2.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { FilterType } from './FilterType';
import { parseSettingValue } from './parseSettingValue';

/** The microphone's input filter changed. */
export class QzSettingNtfyFilterTypePayload extends QzPayload {
  readonly commandType = 0x16;

  constructor(readonly filterType: FilterType) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x16, 0x00, this.filterType.value);
  }

  toString(): string {
    return `QzSettingNtfyFilterTypePayload(filterType: ${this.filterType.toString()})`;
  }
}

export class QzSettingNtfyFilterTypeCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSettingNtfyFilterTypePayload {
    // parseSettingValue calls `fromValue` as a bare function, so it must work without `this`.
    return new QzSettingNtfyFilterTypePayload(parseSettingValue(payload, 'QZ_SETTING_NTFY_FILTER_TYPE', FilterType.fromValue));
  }
}
