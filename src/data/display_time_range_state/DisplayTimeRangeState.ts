import { Notifier, notifierProvider } from '@framework/container';
import { DisplayTimeRange } from '@/data/model/DisplayTimeRange';

/**
 * The visible time window of a record screen's ruler. The record pages size it when they start;
 * the position counter scrolls it so that the running position stays in view.
 */
export class DisplayTimeRangeState extends Notifier<DisplayTimeRange> {
  build(): DisplayTimeRange {
    return new DisplayTimeRange({ top: 0, displayRange: 120_000, maxTime: 720_000 });
  }

  /** A new window of `displayRange` on a time line of `maxTime`, scrolled to the start. */
  init(displayRange: number, maxTime: number): void {
    this.state = new DisplayTimeRange({ top: 0, displayRange, maxTime });
  }

  /** Scrolls to `top`; the window's width and the time line's end stay. */
  changePosition(top: number): void {
    this.state = this.state.copyWith({ top });
  }
}

export const displayTimeRangeStateProvider = notifierProvider(() => new DisplayTimeRangeState(), {
  autoDispose: true,
  name: 'displayTimeRangeStateProvider',
});
