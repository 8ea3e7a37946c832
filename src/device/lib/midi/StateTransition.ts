import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { combineHash, hashString, valueHash } from '@/util/value/valueHash';
import type { MidiSwitchState } from './MidiSwitchState';

/** One recorded move of the MIDI switch state machine; the time stamp takes no part in equality. */
export class StateTransition {
  constructor(
    /** Absent for the machine's first transition. */
    readonly from: MidiSwitchState | undefined,
    readonly to: MidiSwitchState,
    readonly timestamp: LocalDateTime,
    readonly reason?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StateTransition && other.from === this.from && other.to === this.to && other.reason === this.reason;
  }

  hashCode(): number {
    return combineHash(combineHash(combineHash(hashString('StateTransition'), valueHash(this.from)), valueHash(this.to)), valueHash(this.reason));
  }

  toString(): string {
    const reason = this.reason === undefined ? '' : ` (${this.reason})`;
    return `[${this.timestamp.toString()}] ${this.from?.name ?? 'INITIAL'} → ${this.to.name}${reason}`;
  }
}
