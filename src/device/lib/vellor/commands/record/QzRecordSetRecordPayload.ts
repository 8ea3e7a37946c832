import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordCommand } from './RecordCommand';
import { encodeRecordFlag } from './recordFlag';

/** Asks the microphone to start or stop recording; the only record command the app sends. Id 0x30; bytes: id, 0x00, flag. */
export class QzRecordSetRecordPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x30;
  readonly commandType = QzRecordSetRecordPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly command: RecordCommand) {}

  get byteArray(): Uint8Array {
    return encodeRecordFlag(this.commandType, this.command.isStopCommand);
  }

  toString(): string {
    return `QzRecordSetRecordPayload(command: ${this.command.toString()})`;
  }
}
