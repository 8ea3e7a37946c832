import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordResult } from './RecordResult';
import { encodeRecordFlag } from './recordFlag';

/** The microphone's report of whether it took a record identifier. Id 0x33; bytes: id, 0x00, flag. */
export class QzRecordNtfyRecordIdentifierPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x33;
  readonly commandType = QzRecordNtfyRecordIdentifierPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly result: RecordResult) {}

  get byteArray(): Uint8Array {
    return encodeRecordFlag(this.commandType, this.result.isFailure);
  }

  toString(): string {
    return `QzRecordNtfyRecordIdentifierPayload(result: ${this.result.toString()})`;
  }
}
