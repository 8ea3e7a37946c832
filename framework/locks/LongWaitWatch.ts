/** How long a wait for a lock may last before it is reported, and how often it is reported again. */
export const LONG_WAIT_FIRST_MS = 10_000;
export const LONG_WAIT_REPEAT_MS = 30_000;

/** Where a holder or a waiter asked for a lock: the first frame of its stack outside the lock's own code. */
export class CallSite {
  private readonly captured = new Error();

  constructor(private readonly skip: readonly string[] = []) {}

  /** A short name of the caller ("QzProjectUsecase.deleteProject (src/project/QzProjectUsecase.ts:42:7)"). */
  toString(): string {
    const frames = (this.captured.stack ?? '').split('\n').slice(1).map((line) => line.trim().replace(/^at /, ''));
    const own = ['LongWaitWatch.ts', ...this.skip];
    const frame = frames.find((line) => line !== '' && !own.some((part) => line.includes(part)));
    return frame ?? 'unknown caller';
  }
}

export interface LongWait {
  /** What is waited for ("the data-model lock"). */
  readonly lock: string;
  /** Who holds it now; read when the report is made. */
  holder(): string;
  /** Who waits; also read only when the report is made. */
  waiter(): string;
}

/**
 * Reports a wait that lasts: a lock has no time-out (a legitimate holder may run for seconds),
 * but a wait that never ends must not hang silently. After 10 s, and again every 30 s, one line
 * names the lock, its holder, the waiter and how long it has waited. Returns the function that
 * ends the watch (call it once the lock is acquired).
 */
export function watchLongWait(wait: LongWait, report: (line: string) => void): () => void {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = (): void => {
    const seconds = Math.round((Date.now() - started) / 1000);
    try {
      report(`${wait.waiter()} has waited ${seconds} s for ${wait.lock}, held by ${wait.holder()}`);
    } catch {
      // A failing report must not end the wait.
    }
    timer = setTimeout(fire, LONG_WAIT_REPEAT_MS);
  };
  timer = setTimeout(fire, LONG_WAIT_FIRST_MS);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
