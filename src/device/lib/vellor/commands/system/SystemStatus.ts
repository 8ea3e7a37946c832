import { hashBool } from '../util/hashCode';
import { hex2 } from '../../util/hex';

const RECORD_BIT = 0x04;
const PLAYBACK_BIT = 0x02;
const MONITOR_BIT = 0x01;

function onOff(flag: boolean): string {
  return flag ? 'ON' : 'OFF';
}

/** The microphone's activity as three flags packed in one status byte; the other bits are unused. */
export class SystemStatus {
  constructor(
    readonly record: boolean,
    readonly playback: boolean,
    readonly monitor: boolean,
  ) {}

  /** Takes the three flag bits of the byte and ignores the rest. */
  static fromValue(value: number): SystemStatus {
    return new SystemStatus((value & RECORD_BIT) !== 0, (value & PLAYBACK_BIT) !== 0, (value & MONITOR_BIT) !== 0);
  }

  /** The status byte rebuilt from the flags, 0 to 7. */
  get value(): number {
    return (this.record ? RECORD_BIT : 0) | (this.playback ? PLAYBACK_BIT : 0) | (this.monitor ? MONITOR_BIT : 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SystemStatus &&
      other.record === this.record &&
      other.playback === this.playback &&
      other.monitor === this.monitor
    );
  }

  hashCode(): number {
    return hashBool(this.record) ^ hashBool(this.playback) ^ hashBool(this.monitor);
  }

  toString(): string {
    return `SystemStatus(record: ${onOff(this.record)}, playback: ${onOff(this.playback)}, monitor: ${onOff(this.monitor)}, value: 0x${hex2(this.value)})`;
  }
}
