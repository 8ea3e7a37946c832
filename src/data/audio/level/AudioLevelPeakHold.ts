import { Notifier, notifierProvider, type Ref } from '@framework/container';
import { NO_LEVEL_DB, PEAK_HOLD_MS } from './levelValues';

/**
 * The held peak of the single-channel meter: it rises with the level, stays for a second after
 * its last rise and then drops at once. A level equal to the previous one fed is ignored, so a
 * steady signal does not lift the peak again after it dropped.
 */
export class AudioLevelPeakHold extends Notifier<number> {
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastLevel = NO_LEVEL_DB;

  build(ref: Ref): number {
    ref.onDispose(() => this.cancelHold());
    return NO_LEVEL_DB;
  }

  updatePeak(level: number): void {
    if (level === this._lastLevel) return;
    this._lastLevel = level;
    if (level <= this.state) return;
    this.state = level;
    this.cancelHold();
    this._holdTimer = setTimeout(() => {
      this._holdTimer = undefined;
      this.state = NO_LEVEL_DB;
    }, PEAK_HOLD_MS);
  }

  private cancelHold(): void {
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer);
    this._holdTimer = undefined;
  }
}

export const audioLevelPeakHoldProvider = notifierProvider(() => new AudioLevelPeakHold(), { autoDispose: true, name: 'audioLevelPeakHoldProvider' });
