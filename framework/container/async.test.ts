/*
 * Exercises providers whose value arrives later: loading, reloading, failure, replacement by a
 * newer build, disposal and derived providers. Promises settled by hand fix the order of events,
 * and listeners record each state as text or as a bare value so that whole sequences can be
 * compared. The tests share one container variable, which is disposed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncNotifier } from './AsyncNotifier';
import { asyncNotifierProvider } from './AsyncNotifierProvider';
import { AsyncValue } from './AsyncValue';
import { futureProvider } from './FutureProvider';
import { provider } from './Provider';
import { ProviderContainer } from './ProviderContainer';
import { ProviderDisposedException } from './ProviderDisposedException';
import { stateProvider } from './StateProvider';

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // gate returns; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A state that is loading but still carries a value or an error reads as that value or error plus
 * a suffix, for example "data 1 (reloading)"; a first load reads as plain "loading".
 */
const describeState = (v: AsyncValue<unknown>): string =>
  v.when({ loading: () => 'loading', data: (d) => `data ${String(d)}`, error: (e) => `error ${String(e)}` }) + (v.isLoading && (v.hasValue || v.hasError) ? ' (reloading)' : '');

let container: ProviderContainer;
// Disposing twice has to be harmless: one test disposes its container itself, and the AsyncValue
// tests create none, so the previous one is disposed again.
afterEach(() => container.dispose());

describe('futureProvider', () => {
  it('goes loading → data, keeps the value while reloading, and keeps it on a failed reload', async () => {
    const id = stateProvider(() => 1);
    const gates = [gate<string>(), gate<string>(), gate<string>()];
    let call = 0;
    const p = futureProvider((ref) => {
      ref.watch(id);
      // Each build takes the next gate: the first waits on gates[0], and the builds caused by
      // setting id to 2 and 3 wait on gates[1] and gates[2].
      return gates[call++]!.promise;
    });
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(p, (_prev, next) => seen.push(describeState(next)), { fireImmediately: true });

    gates[0]!.resolve('one');
    // The build attached its reaction to this promise earlier, so the new state is expected to be
    // in place when the test resumes here.
    await gates[0]!.promise;
    container.read(id.notifier).state = 2;
    // The second build is still pending, so the value of the first one has to show through.
    expect(container.read(p).value).toBe('one');
    gates[1]!.resolve('two');
    await gates[1]!.promise;
    container.read(id.notifier).state = 3;
    gates[2]!.reject(new Error('offline'));
    // The catch absorbs the rejection here, so that the test goes on to check how the provider
    // reports it.
    await gates[2]!.promise.catch(() => undefined);

    expect(seen).toEqual(['loading', 'data one', 'data one (reloading)', 'data two', 'data two (reloading)', 'error Error: offline']);
    const last = container.read(p);
    // The text form shows only the error, so this checks separately that "two" survived next to
    // it.
    expect([last.hasError, last.value]).toEqual([true, 'two']);
  });

  it('drops the result of a build that a newer build replaced', async () => {
    const id = stateProvider(() => 1);
    const slow = gate<string>();
    const fast = gate<string>();
    const p = futureProvider((ref) => (ref.watch(id) === 1 ? slow.promise : fast.promise));
    container = new ProviderContainer();
    container.listen(p, () => undefined);
    // Taken while the first build is pending; it must follow the provider to the newer build
    // instead of settling with the promise it began with.
    const firstFuture = container.read(p.future);
    container.read(id.notifier).state = 2;
    fast.resolve('new');
    await fast.promise;
    // The replaced build finishes last, which is the order in which a late result could overwrite
    // the newer one.
    slow.resolve('stale');
    await slow.promise;
    expect(container.read(p).value).toBe('new');
    await expect(firstFuture).resolves.toBe('new');
  });

  it('turns a synchronous throw into an error state', () => {
    const p = futureProvider<number>(() => {
      throw new TypeError('bad input');
    });
    container = new ProviderContainer();
    // The read itself does not throw, because the failure becomes part of the state; only
    // requireValue throws it again.
    const state = container.read(p);
    expect(state.hasError).toBe(true);
    expect(state.error).toBeInstanceOf(TypeError);
    expect(() => state.requireValue).toThrow('bad input');
  });

  it('lets another provider wait for the value through .future', async () => {
    const source = futureProvider(() => Promise.resolve(20));
    // The watch is evaluated before the await suspends the function, so it still happens during
    // the build. With 20 from the source, the derived value is 21.
    const derived = futureProvider(async (ref) => (await ref.watch(source.future)) + 1);
    container = new ProviderContainer();
    await expect(container.read(derived.future)).resolves.toBe(21);
  });

  it('fails a pending future when the provider is disposed first', async () => {
    // Nothing ever settles this gate, so only disposal can end the future.
    const p = futureProvider(() => gate<number>().promise, { autoDispose: true });
    container = new ProviderContainer();
    const future = container.read(p.future);
    container.dispose();
    await expect(future).rejects.toBeInstanceOf(ProviderDisposedException);
  });

  it('keeps an auto-dispose entry alive while a promise read from it is pending', async () => {
    const load = gate<number>();
    const disposed: string[] = [];
    const p = futureProvider(
      (ref) => {
        ref.onDispose(() => disposed.push('p'));
        return load.promise;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const awaited = container.read(p.future); // as an event handler would: read, then await
    // Lets queued microtasks run while nothing listens to the entry; the pending promise alone has
    // to hold it.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.exists(p)).toBe(true);
    load.resolve(5);
    await expect(awaited).resolves.toBe(5);
    // Disposal follows the settled promise through further microtasks, so a few turns are allowed
    // before checking that the entry is gone.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(container.exists(p)).toBe(false);
    expect(disposed).toEqual(['p']);
  });

  it('can be overridden with a value', () => {
    const p = futureProvider(() => Promise.resolve('real'));
    container = new ProviderContainer({ overrides: [p.overrideWithValue('fake')] });
    expect(container.read(p)).toEqual(AsyncValue.data('fake'));
  });
});

describe('AsyncNotifier', () => {
  class Regions extends AsyncNotifier<string[]> {
    loads = 0;
    build(): Promise<string[]> {
      this.loads++;
      return Promise.resolve(['r1']);
    }
    add(region: string): void {
      // Builds a new array, leaving the one in the earlier state untouched; without a loaded value
      // it starts from an empty list.
      this.state = AsyncValue.data([...(this.state.value ?? []), region]);
    }
  }

  it('loads, then publishes what its methods set', async () => {
    const p = asyncNotifierProvider(() => new Regions());
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(p, (_prev, next) => seen.push(describeState(next)), { fireImmediately: true });
    // Waits for the load first, so that "r2" is added to the loaded list.
    await container.read(p.future);
    container.read(p.notifier).add('r2');
    expect(seen).toEqual(['loading', 'data r1', 'data r1,r2']);
    // After a set, the future gives the state that was set, not the result of the original load.
    await expect(container.read(p.future)).resolves.toEqual(['r1', 'r2']);
  });
});

describe('AsyncValue', () => {
  // The last two rows carry the value 1 over from an earlier state: a reload still reads as that
  // data, while an error takes precedence over it.
  it.each([
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['data', AsyncValue.data(1), 'data 1'],
    ['error', AsyncValue.error<number>('e'), 'error e'],
    ['reload after data', AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(1)), 'data 1 (reloading)'],
    ['error after data', AsyncValue.error<number>('e').copyWithPrevious(AsyncValue.data(1)), 'error e'],
  ])('%s reads as %s', (_name, value, text) => {
    expect(describeState(value)).toBe(text);
  });

  it('compares by state and value', () => {
    expect(AsyncValue.data([1, 2]).equals(AsyncValue.data([1, 2]))).toBe(true);
    // Both sides hold 1, but the second is reloading, and that alone makes them different.
    expect(AsyncValue.data(1).equals(AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(1)))).toBe(false);
  });
});

describe('derived from async', () => {
  class Numbers extends AsyncNotifier<number[]> {
    build(): Promise<number[]> {
      return Promise.resolve([2, 1]);
    }
    set(values: number[]): void {
      this.state = AsyncValue.data(values);
    }
  }

  it('a watched view over an async list follows add, update and delete', async () => {
    const list = asyncNotifierProvider(() => new Numbers());
    // Sorts a copy, because sort works in place and would otherwise reorder the list held by the
    // source.
    const sorted = futureProvider(
      async (ref) => [...(await ref.watch(list.future))].sort((a, b) => a - b),
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const seen: (number[] | undefined)[] = [];
    container.listen(sorted, (_prev, next) => {
      // Each change passes through a reload; skipping those states leaves one entry per settled
      // result.
      if (!next.isLoading) seen.push(next.value);
    });
    // Asks for the future anew on each call, so that it covers the rebuild caused by the latest
    // set.
    const settle = async (): Promise<number[]> => container.read(sorted.future);
    await expect(settle()).resolves.toEqual([1, 2]);
    const steps: [string, number[], number[]][] = [
      ['add', [2, 1, 3], [1, 2, 3]],
      ['update', [2, 5, 3], [2, 3, 5]],
      ['delete', [5, 3], [3, 5]],
    ];
    for (const [, values, expected] of steps) {
      container.read(list.notifier).set(values);
      await expect(settle()).resolves.toEqual(expected);
    }
    // One entry for the initial load and one for each of the three steps, with none repeated or
    // lost.
    expect(seen).toEqual([[1, 2], [1, 2, 3], [2, 3, 5], [3, 5]]);
  });

  it('a plain provider sees the async state change', async () => {
    const p = futureProvider(() => Promise.resolve(3));
    // While loading there is no value, so the label is -1; it is rebuilt to 3 once the promise
    // resolves.
    const label = provider((ref) => ref.watch(p).value ?? -1);
    container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(label, (_prev, next) => seen.push(next), { fireImmediately: true });
    await container.read(p.future);
    expect(seen).toEqual([-1, 3]);
  });
});
