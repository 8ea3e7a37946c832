import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordResult } from './RecordResult';
import { encodeRecordFlag } from './recordFlag';

/** The microphone's report of whether a start or stop of recording succeeded. Id 0x31; bytes: id, 0x00, flag. */
export class QzRecordNtfyRecordPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x31;
  readonly commandType = QzRecordNtfyRecordPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly result: RecordResult) {}

  get byteArray(): Uint8Array {
    return encodeRecordFlag(this.commandType, this.result.isFailure);
  }

  toString(): string {
    return `QzRecordNtfyRecordPayload(result: ${this.result.toString()})`;
  }
}
