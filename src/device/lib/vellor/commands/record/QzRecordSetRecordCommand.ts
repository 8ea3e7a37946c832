import { QzVellorCommand } from '../QzVellorCommand';
import { RecordCommand } from './RecordCommand';
import { QzRecordSetRecordPayload } from './QzRecordSetRecordPayload';
import { readRecordFlag } from './recordFlag';

/** Decodes QzRecordSetRecordPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag. */
export class QzRecordSetRecordCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordSetRecordPayload {
    return new QzRecordSetRecordPayload(new RecordCommand(readRecordFlag(payload)));
  }
}
