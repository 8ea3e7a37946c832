import { provider, type Ref } from '@framework/container';
import { counterProvider } from '@/data/counter/Counter';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';

/** Layout moves both record pages share. */
export class AudioScreenLayoutUsecase {
  constructor(private readonly ref: Ref) {}

  /** Back to the timeline's start: the position first, then the ruler. */
  moveToZeroPosition(): void {
    this.ref.read(counterProvider.notifier).setCounter(0);
    this.ref.read(displayTimeRangeStateProvider.notifier).changePosition(0);
  }
}

export const audioScreenLayoutUsecaseProvider = provider((ref) => new AudioScreenLayoutUsecase(ref), { name: 'audioScreenLayoutUsecaseProvider' });
