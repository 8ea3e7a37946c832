import { Mutex } from 'async-mutex';

/**
 * Proof of one holding of a lock; handed to inner calls so that they may enter again. Locks mint
 * their own tokens, one per holding; a token is worth nothing once its holding has ended.
 */
export class LockToken {
  constructor(readonly label = 'lock holder') {}

  toString(): string {
    return `LockToken(${this.label})`;
  }
}

/**
 * An asynchronous lock that its holder may take again. Browsers have no asynchronous context to
 * recognise "the same task", so ownership travels as a token: a public operation takes the lock
 * and passes the token it gets to the inner operations it calls, which enter at once; everyone
 * else waits in request order. The lock is free again when the outermost holder and every inner
 * entry have finished. Only the lock mints tokens and a token dies at release: a caller bearing a
 * token of a finished holding, or one the lock never gave out, is an outsider and waits.
 */
export class ReentrantLock {
  private readonly mutex = new Mutex();
  private owner: LockToken | undefined;
  private depth = 0;
  private release: (() => void) | undefined;

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }

  isHeldBy(token: LockToken | undefined): boolean {
    return token !== undefined && token === this.owner;
  }

  /**
   * Runs the work holding the lock. With the token of the current holder it enters at once;
   * otherwise it waits for the lock and holds it under a new token of its own.
   */
  async synchronized<T>(work: (token: LockToken) => Promise<T> | T, token?: LockToken): Promise<T> {
    if (!this.isHeldBy(token)) {
      const release = await this.mutex.acquire();
      this.owner = new LockToken();
      this.release = release;
    }
    const owner = this.owner!;
    this.depth++;
    try {
      return await work(owner);
    } finally {
      this.depth--;
      if (this.depth === 0) {
        const release = this.release;
        this.owner = undefined;
        this.release = undefined;
        release?.();
      }
    }
  }
}
