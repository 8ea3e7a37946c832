import { QzVellorCommand } from '../QzVellorCommand';
import { RecordResult } from './RecordResult';
import { QzRecordNtfyRecordIdentifierPayload } from './QzRecordNtfyRecordIdentifierPayload';
import { readRecordFlag } from './recordFlag';

/** Decodes QzRecordNtfyRecordIdentifierPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag. */
export class QzRecordNtfyRecordIdentifierCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordNtfyRecordIdentifierPayload {
    return new QzRecordNtfyRecordIdentifierPayload(new RecordResult(readRecordFlag(payload)));
  }
}
