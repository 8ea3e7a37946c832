import { QzVellorCommand } from '../QzVellorCommand';
import { RecordChannel } from './RecordChannel';
import { QzRecordRetChannelPayload } from './QzRecordRetChannelPayload';
import { readRecordFlag } from './recordFlag';

/** Decodes QzRecordRetChannelPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag. */
export class QzRecordRetChannelCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordRetChannelPayload {
    return new QzRecordRetChannelPayload(new RecordChannel(readRecordFlag(payload)));
  }
}
