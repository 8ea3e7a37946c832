/*
 * Carries the outcome of a monitor set command. Unlike the data group, its decoder throws on short
 * input or an unknown status instead of choosing a default.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { MonitorNotifyStatus } from './MonitorNotifyStatus';

/** The microphone's result of a monitor set command (0x62). */
export class QzMonitorNtfyParamPayload extends QzPayload {
  readonly commandType = 0x63;

  constructor(readonly status: MonitorNotifyStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x63, 0x00, this.status.value);
  }

  toString(): string {
    return `QzMonitorNtfyParamPayload(status: ${this.status.toString()})`;
  }
}

export class QzMonitorNtfyParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzMonitorNtfyParamPayload {
    if (payload.length < 3) {
      throw new QzVellorCommandParseException(`Invalid payload length for QZ_MONITOR_NTFY_PARAM: ${payload.length}`);
    }
    // Byte 1 is skipped unchecked, so 0x63 0x42 0x00 reads as SUCCESS and re-encodes with 0x00 in
    // that place.
    return new QzMonitorNtfyParamPayload(MonitorNotifyStatus.fromValue(payload[2]!));
  }
}
