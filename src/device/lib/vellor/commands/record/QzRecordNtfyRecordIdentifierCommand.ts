import { QzVellorCommand } from '../QzVellorCommand';
import { RecordResult } from './RecordResult';
import { QzRecordNtfyRecordIdentifierPayload } from './QzRecordNtfyRecordIdentifierPayload';
import { readRecordResultFlag } from './recordFlag';

/** Decodes QzRecordNtfyRecordIdentifierPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag (success), with a warning. */
export class QzRecordNtfyRecordIdentifierCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordNtfyRecordIdentifierPayload {
    return new QzRecordNtfyRecordIdentifierPayload(new RecordResult(readRecordResultFlag(payload, 'QzRecordNtfyRecordIdentifierCommand')));
  }
}
