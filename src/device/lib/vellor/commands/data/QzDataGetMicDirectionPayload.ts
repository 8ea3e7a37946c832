/*
 * Models the parameterless request 0x52 in both directions; its decoder ignores the bytes it is
 * given, so extra or odd ones cannot make decoding fail.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { ParameterlessPayload } from '../util/QzPayload';

/** Asks the microphone for its orientation; answered by 0x53. */
export class QzDataGetMicDirectionPayload extends ParameterlessPayload {
  readonly commandType = 0x52;
  protected readonly className = 'QzDataGetMicDirectionPayload';
}

export class QzDataGetMicDirectionCommand extends QzVellorCommand {
  parsePayload(_payload: Uint8Array): QzDataGetMicDirectionPayload {
    return new QzDataGetMicDirectionPayload();
  }
}
