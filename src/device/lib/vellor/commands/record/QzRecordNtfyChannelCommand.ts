import { QzVellorCommand } from '../QzVellorCommand';
import { RecordChannel } from './RecordChannel';
import { QzRecordNtfyChannelPayload } from './QzRecordNtfyChannelPayload';
import { readRecordFlag } from './recordFlag';

/** Decodes QzRecordNtfyChannelPayload; never fails: a short payload or a flag other than 0x01 gives the clear flag. */
export class QzRecordNtfyChannelCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordNtfyChannelPayload {
    return new QzRecordNtfyChannelPayload(new RecordChannel(readRecordFlag(payload)));
  }
}
