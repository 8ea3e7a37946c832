/*
 * Turns successive level reports into held peaks. A level above its channel's peak replaces it and
 * restarts that channel's timer, and when the timer runs out the channel falls back to
 * NO_LEVEL_DB. The published list, the timers and the last levels are matched by index, so they
 * must change length together.
 */
import { Notifier, notifierProvider, type Ref } from '@framework/container';
import { NO_LEVEL_DB, PEAK_HOLD_MS, noLevels } from './levelValues';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The held peaks of the multi-channel meters, each channel on its own one-second hold. A report
 * with another channel count starts every hold afresh for that count.
 */
export class AudioMultiChannelLevelPeakHold extends Notifier<readonly number[]> {
  private _holdTimers: (Timer | undefined)[] = [undefined, undefined, undefined, undefined];
  private _lastLevels: number[] = noLevels();

  build(ref: Ref): readonly number[] {
    // A timer left running would still write the state after disposal.
    ref.onDispose(() => this.cancelAll());
    return noLevels();
  }

  updatePeak(levels: readonly number[]): void {
    if (levels.length === 0) return;
    if (levels.length !== this.state.length) {
      // Old timers go first: one for channel 3 would otherwise write index 3 into a new
      // two-channel list.
      this.cancelAll();
      this.state = noLevels(levels.length);
      this._holdTimers = Array.from({ length: levels.length }, () => undefined);
      this._lastLevels = noLevels(levels.length);
    }
    const peaks = [...this.state];
    let rose = false;
    levels.forEach((level, i) => {
      if (level === this._lastLevels[i]) return;
      this._lastLevels[i] = level;
      if (level <= peaks[i]!) return;
      peaks[i] = level;
      rose = true;
      this.restartHold(i);
    });
    if (rose) this.state = peaks;
  }

  private restartHold(channel: number): void {
    const running = this._holdTimers[channel];
    if (running !== undefined) clearTimeout(running);
    this._holdTimers[channel] = setTimeout(() => {
      this._holdTimers[channel] = undefined;
      // Copies the state as it is when the timer fires, so peaks that rose on other channels
      // during the hold are kept.
      const dropped = [...this.state];
      dropped[channel] = NO_LEVEL_DB;
      this.state = dropped;
    }, PEAK_HOLD_MS);
  }

  private cancelAll(): void {
    for (const timer of this._holdTimers) if (timer !== undefined) clearTimeout(timer);
    this._holdTimers = this._holdTimers.map(() => undefined);
  }
}

export const audioMultiChannelLevelPeakHoldProvider = notifierProvider(() => new AudioMultiChannelLevelPeakHold(), {
  autoDispose: true,
  name: 'audioMultiChannelLevelPeakHoldProvider',
});
