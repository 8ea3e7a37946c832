import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';
import { checkZeroTypeByte, invalidPayloadLength } from './updateParseMessages';

/** Asks the microphone for its update status; the app never sends it and ignores it on receipt. */
export class QzUpdateGetStatusPayload extends ParameterlessPayload {
  readonly commandType = 0x44;
  protected readonly className = 'QzUpdateGetStatusPayload';
}

/** Exactly two bytes, the second zero. */
export class QzUpdateGetStatusCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateGetStatusPayload {
    if (payload.length !== 2) throw invalidPayloadLength(payload.length);
    checkZeroTypeByte(payload);
    return new QzUpdateGetStatusPayload();
  }
}
