import { QzVellorCommand } from '../QzVellorCommand';
import { QzRecordSetRecordIdentifierPayload } from './QzRecordSetRecordIdentifierPayload';
import { RecordIdentifier } from './RecordIdentifier';

/** Decodes QzRecordSetRecordIdentifierPayload; never fails: a payload too short for an identifier gives the default one. */
export class QzRecordSetRecordIdentifierCommand extends QzVellorCommand {
  override parsePayload(payload: Uint8Array): QzRecordSetRecordIdentifierPayload {
    const identifier =
      payload.length < QzRecordSetRecordIdentifierPayload.LENGTH
        ? RecordIdentifier.DEFAULT
        : RecordIdentifier.fromIdentifierBytes(payload.subarray(2, QzRecordSetRecordIdentifierPayload.LENGTH));
    return new QzRecordSetRecordIdentifierPayload(identifier);
  }
}
