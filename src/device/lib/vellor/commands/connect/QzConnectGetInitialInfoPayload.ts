import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Handshake request for the initial state of the settings; answered by 0x09. */
export class QzConnectGetInitialInfoPayload extends ParameterlessPayload {
  readonly commandType = 0x08;
  protected readonly className = 'QzConnectGetInitialInfoPayload';
}

/** Its decoder ignores every byte: the request carries nothing. */
export class QzConnectGetInitialInfoCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzConnectGetInitialInfoPayload {
    return new QzConnectGetInitialInfoPayload();
  }
}
