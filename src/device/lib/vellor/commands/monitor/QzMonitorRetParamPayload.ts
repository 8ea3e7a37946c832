/*
 * Models the reply that reports one monitor parameter. The command class lets parseMonitorParam
 * check the bytes, then picks the factory for the member that came back; encoding and text come
 * from MonitorParamPayload.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { MonitorParameterType } from './MonitorParameterType';
import { MonitorParamPayload, parseMonitorParam } from './MonitorParamPayload';
import type { MonitorStatus } from './MonitorStatus';
import type { MonitorVolume } from './MonitorVolume';

/** The value of one monitor parameter, answering 0x60. */
export class QzMonitorRetParamPayload extends MonitorParamPayload {
  /**
   * The inherited byteArray writes this as byte 0, so it must equal the id under which the decoder
   * is registered.
   */
  readonly commandType = 0x61;
  protected readonly className = 'QzMonitorRetParamPayload';

  static ofVolume(volume: MonitorVolume): QzMonitorRetParamPayload {
    return new QzMonitorRetParamPayload(MonitorParameterType.VOLUME, volume, undefined);
  }

  static ofStatus(status: MonitorStatus): QzMonitorRetParamPayload {
    return new QzMonitorRetParamPayload(MonitorParameterType.STATUS, undefined, status);
  }

  /** The reported volume; asking an answer about the status for it is a parse failure. */
  get volume(): MonitorVolume {
    if (this.type !== MonitorParameterType.VOLUME) {
      throw new QzVellorCommandParseException(`Cannot get volume: parameter type is ${this.type.toString()}`);
    }
    // Present here because ofVolume is what pairs VOLUME with a level.
    return this.volumeValue!;
  }
}

export class QzMonitorRetParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzMonitorRetParamPayload {
    const { volume, status } = parseMonitorParam(payload, 'QZ_MONITOR_RET_PARAM');
    // Tests the object, not its level: a MonitorVolume of 0 is still truthy, so 0x61 0x00 0x00
    // stays a volume.
    return volume ? QzMonitorRetParamPayload.ofVolume(volume) : QzMonitorRetParamPayload.ofStatus(status!);
  }
}
