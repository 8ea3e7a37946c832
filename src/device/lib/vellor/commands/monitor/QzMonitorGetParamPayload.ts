/*
 * Models the request for one monitor parameter, a two-byte command whose byte 1 names the
 * parameter. The command class checks the length, then lets MonitorParameterType reject unknown
 * values.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { MonitorParameterType } from './MonitorParameterType';

/** Asks the microphone for one monitor parameter; the app never sends it and ignores it on receipt. */
export class QzMonitorGetParamPayload extends QzPayload {
  readonly commandType = 0x60;

  constructor(readonly parameterType: MonitorParameterType) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x60, this.parameterType.value);
  }

  toString(): string {
    return `QzMonitorGetParamPayload(parameterType: ${this.parameterType.toString()})`;
  }
}

export class QzMonitorGetParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzMonitorGetParamPayload {
    // Two bytes are enough because a request carries no value; 0x60 0x00 0x05 is accepted and its
    // third byte ignored.
    if (payload.length < 2) {
      throw new QzVellorCommandParseException(`Invalid payload length for QZ_MONITOR_GET_PARAM: ${payload.length}`);
    }
    return new QzMonitorGetParamPayload(MonitorParameterType.fromValue(payload[1]!));
  }
}
