import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@framework/container';

/**
 * The app-wide playback and recording position in milliseconds, watched by every timeline, ruler
 * and time display. It starts without a value and holds 0 once its first value is delivered (one
 * turn of the event loop after creation, before any timer or input is handled); from then on the
 * position use case's ticks, seeks and resets set it. It lives while something watches it and
 * starts over at 0 when created again.
 */
export class Counter extends AsyncNotifier<number> {
  build(): Promise<number> {
    return Promise.resolve(0);
  }

  setCounter(position: number): void {
    this.state = AsyncValue.data(position);
  }
}

export const counterProvider = asyncNotifierProvider(() => new Counter(), { autoDispose: true, name: 'counterProvider' });
