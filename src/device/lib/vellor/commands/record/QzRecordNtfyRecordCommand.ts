import { QzVellorCommand } from '../QzVellorCommand';
import { RecordResult } from './RecordResult';
import { QzRecordNtfyRecordPayload } from './QzRecordNtfyRecordPayload';
import { readRecordResultFlag } from './recordFlag';

/** Decodes QzRecordNtfyRecordPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag (success), with a warning. */
export class QzRecordNtfyRecordCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordNtfyRecordPayload {
    return new QzRecordNtfyRecordPayload(new RecordResult(readRecordResultFlag(payload, 'QzRecordNtfyRecordCommand')));
  }
}
