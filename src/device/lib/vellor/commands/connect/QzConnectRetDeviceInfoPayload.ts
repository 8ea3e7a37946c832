/*
 * Converts the 0x07 answer between wire bytes and a DeviceInfo, which owns the layout of
 * everything after the command id.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { deviceInfoFromBytes, type DeviceInfo } from './DeviceInfo';

/** One piece of device information, answering 0x06. */
export class QzConnectRetDeviceInfoPayload extends QzPayload {
  readonly commandType = 0x07;

  constructor(readonly deviceInfo: DeviceInfo) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x07, ...this.deviceInfo.toBytes());
  }

  toString(): string {
    return `QzConnectRetDeviceInfoPayload(deviceInfo: ${this.deviceInfo.toString()})`;
  }
}

export class QzConnectRetDeviceInfoCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectRetDeviceInfoPayload {
    // A lone 07 stops here with length 1, whereas 07 01 passes and is refused by
    // deviceInfoFromBytes, which checks each type's own minimum.
    if (payload.length < 2) {
      throw new QzVellorCommandParseException(`Invalid payload length for QZ_CONNECT_RET_DEVICE_INFO: ${payload.length}`);
    }
    // Skips the command id, so the information type is byte 0.
    return new QzConnectRetDeviceInfoPayload(deviceInfoFromBytes(payload.subarray(1)));
  }
}
