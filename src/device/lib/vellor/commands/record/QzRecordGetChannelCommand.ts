import { QzVellorCommand } from '../QzVellorCommand';
import { QzRecordGetChannelPayload } from './QzRecordGetChannelPayload';

/** Decodes QzRecordGetChannelPayload, which has no parameters to read. */
export class QzRecordGetChannelCommand extends QzVellorCommand {
  override parsePayload(_payload: Uint8Array): QzRecordGetChannelPayload {
    return new QzRecordGetChannelPayload();
  }
}
