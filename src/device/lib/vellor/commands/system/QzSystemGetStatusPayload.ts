import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Asks the microphone for its activity status; the app never sends it and ignores it on receipt. */
export class QzSystemGetStatusPayload extends ParameterlessPayload {
  readonly commandType = 0x20;
  protected readonly className = 'QzSystemGetStatusPayload';
}

export class QzSystemGetStatusCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzSystemGetStatusPayload {
    return new QzSystemGetStatusPayload();
  }
}
