import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzRecordGetChannelCommand } from './QzRecordGetChannelCommand';
import { QzRecordNtfyChannelCommand } from './QzRecordNtfyChannelCommand';
import { QzRecordNtfyRecordCommand } from './QzRecordNtfyRecordCommand';
import { QzRecordNtfyRecordIdentifierCommand } from './QzRecordNtfyRecordIdentifierCommand';
import { QzRecordRetChannelCommand } from './QzRecordRetChannelCommand';
import { QzRecordSetRecordCommand } from './QzRecordSetRecordCommand';
import { QzRecordSetRecordIdentifierCommand } from './QzRecordSetRecordIdentifierCommand';

/** Decoders of the record group by command id. */
export const recordDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x30, () => new QzRecordSetRecordCommand()],
  [0x31, () => new QzRecordNtfyRecordCommand()],
  [0x32, () => new QzRecordSetRecordIdentifierCommand()],
  [0x33, () => new QzRecordNtfyRecordIdentifierCommand()],
  [0x34, () => new QzRecordGetChannelCommand()],
  [0x35, () => new QzRecordRetChannelCommand()],
  [0x36, () => new QzRecordNtfyChannelCommand()],
]);
