import { Notifier, notifierProvider } from '@framework/container';

/** A request counter: every change asks the timeline to stop a running fling. */
export class FlingStopRequest extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Asks for a stop; gives the count before this request. */
  request(): number {
    const before = this.state;
    this.state = before + 1;
    return before;
  }
}

export const flingStopRequestProvider = notifierProvider(() => new FlingStopRequest(), { autoDispose: true, name: 'flingStopRequestProvider' });
