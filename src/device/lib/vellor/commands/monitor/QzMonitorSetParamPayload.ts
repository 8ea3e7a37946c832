/*
 * Models the command that changes one monitor parameter. Callers build it through the two
 * factories, and the command class uses the same ones after parseMonitorParam has checked the
 * bytes, so type and held member agree on both paths.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { MonitorParameterType } from './MonitorParameterType';
import { MonitorParamPayload, parseMonitorParam } from './MonitorParamPayload';
import type { MonitorStatus } from './MonitorStatus';
import type { MonitorVolume } from './MonitorVolume';

/** Sets the microphone's monitor volume or switches its monitoring; answered by 0x63. */
export class QzMonitorSetParamPayload extends MonitorParamPayload {
  readonly commandType = 0x62;
  protected readonly className = 'QzMonitorSetParamPayload';

  static ofVolume(volume: MonitorVolume): QzMonitorSetParamPayload {
    return new QzMonitorSetParamPayload(MonitorParameterType.VOLUME, volume, undefined);
  }

  static ofStatus(status: MonitorStatus): QzMonitorSetParamPayload {
    return new QzMonitorSetParamPayload(MonitorParameterType.STATUS, undefined, status);
  }

  /** The volume to set, present when `type` is VOLUME. */
  get volume(): MonitorVolume | undefined {
    // A status command gives undefined here, where the volume getter of QzMonitorRetParamPayload
    // throws.
    return this.volumeValue;
  }
}

export class QzMonitorSetParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzMonitorSetParamPayload {
    const { volume, status } = parseMonitorParam(payload, 'QZ_MONITOR_SET_PARAM');
    // The parser fills exactly one of the two, so status is set whenever volume is not.
    return volume ? QzMonitorSetParamPayload.ofVolume(volume) : QzMonitorSetParamPayload.ofStatus(status!);
  }
}
