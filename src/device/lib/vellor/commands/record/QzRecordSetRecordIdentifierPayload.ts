import type { PayloadInterface } from '../PayloadInterface';
import { DataType } from '../../vellorfamily/message/DataType';
import type { RecordIdentifier } from './RecordIdentifier';

const IDENTIFIER_LENGTH = 16;

/** Tells the microphone a 16-byte record identifier. Id 0x32; bytes: id, 0x00, the identifier. */
export class QzRecordSetRecordIdentifierPayload implements PayloadInterface {
  static readonly COMMAND_TYPE = 0x32;
  static readonly LENGTH = 2 + IDENTIFIER_LENGTH;
  readonly commandType = QzRecordSetRecordIdentifierPayload.COMMAND_TYPE;
  readonly dataType = DataType.DATA;

  constructor(readonly recordIdentifier: RecordIdentifier) {}

  /** A shorter identifier leaves the remaining bytes zero; a longer one raises RangeError, so no frame is built. */
  get byteArray(): Uint8Array {
    const identifier = this.recordIdentifier.identifierBytes;
    if (identifier.length > IDENTIFIER_LENGTH) {
      throw new RangeError(`Record identifier has ${identifier.length} bytes, at most ${IDENTIFIER_LENGTH} fit`);
    }
    const bytes = new Uint8Array(QzRecordSetRecordIdentifierPayload.LENGTH);
    bytes[0] = this.commandType;
    bytes.set(identifier, 2);
    return bytes;
  }

  toString(): string {
    return `QzRecordSetRecordIdentifierPayload(recordIdentifier: ${this.recordIdentifier.toString()})`;
  }
}
