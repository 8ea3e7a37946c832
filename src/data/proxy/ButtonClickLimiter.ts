import { Notifier, notifierProvider } from '@framework/container';

/** Taps closer together than this count as one. */
export const CLICK_INTERVAL_MS = 1_000;

/**
 * Guards the record buttons against double taps: a tap counts only when more than a second has
 * passed since the last counted one, or since the limiter was created (so a tap within the first
 * second after a record screen appears does not count either).
 */
export class ButtonClickLimiter extends Notifier<number> {
  build(): number {
    return Date.now();
  }

  canClick(): boolean {
    return Date.now() - this.state > CLICK_INTERVAL_MS;
  }

  recordClick(): void {
    this.state = Date.now();
  }
}

export const buttonClickLimiterProvider = notifierProvider(() => new ButtonClickLimiter(), { autoDispose: true, name: 'buttonClickLimiterProvider' });
