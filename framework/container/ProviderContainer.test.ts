/*
 * Checks the container's behaviour through real providers, with spies and log arrays recording
 * when builds, listeners and dispose callbacks run. Most tests put their container in a shared
 * variable that is disposed after each test; a second container is disposed by the test itself
 * where one needs it. State changes are checked synchronously, while automatic disposal is checked
 * only after pending microtasks have run. The order of log entries is often the point of a test,
 * not just their number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircularDependencyException } from './CircularDependencyException';
import { argumentHash, family } from './family';
import { Notifier } from './Notifier';
import { notifierProvider } from './NotifierProvider';
import { provider } from './Provider';
import type { ProviderBase } from './ProviderBase';
import { ProviderContainer } from './ProviderContainer';
import { OverrideAfterReadException } from './OverrideAfterReadException';
import { ProviderDisposedException } from './ProviderDisposedException';
import type { Ref } from './Ref';
import { stateProvider } from './StateProvider';
import { WatchOutsideBuildException } from './WatchOutsideBuildException';

const flushMicrotasks = async (): Promise<void> => {
  // Several turns are given because disposing one entry can release another, whose own disposal
  // may be queued in a later turn. No timers are involved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    // Reads and writes both pass through the entry, so the notifier holds no count of its own.
    this.state = this.state + 1;
  }
}

let container: ProviderContainer;
// Some tests create no container and one disposes it itself, so this can reach a container that is
// already disposed; `dispose` has to tolerate a second call.
afterEach(() => container.dispose());

describe('creation and dependency tracking', () => {
  it('creates a provider on first read only, once', () => {
    const create = vi.fn(() => 'v');
    const p = provider(create);
    container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(container.read(p)).toBe('v');
    expect(container.read(p)).toBe('v');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps a separate state per container', () => {
    const counter = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    const other = new ProviderContainer();
    container.read(counter.notifier).increment();
    // The provider is only a definition: each container made its own `Counter`, so one increment
    // gives 1 here and leaves 0 there.
    expect([container.read(counter), other.read(counter)]).toEqual([1, 0]);
    other.dispose();
  });

  it('recomputes a derived provider lazily, after a dependency changed', () => {
    const counter = notifierProvider(() => new Counter());
    const doubled = vi.fn((ref: Ref) => ref.watch(counter) * 2);
    const p = provider(doubled);
    container = new ProviderContainer();
    expect(container.read(p)).toBe(0);
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(doubled).toHaveBeenCalledTimes(1); // nobody listens: nothing rebuilt yet
    // The two increments bring the counter to 2, and the read rebuilds once for both: 2 * 2 = 4. A
    // rebuild per change would have made three calls in total.
    expect(container.read(p)).toBe(4);
    expect(doubled).toHaveBeenCalledTimes(2);
  });

  it('builds each node of a diamond once per change, dependencies first', () => {
    const order: string[] = [];
    const top = notifierProvider(() => new Counter());
    const left = provider((ref) => {
      order.push('left');
      return ref.watch(top) + 1;
    });
    const right = provider((ref) => {
      order.push('right');
      return ref.watch(top) * 10;
    });
    const bottom = provider((ref) => {
      order.push('bottom');
      return `${ref.watch(left)}/${ref.watch(right)}`;
    });
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(bottom, (_prev, next) => seen.push(next));
    // Listening has already built all three nodes; clearing the log leaves only what the change
    // causes.
    order.length = 0;

    container.read(top.notifier).increment();
    // Entries are logged when a build starts. `left` goes from 1 to 2, which is enough to rebuild
    // `bottom`, and `right` is then brought up to date when `bottom` watches it.
    expect(order).toEqual(['left', 'bottom', 'right']);
    // A single call with 1 + 1 and 1 * 10 shows that no half-updated value such as `2/0` reached
    // the listener.
    expect(seen).toEqual(['2/10']);
  });

  it('rebuilds a dependant only when its selected part changes', () => {
    const settings = stateProvider(() => ({ volume: 3, muted: false }));
    const build = vi.fn((ref: Ref) => ref.watch(settings.select((s) => s.volume)));
    const volume = provider(build);
    container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(volume, heard);
    container.listen(settings.select((s) => s.muted), (prev, next) => heard('muted', prev, next));

    const controller = container.read(settings.notifier);
    // A new object is published, but the selected volume is still 3, so only the listener on
    // `muted` may hear of it.
    controller.state = { volume: 3, muted: true };
    expect(build).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls).toEqual([['muted', false, true]]);
    // Now the volume differs and `muted` doesn't: the provider builds a second time and its
    // listener gets (3, 4).
    controller.state = { volume: 4, muted: true };
    expect(build).toHaveBeenCalledTimes(2);
    expect(heard.mock.calls.at(-1)).toEqual([3, 4]);
  });

  it('drops dependencies a rebuild no longer watches', () => {
    const useA = stateProvider(() => true);
    const a = stateProvider(() => 'a');
    const b = stateProvider(() => 'b');
    // The first build watches `useA` and `a`, the second `useA` and `b`. Dependencies have to be
    // collected afresh in each build for the next steps to hold.
    const build = vi.fn((ref: Ref) => (ref.watch(useA) ? ref.watch(a) : ref.watch(b)));
    const picked = provider(build);
    container = new ProviderContainer();
    container.listen(picked, () => undefined);
    container.read(useA.notifier).state = false;
    expect(build).toHaveBeenCalledTimes(2);
    // `a` was left behind by the rebuild, so the count has to stay at 2.
    container.read(a.notifier).state = 'a2';
    expect(build).toHaveBeenCalledTimes(2);
    container.read(b.notifier).state = 'b2';
    expect(container.read(picked)).toBe('b2');
  });

  it('reports a provider that depends on itself', () => {
    // The type is written out because TypeScript can't infer it from an initializer that refers to
    // itself.
    const self: ProviderBase<number> = provider((ref): number => ref.watch(self) + 1);
    // Naming `b` before its declaration works because the function runs only at the read, when
    // both constants are set.
    const a: ProviderBase<number> = provider((ref): number => ref.watch(b));
    const b: ProviderBase<number> = provider((ref): number => ref.watch(a));
    container = new ProviderContainer();
    expect(() => container.read(self)).toThrow(CircularDependencyException);
    expect(() => container.read(a)).toThrow(CircularDependencyException);
  });

  it('keeps a build error as the provider state until something changes', () => {
    const input = stateProvider(() => -1);
    const build = vi.fn((ref: Ref) => {
      const v = ref.watch(input);
      if (v < 0) throw new RangeError('negative');
      return Math.sqrt(v);
    });
    const root = provider(build);
    const dependant = provider((ref) => ref.watch(root) + 1);
    container = new ProviderContainer();
    expect(() => container.read(root)).toThrow(RangeError);
    expect(() => container.read(dependant)).toThrow('negative');
    // Reading `root` and then `dependant` ran the failing build once: the stored error is thrown
    // again to each reader instead of being computed anew.
    expect(build).toHaveBeenCalledTimes(1);
    const errors: unknown[] = [];
    const values: number[] = [];
    container.listen(dependant, (_p, n) => values.push(n), { onError: (e) => errors.push(e) });
    // 9 gives a square root of 3 and so 4 in the dependant; -2 then makes the build throw, which
    // reaches `onError` once. The error already present when listening began isn't reported, or
    // there would be two.
    container.read(input.notifier).state = 9;
    container.read(input.notifier).state = -2;
    expect(values).toEqual([4]);
    expect(errors).toHaveLength(1);
  });
});

describe('overrides added later', () => {
  it('applies to providers not read yet and to what depends on them, and refuses all of a batch when one was read', () => {
    const base = provider(() => 'default', { name: 'base' });
    const derived = provider((ref) => `${ref.watch(base)}!`, { name: 'derived' });
    const early = provider(() => 1, { name: 'early' });
    const container = new ProviderContainer();
    expect(container.read(early)).toBe(1);
    // `base` alone could still be overridden, but `early` has been read, so the whole list is
    // refused.
    expect(() => container.addOverrides([base.overrideWithValue('late'), early.overrideWithValue(2)])).toThrow(OverrideAfterReadException);
    // Refused as a whole: the provider not yet read still takes its own definition.
    container.addOverrides([]);
    const other = new ProviderContainer();
    other.addOverrides([base.overrideWithValue('late')]);
    // The override is on `base` only; `derived` still runs its own function and picks up the
    // replaced value through its watch.
    expect(other.read(derived)).toBe('late!');
    // Shows that the refused list left nothing behind, even for the provider that came first in
    // it.
    expect(container.read(derived)).toBe('default!');
    expect(container.read(early)).toBe(1);
  });
});

describe('listen', () => {
  it('tells (previous, next), fires immediately when asked, and stops on close', () => {
    const counter = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    const calls: [number | undefined, number][] = [];
    // The immediate call has no earlier value to report, hence the `undefined` in the first pair.
    const sub = container.listen(counter, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    container.read(counter.notifier).increment();
    sub.close();
    // Moves the state from 1 to 2 after the close; a third pair in `calls` would mean the
    // subscription was still active.
    container.read(counter.notifier).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it('reaches listeners that a listener adds by changing state in turn', () => {
    const a = stateProvider(() => 0);
    const b = stateProvider(() => 0);
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(a, (_p, n) => {
      seen.push(`a${n}`);
      // Changes `b` while the listeners of `a` are still being told. The nested change has to be
      // delivered before the outer assignment returns, since `seen` is checked with no wait in
      // between.
      container.read(b.notifier).state = n * 10;
    });
    container.listen(b, (_p, n) => seen.push(`b${n}`));
    container.read(a.notifier).state = 1;
    expect(seen).toEqual(['a1', 'b10']);
  });

  it('ref.listen lives as long as the build that made it', () => {
    const source = stateProvider(() => 0);
    const trigger = stateProvider(() => 0);
    const heard: number[] = [];
    const watcher = provider((ref) => {
      ref.watch(trigger);
      ref.listen(source, (_p, n) => heard.push(n));
      return null;
    });
    container = new ProviderContainer();
    // Something must listen to `watcher`, or the change of `trigger` would leave it stale instead
    // of rebuilding it at once.
    container.listen(watcher, () => undefined);
    container.read(trigger.notifier).state = 1; // rebuild: the first listen must end
    container.read(source.notifier).state = 5;
    // A surviving listener from the first build would make this [5, 5].
    expect(heard).toEqual([5]);
  });

  it('forgets a closed ref.listen at once, not only when the build ends', () => {
    const source = stateProvider(() => 0);
    let ownerRef: Ref | undefined;
    const owner = provider((ref) => {
      ownerRef = ref;
      return null;
    });
    container = new ProviderContainer();
    container.listen(owner, () => undefined);
    // The ref is used here after its build has returned, which `listen` permits and `watch`
    // doesn't.
    for (let i = 0; i < 1000; i++) ownerRef!.listen(source, () => undefined).close();
    // Both ends are checked: the owner's record of what it opened and the source's record of who
    // listens. Leaving either filled would make a long-lived build collect dead subscriptions.
    expect(container.elementOf(owner).ownSubscriptions.size).toBe(0);
    expect(container.elementOf(source).subscriptions.size).toBe(0);
  });
});

describe('where watch is allowed', () => {
  class Reader extends Notifier<number> {
    build(): number {
      return 0;
    }
    peek(): number {
      // Compiles like any other use of the ref, so only the check at run time can refuse it. The
      // constant is declared after the class, which is fine because it is read only when the
      // method is called.
      return this.ref.watch(sourceOfReader);
    }
  }
  const sourceOfReader = stateProvider(() => 1);

  it('refuses a watch outside the build, from a method or after an await, and records nothing', async () => {
    const reader = notifierProvider(() => new Reader());
    let later: Promise<unknown> | undefined;
    const afterAwait = provider((ref) => {
      // The callback runs as a microtask, after the build has returned 0. The entry is still alive
      // then, so the refusal is about timing and not about disposal.
      later = Promise.resolve().then(() => ref.watch(sourceOfReader));
      return 0;
    });
    container = new ProviderContainer();
    expect(() => container.read(reader.notifier).peek()).toThrow(WatchOutsideBuildException);
    container.read(afterAwait);
    await expect(later).rejects.toBeInstanceOf(WatchOutsideBuildException);
    // A refused watch must leave no dependency behind; a leftover one would cause rebuilds for a
    // value the build never used.
    expect(container.elementOf(reader).dependencies.size).toBe(0);
    expect(container.elementOf(afterAwait).dependencies.size).toBe(0);
  });
});

describe('auto-dispose', () => {
  function tracked(autoDispose: boolean) {
    const log: string[] = [];
    const p = provider(
      (ref) => {
        log.push('build');
        // Registered again by each build, so the log shows how builds and disposals alternate.
        ref.onDispose(() => log.push('dispose'));
        return {};
      },
      { autoDispose },
    );
    return { p, log };
  }

  // Each row reads the provider once and then applies one way of observing it. The `-closed` rows
  // take the same path as their open counterparts and then release the hold, so they show that
  // closing undoes exactly what opening did.
  it.each([
    { name: 'read once, nothing observes', autoDispose: true, observe: 'none', disposed: true },
    { name: 'not auto-dispose', autoDispose: false, observe: 'none', disposed: false },
    { name: 'listened to', autoDispose: true, observe: 'listen', disposed: false },
    { name: 'listen closed', autoDispose: true, observe: 'listen-closed', disposed: true },
    { name: 'watched by a listened provider', autoDispose: true, observe: 'watch', disposed: false },
    { name: 'kept alive', autoDispose: true, observe: 'keepAlive', disposed: false },
    { name: 'keep-alive link closed', autoDispose: true, observe: 'keepAlive-closed', disposed: true },
  ])('$name → disposed: $disposed', async ({ autoDispose, observe, disposed }) => {
    const log: string[] = [];
    const kept: { close(): void }[] = [];
    const p = provider(
      (ref) => {
        log.push('build');
        ref.onDispose(() => log.push('dispose'));
        // The link is taken inside the build, before anything listens, and stored so that the test
        // can close it later.
        if (observe.startsWith('keepAlive')) kept.push(ref.keepAlive());
        return {};
      },
      { autoDispose },
    );
    container = new ProviderContainer();
    container.read(p);
    if (observe.startsWith('listen')) {
      const sub = container.listen(p, () => undefined);
      if (observe === 'listen-closed') sub.close();
    }
    // The outer provider is itself listened to, so the hold on `p` comes through a dependency and
    // not from a listener of its own.
    if (observe === 'watch') container.listen(provider((ref) => ref.watch(p)), () => undefined);
    if (observe === 'keepAlive-closed') kept[0]!.close();
    await flushMicrotasks();
    expect(container.exists(p)).toBe(!disposed);
    // A single `build` in every row also shows that listening to or watching an existing entry
    // doesn't create it again.
    expect(log).toEqual(disposed ? ['build', 'dispose'] : ['build']);
  });

  it('survives a listener that leaves and another that arrives in the same step', async () => {
    const { p, log } = tracked(true);
    container = new ProviderContainer();
    // Closing leaves the entry unobserved only until the next line. Disposal must wait and look
    // again, because disposing inside `close` would log build, dispose, build.
    container.listen(p, () => undefined).close();
    container.listen(p, () => undefined);
    await flushMicrotasks();
    expect(log).toEqual(['build']);
  });

  it('starts again from its initial state after disposal', async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    container = new ProviderContainer();
    const sub = container.listen(counter, () => undefined);
    container.read(counter.notifier).increment();
    sub.close();
    await flushMicrotasks();
    // The count had reached 1. This read creates a new entry with a new `Counter`, so nothing of
    // the old state may show.
    expect(container.read(counter)).toBe(0);
  });

  it('releases what it watched: a chain of auto-dispose providers goes together', async () => {
    const { p: leaf, log } = tracked(true);
    const middle = provider((ref) => ref.watch(leaf), { autoDispose: true });
    container = new ProviderContainer();
    const sub = container.listen(middle, () => undefined);
    // Only `middle` loses its listener here. `leaf` becomes free when the disposal of `middle`
    // drops its watch, so one close has to release both.
    sub.close();
    await flushMicrotasks();
    expect([container.exists(middle), container.exists(leaf)]).toEqual([false, false]);
    expect(log).toEqual(['build', 'dispose']);
  });

  it('ends mounted for the ref of a disposed or rebuilt provider', async () => {
    const refs: Ref[] = [];
    const trigger = stateProvider(() => 0);
    const p = provider(
      (ref) => {
        refs.push(ref);
        ref.watch(trigger);
        return null;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const sub = container.listen(p, () => undefined);
    container.read(trigger.notifier).state = 1;
    // Each build gets its own ref: the rebuild ends the first one although the entry itself lives
    // on.
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
    sub.close();
    await flushMicrotasks();
    expect(refs[1]!.mounted).toBe(false);
    // A dead ref reports disposal, not a watch outside the build, so the check for being mounted
    // has to win over the check for building.
    expect(() => refs[1]!.watch(trigger)).toThrow(ProviderDisposedException);
  });
});

describe('container dispose', () => {
  it('disposes dependants before what they depend on and refuses further use', () => {
    const log: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => log.push('base'));
      return 1;
    });
    const mid = provider((ref) => {
      ref.onDispose(() => log.push('mid'));
      return ref.watch(base);
    });
    const top = provider((ref) => {
      ref.onDispose(() => log.push('top'));
      return ref.watch(mid);
    });
    container = new ProviderContainer();
    // Reading `base` on its own first keeps the order of the reads from explaining the result; the
    // expected order follows from who watches whom.
    container.read(base);
    container.read(top);
    container.dispose();
    expect(log).toEqual(['top', 'mid', 'base']);
    // A disposed container must refuse the read instead of quietly creating the entry again.
    expect(() => container.read(base)).toThrow(ProviderDisposedException);
  });
});

describe('invalidate', () => {
  it('rebuilds a listened provider at once, running its dispose callbacks first', () => {
    const log: string[] = [];
    let n = 0;
    const p = provider((ref) => {
      const id = ++n;
      log.push(`build ${id}`);
      ref.onDispose(() => log.push(`dispose ${id}`));
      return id;
    });
    container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(p, (_prev, next) => seen.push(next));
    container.invalidate(p);
    // Checked with no flush, because a listened provider is rebuilt within the `invalidate` call.
    // The callback of build 1 runs before build 2 starts, so the old build's resources are
    // released first.
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
    expect(seen).toEqual([2]);
  });

  it('resets every member of a family, and only that family', async () => {
    const item = family((id: number) => notifierProvider(() => new Counter(), { name: `item${id}` }), { name: 'itemProvider' });
    const other = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    for (const p of [item(1), item(2), other]) container.read(p.notifier).increment();
    const heard: number[] = [];
    // Added after the increments, so the change to 1 isn't heard and the reset to 0 is the only
    // expected call.
    container.listen(item(2), (_p, n) => heard.push(n));

    item.invalidateAll(container);
    await flushMicrotasks();
    // `item(1)` has no listener and `item(2)` has one; both must be reset. The unrelated counter
    // keeps its 1.
    expect([container.read(item(1)), container.read(item(2)), container.read(other)]).toEqual([0, 0, 1]);
    expect(heard).toEqual([0]);
  });
});

describe('family', () => {
  it.each([
    ['numbers', 7, 7],
    ['pairs of ids', [3, true], [3, true]],
    ['records with equals', { equals: (o: unknown) => (o as { k?: number }).k === 1, k: 1 }, { k: 1, equals: () => true }],
  ])('gives one member for equal %s', (_name, a, b) => {
    const f = family((arg: unknown) => stateProvider(() => arg));
    expect(f(a)).toBe(f(b));
  });

  it('keeps members apart by argument and names them after the family', () => {
    const f = family((pair: readonly [number, boolean]) => stateProvider(() => pair[0]), { name: 'pressingProvider' });
    expect(f([1, true])).not.toBe(f([1, false]));
    // The doubled parentheses are intended: the outer pair encloses the argument, the inner one
    // comes from formatting an array. A single number gets only the outer pair, as in `p(4)`.
    expect(f([1, true]).toString()).toBe('pressingProvider((1, true))');
    expect(family((id: number) => provider(() => id), { name: 'p' })(4).toString()).toBe('p(4)');
  });

  it('gives one member for plain objects whose keys come in another order', () => {
    const f = family((arg: unknown) => stateProvider(() => arg));
    // The order differs at the top level and inside the nested array as well, so the comparison
    // has to ignore key order at every depth.
    expect(f({ track: 1, take: [2, { a: 1, b: 2 }] })).toBe(f({ take: [2, { b: 2, a: 1 }], track: 1 }));
    expect(f({ track: 1 })).not.toBe(f({ track: 2 }));
  });

  it('hashes alike what compares equal, and spreads distinct keys', () => {
    // A key type that defines both methods from the same field, so equal ids have equal hashes.
    class Id {
      constructor(readonly v: number) {}
      equals(o: unknown): boolean {
        return o instanceof Id && o.v === this.v;
      }
      hashCode(): number {
        return this.v;
      }
    }
    const equalPairs: [unknown, unknown][] = [
      [0, -0],
      [Number.NaN, Number.NaN],
      [[1, 'a', null], [1, 'a', null]],
      [{ a: 1, b: [2] }, { b: [2], a: 1 }],
      [new Id(3), new Id(3)],
      [new Date(5), new Date(5)],
      [Uint8Array.of(1, 2), Uint8Array.of(1, 2)],
    ];
    for (const [a, b] of equalPairs) expect(argumentHash(a)).toBe(argumentHash(b));
    const keys = Array.from({ length: 3000 }, (_, i) => [new Id(i), { take: i % 7 }]);
    // The second part takes only seven values, so nearly all the spread must come from the ids.
    // Fewer than 100 of the 3000 keys may share a hash with an earlier one.
    expect(new Set(keys.map(argumentHash)).size).toBeGreaterThan(2900);
  });

  it('forgets an auto-dispose member once no container holds it, and keeps a lasting one', async () => {
    const passing = family((id: number) => stateProvider(() => id, { autoDispose: true }));
    const lasting = family((id: number) => stateProvider(() => id));
    container = new ProviderContainer();
    const other = new ProviderContainer();
    const first = passing(1);
    // Leaves `container` without an observer, while `other` takes its own hold on the same member
    // before the flush.
    container.listen(first, () => undefined).close();
    const held = other.listen(first, () => undefined);
    await flushMicrotasks();
    expect(passing(1)).toBe(first); // the other container still holds it
    held.close();
    await flushMicrotasks();
    // With the last hold gone the family makes a new provider object for the same argument, so
    // code that kept the old one no longer shares state with new callers.
    expect(passing(1)).not.toBe(first);
    const kept = lasting(1);
    container.read(kept);
    // Resetting the state of a lasting member must not remove it from its family.
    container.invalidate(kept);
    expect(lasting(1)).toBe(kept);
    other.dispose();
  });
});

describe('overrides', () => {
  it('replaces a provider by a value or another creation, for everything that depends on it', () => {
    // The type argument is needed because a function that only throws gives nothing to infer from.
    // Reading `label` at all proves that this function was replaced, not merely run first.
    const repository = provider<string>(() => {
      throw new Error('not configured');
    });
    const counter = notifierProvider(() => new Counter());
    // Inherits `increment`, so the replaced notifier still works through the original provider's
    // `notifier` view: 10 becomes 11.
    class StartsAtTen extends Counter {
      override build(): number {
        return 10;
      }
    }
    const label = provider((ref) => `${ref.watch(repository)}:${ref.watch(counter)}`);
    container = new ProviderContainer({ overrides: [repository.overrideWithValue('db'), counter.overrideWith(() => new StartsAtTen())] });
    expect(container.read(label)).toBe('db:10');
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('db:11');
  });

  it('overrides one family member', () => {
    const f = family((id: number) => provider(() => `real ${id}`));
    // The override and the later read call `f(2)` separately; it takes effect only because both
    // calls return the same provider.
    container = new ProviderContainer({ overrides: [f(2).overrideWithValue('fake')] });
    expect([container.read(f(1)), container.read(f(2))]).toEqual(['real 1', 'fake']);
  });
});
