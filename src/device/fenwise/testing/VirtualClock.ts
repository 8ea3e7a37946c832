import type { Clock } from '@/device/fenwise/services/Clock';

interface Timer {
  readonly due: number;
  readonly seq: number;
  readonly callback: () => void;
}

/**
 * A clock for tests whose time moves only when the code under test has nothing else to do:
 * then it jumps to the next timer and fires it. Minutes of pauses and time-outs pass in a few
 * event-loop turns, in the order real time would give them.
 */
export class VirtualClock implements Clock {
  /** Virtual milliseconds since the clock was made. */
  now = 0;
  private timers: Timer[] = [];
  private seq = 0;
  private tickQueued = false;

  schedule(ms: number, callback: () => void): () => void {
    const timer: Timer = { due: this.now + ms, seq: this.seq++, callback };
    this.timers.push(timer);
    this.queueTick();
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  private queueTick(): void {
    if (this.tickQueued) return;
    this.tickQueued = true;
    // A real macrotask: every promise chain started so far settles before time moves on.
    setTimeout(() => this.tick(), 0);
  }

  private tick(): void {
    this.tickQueued = false;
    if (this.timers.length === 0) return;
    const next = this.timers.reduce((a, b) => (b.due < a.due || (b.due === a.due && b.seq < a.seq) ? b : a));
    this.timers = this.timers.filter((t) => t !== next);
    this.now = Math.max(this.now, next.due);
    next.callback();
    if (this.timers.length > 0) this.queueTick();
  }
}
