/**
 * A monotonic stopwatch on `performance.now()`: the time it has run, summed over its start/stop
 * spans, unaffected by changes of the wall clock and by how often anyone looks at it.
 */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Whole milliseconds run so far. */
  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : performance.now() - this.startedAt;
    return Math.floor(this.accumulated + running);
  }

  start(): void {
    this.startedAt ??= performance.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = undefined;
  }

  /** Back to 0; a running stopwatch goes on running from now. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = performance.now();
  }
}
