import type { ChannelValue } from '@framework/channels';

/** What a scripted method answers instead of the simulation. */
export type ScriptedOutcome =
  | { readonly answer: ChannelValue }
  | { readonly error: { readonly code: string; readonly message?: string | null; readonly details?: ChannelValue } }
  | { readonly missing: true };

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
