import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzPayload } from '../util/QzPayload';
import { MonitorParameterType } from './MonitorParameterType';
import { MonitorStatus } from './MonitorStatus';
import { MonitorVolume } from './MonitorVolume';

/**
 * Common shape of the monitor answer (0x61) and set command (0x62): byte 1 names the parameter,
 * byte 2 carries the volume level or the monitoring status. Exactly one of the two is held, the
 * one the type names; the factories of the subclasses make any other combination impossible.
 */
export abstract class MonitorParamPayload extends QzPayload {
  protected abstract readonly className: string;

  protected constructor(
    readonly type: MonitorParameterType,
    protected readonly volumeValue: MonitorVolume | undefined,
    readonly status: MonitorStatus | undefined,
  ) {
    super();
  }

  get byteArray(): Uint8Array {
    const value = this.type === MonitorParameterType.VOLUME ? this.volumeValue!.value : this.status!.value;
    return Uint8Array.of(this.commandType, this.type.value, value);
  }

  toString(): string {
    return this.type === MonitorParameterType.VOLUME
      ? `${this.className}(type: VOLUME, volume: ${this.volumeValue!.toString()})`
      : `${this.className}(type: STATUS, status: ${this.status!.toString()})`;
  }
}

export interface ParsedMonitorParam {
  readonly type: MonitorParameterType;
  readonly volume: MonitorVolume | undefined;
  readonly status: MonitorStatus | undefined;
}

/** Reads bytes 1 and 2 of a monitor answer or set command, range-checking both. */
export function parseMonitorParam(payload: Uint8Array, commandName: string): ParsedMonitorParam {
  if (payload.length < 3) {
    throw new QzVellorCommandParseException(`Invalid payload length for ${commandName}: ${payload.length}`);
  }
  const type = MonitorParameterType.fromValue(payload[1]!);
  return type === MonitorParameterType.VOLUME
    ? { type, volume: new MonitorVolume(payload[2]!), status: undefined }
    : { type, volume: undefined, status: MonitorStatus.fromValue(payload[2]!) };
}
