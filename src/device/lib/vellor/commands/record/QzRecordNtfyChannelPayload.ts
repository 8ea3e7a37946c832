import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordChannel } from './RecordChannel';
import { encodeRecordFlag } from './recordFlag';

/** The microphone reports that it switched between four-channel and two-channel recording. Id 0x36; bytes: id, 0x00, flag. */
export class QzRecordNtfyChannelPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x36;
  readonly commandType = QzRecordNtfyChannelPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly channel: RecordChannel) {}

  get byteArray(): Uint8Array {
    return encodeRecordFlag(this.commandType, this.channel.is4ch);
  }

  toString(): string {
    return `QzRecordNtfyChannelPayload(channel: ${this.channel.toString()})`;
  }
}
