import { QzVellorCommand } from '../QzVellorCommand';
import { hex } from '../../util/hex';
import { QzPayload } from '../util/QzPayload';

/** Device-information types the handshake asks for, one request each. */
export const DEVICE_INFO_TYPE_NO_USE = 0;
export const DEVICE_INFO_TYPE_MODEL_NAME = 1;
export const DEVICE_INFO_TYPE_FW_VERSION = 2;
export const DEVICE_INFO_TYPE_SERIES_COLOR = 3;

const labels: readonly string[] = ['No use', 'Model Name', 'FW Version', 'Series/Color'];

/** Handshake request for one kind of device information; answered by 0x07. */
export class QzConnectGetDeviceInfoPayload extends QzPayload {
  readonly commandType = 0x06;

  /** The information type asked for, one byte (see the DEVICE_INFO_TYPE_ constants). */
  constructor(readonly type: number) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x06, this.type);
  }

  toString(): string {
    return `QzConnectGetDeviceInfoPayload(type: ${labels[this.type] ?? `0x${hex(this.type)}`})`;
  }
}

/** Never fails: a payload without a type byte asks for type 0. */
export class QzConnectGetDeviceInfoCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectGetDeviceInfoPayload {
    return new QzConnectGetDeviceInfoPayload(payload.length >= 2 ? payload[1]! : 0);
  }
}
