import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzMonitorGetParamCommand } from './QzMonitorGetParamPayload';
import { QzMonitorNtfyParamCommand } from './QzMonitorNtfyParamPayload';
import { QzMonitorRetParamCommand } from './QzMonitorRetParamPayload';
import { QzMonitorSetParamCommand } from './QzMonitorSetParamPayload';

/** Decoders of the monitor group by command id. */
export const monitorDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x60, () => new QzMonitorGetParamCommand()],
  [0x61, () => new QzMonitorRetParamCommand()],
  [0x62, () => new QzMonitorSetParamCommand()],
  [0x63, () => new QzMonitorNtfyParamCommand()],
]);
