import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzSystemGetStatusCommand } from './QzSystemGetStatusPayload';
import { QzSystemNtfyStatusCommand } from './QzSystemNtfyStatusPayload';
import { QzSystemRetStatusCommand } from './QzSystemRetStatusPayload';

/** Decoders of the system group by command id. */
export const systemDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x20, () => new QzSystemGetStatusCommand()],
  [0x21, () => new QzSystemRetStatusCommand()],
  [0x22, () => new QzSystemNtfyStatusCommand()],
]);
