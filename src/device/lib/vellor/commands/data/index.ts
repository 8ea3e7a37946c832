import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzDataGetMicDirectionCommand } from './QzDataGetMicDirectionPayload';
import { QzDataNtfyMicDirectionCommand } from './QzDataNtfyMicDirectionPayload';
import { QzDataNtfyScreenOrientationCommand } from './QzDataNtfyScreenOrientationPayload';
import { QzDataRetMicDirectionCommand } from './QzDataRetMicDirectionPayload';
import { QzDataSetScreenOrientationCommand } from './QzDataSetScreenOrientationPayload';

/** Decoders of the data group by command id. */
export const dataDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x52, () => new QzDataGetMicDirectionCommand()],
  [0x53, () => new QzDataRetMicDirectionCommand()],
  [0x54, () => new QzDataNtfyMicDirectionCommand()],
  [0x55, () => new QzDataSetScreenOrientationCommand()],
  [0x56, () => new QzDataNtfyScreenOrientationCommand()],
]);
