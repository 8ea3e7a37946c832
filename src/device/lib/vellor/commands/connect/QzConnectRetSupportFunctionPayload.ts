import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';

/** The function numbers the microphone supports, answering 0x04. */
export class QzConnectRetSupportFunctionPayload extends QzPayload {
  readonly commandType = 0x05;
  readonly supportFunctions: readonly number[];

  constructor(supportFunctions: readonly number[]) {
    super();
    this.supportFunctions = Object.freeze([...supportFunctions]);
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x05, 0x00, this.supportFunctions.length & 0xff, ...this.supportFunctions);
  }

  toString(): string {
    return `QzConnectRetSupportFunctionPayload(supportFunctions: [${this.supportFunctions.join(', ')}])`;
  }
}

/** Never fails: the announced count is cut at the end of the payload. */
export class QzConnectRetSupportFunctionCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectRetSupportFunctionPayload {
    if (payload.length < 3) return new QzConnectRetSupportFunctionPayload([]);
    const count = payload[2]!;
    return new QzConnectRetSupportFunctionPayload([...payload.subarray(3, 3 + count)]);
  }
}
