import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzConnectGetCapabilityInfoCommand } from './QzConnectGetCapabilityInfoPayload';
import { QzConnectGetDeviceInfoCommand } from './QzConnectGetDeviceInfoPayload';
import { QzConnectGetInitialInfoCommand } from './QzConnectGetInitialInfoPayload';
import { QzConnectGetProtocolInfoCommand } from './QzConnectGetProtocolInfoPayload';
import { QzConnectGetSupportFunctionCommand } from './QzConnectGetSupportFunctionPayload';
import { QzConnectRetCapabilityInfoCommand } from './QzConnectRetCapabilityInfoPayload';
import { QzConnectRetDeviceInfoCommand } from './QzConnectRetDeviceInfoPayload';
import { QzConnectRetInitialInfoCommand } from './QzConnectRetInitialInfoPayload';
import { QzConnectRetProtocolInfoCommand } from './QzConnectRetProtocolInfoPayload';
import { QzConnectRetSupportFunctionCommand } from './QzConnectRetSupportFunctionPayload';

/** Decoders of the connect group by command id. */
export const connectDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x00, () => new QzConnectGetProtocolInfoCommand()],
  [0x01, () => new QzConnectRetProtocolInfoCommand()],
  [0x02, () => new QzConnectGetCapabilityInfoCommand()],
  [0x03, () => new QzConnectRetCapabilityInfoCommand()],
  [0x04, () => new QzConnectGetSupportFunctionCommand()],
  [0x05, () => new QzConnectRetSupportFunctionCommand()],
  [0x06, () => new QzConnectGetDeviceInfoCommand()],
  [0x07, () => new QzConnectRetDeviceInfoCommand()],
  [0x08, () => new QzConnectGetInitialInfoCommand()],
  [0x09, () => new QzConnectRetInitialInfoCommand()],
]);
