import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Handshake request for the list of supported functions; answered by 0x05. */
export class QzConnectGetSupportFunctionPayload extends ParameterlessPayload {
  readonly commandType = 0x04;
  protected readonly className = 'QzConnectGetSupportFunctionPayload';
}

/** Its decoder ignores every byte: the request carries nothing. */
export class QzConnectGetSupportFunctionCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzConnectGetSupportFunctionPayload {
    return new QzConnectGetSupportFunctionPayload();
  }
}
