import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Highest monitor volume level: 31 levels, 0 to 30. */
export const MAX_MONITOR_VOLUME = 0x1e;

/**
 * One monitor volume level. The range is checked on construction, whether the value came from
 * the microphone or from the app, so an out-of-range level can never be sent.
 */
export class MonitorVolume {
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > MAX_MONITOR_VOLUME) {
      throw new QzVellorCommandParseException(`Invalid monitor volume value: ${value} (must be 0x00-0x1E)`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof MonitorVolume && other.value === this.value;
  }

  toString(): string {
    return `MonitorVolume(${this.value})`;
  }
}
