import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Handshake request for the capability counter and unique id; answered by 0x03. */
export class QzConnectGetCapabilityInfoPayload extends ParameterlessPayload {
  readonly commandType = 0x02;
  protected readonly className = 'QzConnectGetCapabilityInfoPayload';
}

/** Its decoder ignores every byte: the request carries nothing. */
export class QzConnectGetCapabilityInfoCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzConnectGetCapabilityInfoPayload {
    return new QzConnectGetCapabilityInfoPayload();
  }
}
