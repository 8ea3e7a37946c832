import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';

/** Asks the microphone whether it records four channels or two. Id 0x34; bytes: id, 0x00. */
export class QzRecordGetChannelPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x34;
  readonly commandType = QzRecordGetChannelPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  get byteArray(): Uint8Array {
    return Uint8Array.of(this.commandType, 0x00);
  }

  toString(): string {
    return 'QzRecordGetChannelPayload()';
  }
}
