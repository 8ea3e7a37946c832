import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';

/**
 * One entry of the standard device manager's TX or RX queue: the payload and a completion that
 * ends exactly once, normally or with an error. TX senders wait on `done`; RX entries never fail
 * it, so nobody has to wait on theirs.
 */
export class _QueuedCommand {
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private rejectDone!: (error: unknown) => void;
  private completed = false;

  /**
   * `isHandshakeRequest`: a request of the connection handshake, which goes before the commands
   * held while a new session's handshake runs.
   */
  constructor(
    readonly payload: PayloadInterface,
    readonly isHandshakeRequest = false,
  ) {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveDone();
  }

  fail(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectDone(error);
  }
}
