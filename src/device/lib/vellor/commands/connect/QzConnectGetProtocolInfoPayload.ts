import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Handshake request for the protocol version; answered by 0x01. */
export class QzConnectGetProtocolInfoPayload extends ParameterlessPayload {
  readonly commandType = 0x00;
  protected readonly className = 'QzConnectGetProtocolInfoPayload';
}

/** Its decoder ignores every byte: the request carries nothing. */
export class QzConnectGetProtocolInfoCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzConnectGetProtocolInfoPayload {
    return new QzConnectGetProtocolInfoPayload();
  }
}
