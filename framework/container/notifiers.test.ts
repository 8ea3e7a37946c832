/*
 * Checks when the synchronous notifiers tell their listeners about a set, and what happens to a
 * notifier when its entry is rebuilt or disposed. The three kinds differ in what counts as a
 * change: Notifier compares by content unless it overrides the decision, StateNotifier publishes
 * every set, and the state provider skips only the identical value. Most cases listen with a mock,
 * set a state through the notifier and inspect the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from './Notifier';
import { notifierProvider } from './NotifierProvider';
import { ProviderContainer } from './ProviderContainer';
import type { Ref } from './Ref';
import { StateNotifier } from './StateNotifier';
import { stateNotifierProvider } from './StateNotifierProvider';
import { stateProvider } from './StateProvider';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Having its own equals lets two separate points with the same fields count as one state, also
   * when nested in a list.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

/** A payload-like object without its own equality: each new one is news. */
class Payload {
  constructor(readonly bytes: number[]) {}
}

class Holder<S> extends Notifier<S> {
  constructor(private readonly initial: S) {
    super();
  }
  build(): S {
    return this.initial;
  }
  set(value: S): void {
    this.state = value;
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('Notifier publishes only real changes', () => {
  it.each([
    ['a record with equal fields', new Point(1, 2), new Point(1, 2), false],
    ['a record with other fields', new Point(1, 2), new Point(1, 3), true],
    ['an equal list of records', [new Point(1, 2)], [new Point(1, 2)], false],
    ['an equal plain map', { a: [1, 2] }, { a: [1, 2] }, false],
    ['a new object without equals', new Payload([1]), new Payload([1]), true],
    ['the same number', 5, 5, false],
  ])('%s → published: %s', (_name, first, second, published) => {
    const p = notifierProvider(() => new Holder<unknown>(first));
    container = new ProviderContainer();
    const heard = vi.fn();
    // Without fireImmediately the starting state is not reported, so the mock counts only what the
    // set causes.
    container.listen(p, heard);
    container.read(p.notifier).set(second);
    expect(heard).toHaveBeenCalledTimes(published ? 1 : 0);
  });

  it('lets a notifier decide with updateShouldNotify', () => {
    class Always extends Holder<number> {
      override updateShouldNotify(): boolean {
        return true;
      }
    }
    const p = notifierProvider(() => new Always(1));
    container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(p, heard);
    container.read(p.notifier).set(1);
    // Previous and next are both 1: the override lets through a set that the comparison would have
    // dropped.
    expect(heard).toHaveBeenCalledWith(1, 1);
  });

  it('keeps one instance and rebuilds its state when a watched value changes', () => {
    const offset = stateProvider(() => 10);
    class Offset extends Notifier<number> {
      build(ref: Ref): number {
        return ref.watch(offset);
      }
    }
    const p = notifierProvider(() => new Offset());
    container = new ProviderContainer();
    const instance = container.read(p.notifier);
    container.read(offset.notifier).state = 20;
    // Nothing listens to p, so reading state on the kept instance has to give the rebuilt value,
    // 20 instead of 10.
    expect(instance.state).toBe(20);
    expect(container.read(p.notifier)).toBe(instance);
  });

  it('ignores a set on an instance whose entry was disposed', async () => {
    const p = notifierProvider(() => new Holder(0), { autoDispose: true });
    container = new ProviderContainer();
    const orphan = container.read(p.notifier);
    // With no listener, the auto-dispose entry goes away after a few microtask turns, leaving the
    // instance without an owner.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    orphan.set(5);
    // This read builds a new entry with a new Holder, so it starts at 0 and the 5 is not seen.
    expect(container.read(p)).toBe(0);
  });
});

describe('StateNotifier', () => {
  it('publishes on every set, equal or not, and is disposed with its entry', () => {
    class Level extends StateNotifier<{ db: number }> {
      constructor() {
        super({ db: 0 });
      }
    }
    const p = stateNotifierProvider(() => new Level());
    container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(p, heard);
    const notifier = container.read(p.notifier);
    notifier.state = { db: 0 };
    // Equal in content to both the starting state and the previous set, yet it brings the count to
    // two.
    notifier.state = { db: 0 };
    expect(heard).toHaveBeenCalledTimes(2);
    container.dispose();
    // Disposing the container ends the build, and the cleanup registered by that build disposes
    // the notifier.
    expect(notifier.mounted).toBe(false);
  });
});

describe('stateProvider', () => {
  it('publishes a replaced value, not the very same one again', () => {
    const p = stateProvider(() => 'a');
    container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(p, heard);
    const controller = container.read(p.notifier);
    controller.state = 'a';
    controller.update((s) => `${s}b`);
    // Setting "a" again is silent, so the single call comes from update, which turns "a" into
    // "ab".
    expect(heard.mock.calls).toEqual([['a', 'ab']]);
  });
});
