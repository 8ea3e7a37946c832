import type { ChannelValue } from '@framework/channels';

/** What a scripted method answers instead of the simulation. */
export type ScriptedOutcome =
  | { readonly answer: ChannelValue }
  | { readonly error: { readonly code: string; readonly message?: string | null; readonly details?: ChannelValue } }
  | { readonly missing: true }
  | { readonly held: HeldCall };

/** What a held call does once released: a scripted answer, or (undefined) what the simulation does. */
export type ReleasedOutcome = Exclude<ScriptedOutcome, { readonly held: HeldCall }> | undefined;

/**
 * Holds the calls it is scripted for until the test releases them, so that a test can act while
 * the app waits on the engine. Every call that arrives before the release waits; calls after it
 * go straight on.
 */
export class HeldCall {
  /** How many calls have reached the hold. */
  arrivals = 0;
  private released: { readonly outcome: ReleasedOutcome } | undefined;
  private readonly waiters: (() => void)[] = [];
  private readonly arrivalWaiters: { readonly count: number; readonly resolve: () => void }[] = [];

  get isReleased(): boolean {
    return this.released !== undefined;
  }

  /** Completes once `count` calls (1 unless told) have reached the hold. */
  arrived(count = 1): Promise<void> {
    if (this.arrivals >= count) return Promise.resolve();
    return new Promise((resolve) => this.arrivalWaiters.push({ count, resolve }));
  }

  /** Lets every waiting and later call go on, answered with `outcome` or by the simulation. */
  release(outcome?: ReleasedOutcome): void {
    if (this.released !== undefined) return;
    this.released = { outcome };
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits until released and gives what the call is to do then. */
  async wait(): Promise<ReleasedOutcome> {
    this.arrivals += 1;
    for (const waiter of this.arrivalWaiters.filter((w) => w.count <= this.arrivals)) {
      this.arrivalWaiters.splice(this.arrivalWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (this.released === undefined) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.released!.outcome;
  }
}

interface Entry {
  readonly outcome: ScriptedOutcome;
  readonly once: boolean;
}

/**
 * Answers tests set per channel and method. One-shot answers are used first, in the order they
 * were set; a lasting answer applies to every call after them until it is cleared.
 */
export class EngineScripts {
  private readonly entries = new Map<string, Entry[]>();

  set(channel: string, method: string, outcome: ScriptedOutcome, once: boolean): void {
    const key = `${channel}\u0000${method}`;
    const list = (this.entries.get(key) ?? []).filter((e) => e.once || once);
    list.push({ outcome, once });
    // One-shot entries go before the lasting one.
    list.sort((a, b) => Number(b.once) - Number(a.once));
    this.entries.set(key, list);
  }

  take(channel: string, method: string): ScriptedOutcome | undefined {
    const list = this.entries.get(`${channel}\u0000${method}`);
    const first = list?.[0];
    if (first === undefined) return undefined;
    if (first.once) list!.shift();
    return first.outcome;
  }

  clear(channel?: string, method?: string): void {
    if (channel === undefined || method === undefined) this.entries.clear();
    else this.entries.delete(`${channel}\u0000${method}`);
  }
}
