/**
 * An engine's timers, kept so that disposing the engine stops all of them. Everything
 * runs on the global timer functions, so fake timers drive the engine in tests.
 */
export class EngineTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  every(ms: number, run: () => void): ReturnType<typeof setInterval> {
    const handle = setInterval(run, ms);
    this.intervals.add(handle);
    return handle;
  }

  cancelTimeout(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  cancelInterval(handle: ReturnType<typeof setInterval> | undefined): void {
    if (handle === undefined) return;
    clearInterval(handle);
    this.intervals.delete(handle);
  }

  /** Resolves after `ms`; never resolves once the timers are disposed. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  dispose(): void {
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
