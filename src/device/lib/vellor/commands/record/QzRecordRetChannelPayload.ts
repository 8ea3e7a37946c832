import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordChannel } from './RecordChannel';
import { encodeRecordFlag } from './recordFlag';

/** The microphone's answer to GetChannel: whether it records four channels or two. Id 0x35; bytes: id, 0x00, flag. */
export class QzRecordRetChannelPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x35;
  readonly commandType = QzRecordRetChannelPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly channel: RecordChannel) {}

  get byteArray(): Uint8Array {
    return encodeRecordFlag(this.commandType, this.channel.is4ch);
  }

  toString(): string {
    return `QzRecordRetChannelPayload(channel: ${this.channel.toString()})`;
  }
}
