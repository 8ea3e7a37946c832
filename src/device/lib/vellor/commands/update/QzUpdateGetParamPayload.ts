import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { UpdateParamType } from './UpdateParamType';

/** Asks the microphone for its update parameters (the app asks for ALL); answered by 0x41. */
export class QzUpdateGetParamPayload extends QzPayload {
  readonly commandType = 0x40;

  /** `type` is absent only for a received request whose type byte matches no member. */
  constructor(readonly type: UpdateParamType | undefined) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x40, this.type?.value ?? 0x00);
  }

  toString(): string {
    return `QzUpdateGetParamPayload(type: ${this.type?.toString() ?? 'null'})`;
  }
}

/** Never fails: a request without a type byte asks for ALL. */
export class QzUpdateGetParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateGetParamPayload {
    return new QzUpdateGetParamPayload(payload.length < 2 ? UpdateParamType.ALL : UpdateParamType.fromValue(payload[1]!));
  }
}
