/**
 * Keeps a panel that was just closed from opening again at once: the touch that closed it (a
 * press on the very button that opens it) must not reopen it. A stopwatch restarted at every
 * close; before the first close it does not run and never blocks.
 */
export const REOPEN_GUARD_MS = 300;

export class ReopenGuard {
  private closedAt: number | null = null;

  constructor(
    private readonly windowMs: number = REOPEN_GUARD_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Restarts the stopwatch from zero. */
  closed(): void {
    this.closedAt = this.now();
  }

  /** True while less than the window has passed since the last close. */
  get blocks(): boolean {
    return this.closedAt !== null && this.now() - this.closedAt < this.windowMs;
  }
}
