import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzUpdateGetParamCommand } from './QzUpdateGetParamPayload';
import { QzUpdateGetStatusCommand } from './QzUpdateGetStatusPayload';
import { QzUpdateNtfyCommand } from './QzUpdateNtfyCommandPayload';
import { QzUpdateNtfyStatusCommand } from './QzUpdateNtfyStatusPayload';
import { QzUpdateRetParamCommand } from './QzUpdateRetParamPayload';
import { QzUpdateRetStatusCommand } from './QzUpdateRetStatusPayload';
import { QzUpdateSetCommand } from './QzUpdateSetCommandPayload';
import { QzUpdateTransferDataCommand } from './QzUpdateTransferDataPayload';

/** Decoders of the update group by command id. */
export const updateDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x40, () => new QzUpdateGetParamCommand()],
  [0x41, () => new QzUpdateRetParamCommand()],
  [0x42, () => new QzUpdateSetCommand()],
  [0x43, () => new QzUpdateNtfyCommand()],
  [0x44, () => new QzUpdateGetStatusCommand()],
  [0x45, () => new QzUpdateRetStatusCommand()],
  [0x46, () => new QzUpdateNtfyStatusCommand()],
  [0x47, () => new QzUpdateTransferDataCommand()],
]);
