// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../Notifier';
import { notifierProvider } from '../NotifierProvider';
import { provider } from '../Provider';
import { ProviderContainer, RENDER_HOLD_MS } from '../ProviderContainer';
import { stateProvider } from '../StateProvider';
import { MissingProviderScopeException } from './MissingProviderScopeException';
import { NestedProviderScopeException } from './NestedProviderScopeException';
import { ProviderScope } from './ProviderScope';
import { useListen } from './useListen';
import { useRead } from './useRead';
import { useWatch } from './useWatch';

/**
 * The state starts at 0 from `build`, and `increment` assigns through `this.state`, so each call
 * is a change that watchers can see.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state++;
  }
}

/**
 * Lets work queued on promises finish: five awaits in a row also cover a job that queues another
 * one. It needs no timer, so it works under fake timers too.
 */
const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Unmounts whatever a test rendered and brings back the real clock, even when the test failed
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useWatch and useRead', () => {
  it('re-renders on change and keeps an auto-dispose state through strict-mode remounts', () => {
    const disposed = vi.fn();
    // `build` registers the dispose callback, so `disposed` records the end of the state that this
    // build produced.
    const counter = notifierProvider(
      () =>
        new (class extends Counter {
          override build(): number {
            this.ref.onDispose(disposed);
            return 0;
          }
        })(),
      { autoDispose: true },
    );
    function Shell() {
      const count = useWatch(counter);
      const read = useRead();
      return <button onClick={() => read(counter.notifier).increment()}>count {count}</button>;
    }
    // Strict mode runs each effect, its cleanup and the effect again. The scope's cleanup only
    // schedules the disposal of its container, and the second effect run cancels it, so both
    // clicks reach the same state: 0, 1, 2.
    render(
      <StrictMode>
        <ProviderScope>
          <Shell />
        </ProviderScope>
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('count 2');
    expect(disposed).not.toHaveBeenCalled();
  });

  it('disposes an auto-dispose provider once its last component unmounts', async () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    // Handing in a container lets the test ask `exists` from outside. The scope does not dispose a
    // container it was given, so the test does that at the end.
    const container = new ProviderContainer();
    function Child() {
      return <span>{useWatch(counter)}</span>;
    }
    function Parent() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && <Child />}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Parent />
      </ProviderScope>,
    );
    expect(container.exists(counter)).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    // The provider is not yet expected to be gone when the click returns; its disposal gets a few
    // microtasks to run.
    await flushMicrotasks();
    expect(container.exists(counter)).toBe(false);
    container.dispose();
  });

  it('re-renders a selecting component only when the selected part changes', () => {
    const settings = stateProvider(() => ({ volume: 1, muted: false }));
    const renders = vi.fn();
    function Volume() {
      // The selector builds a new object on each read. `useWatch` compares it by content with the
      // last one and returns the old object when they are equal, so React sees no new snapshot.
      const v = useWatch(settings.select((s) => ({ v: s.volume })));
      renders(v.v);
      return null;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Volume />
      </ProviderScope>,
    );
    act(() => {
      // Changes only `muted`: the selection is `{ v: 1 }` again, so no render follows. The next
      // change makes it `{ v: 2 }` and renders once.
      container.read(settings.notifier).state = { volume: 1, muted: true };
    });
    act(() => {
      container.read(settings.notifier).state = { volume: 2, muted: true };
    });
    expect(renders.mock.calls).toEqual([[1], [2]]);
    container.dispose();
  });

  it('uses the overrides given to the scope', () => {
    const greeting = provider(() => 'real');
    function Greeting() {
      return <p>{useWatch(greeting)}</p>;
    }
    render(
      <ProviderScope overrides={[greeting.overrideWithValue('fake')]}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('fake')).toBeTruthy();
  });

  it('refuses a scope below another that would make a second container, and accepts one handed in', () => {
    const p = provider(() => 1);
    function Value() {
      return <p>value {useWatch(p)}</p>;
    }
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The inner scope throws while rendering, before it creates a container, and with no error
    // boundary the error reaches the caller of `render`.
    expect(() =>
      render(
        <ProviderScope>
          <ProviderScope overrides={[p.overrideWithValue(2)]}>
            <Value />
          </ProviderScope>
        </ProviderScope>,
      ),
    ).toThrow(NestedProviderScopeException);
    cleanup();
    // The value 3 shows which container answered, since the outer scope's own container would give
    // 1.
    const own = new ProviderContainer({ overrides: [p.overrideWithValue(3)] });
    render(
      <ProviderScope>
        <ProviderScope container={own}>
          <Value />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByText('value 3')).toBeTruthy();
    own.dispose();
  });

  it('refuses to run outside a scope', () => {
    const p = provider(() => 1);
    function Lost() {
      return <p>{useWatch(p)}</p>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(MissingProviderScopeException);
  });
});

describe('useListen', () => {
  it('calls the listener once per change while mounted, without re-rendering', () => {
    const flag = stateProvider(() => false);
    const heard = vi.fn();
    const renders = vi.fn();
    function Watcher() {
      renders();
      // The listener is a new function on each render, yet the subscription does not depend on it.
      // The initial value is not reported, as `fireImmediately` is off.
      useListen(flag, (prev, next) => heard(prev, next));
      return null;
    }
    const container = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    act(() => {
      container.read(flag.notifier).state = true;
    });
    unmount();
    // Made after the unmount closed the subscription, so this change must not appear among the
    // heard calls.
    container.read(flag.notifier).state = false;
    expect(heard.mock.calls).toEqual([[false, true]]);
    expect(renders).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});

describe('useListen and changes made in the same commit', () => {
  it("hears a flag that a child's mount effect sets, and does not subscribe again for an inline select", () => {
    const flag = stateProvider(() => ({ error: false, count: 0 }));
    const heard = vi.fn();
    const container = new ProviderContainer();
    // Spied on before rendering, so that the count includes the first subscription.
    const listenSpy = vi.spyOn(container, 'listen');
    function Child() {
      const read = useRead();
      useEffect(() => {
        // A child's effect runs before its parent's, so this change happens before `useListen` has
        // subscribed. The parent finds it by comparing with the value seen at render: false, then
        // true.
        read(flag.notifier).state = { error: true, count: 1 };
      }, [read]);
      return null;
    }
    function Parent() {
      const [, rerender] = useState(0);
      useListen(
        flag.select((s) => s.error),
        (prev, next) => heard(prev, next),
      );
      return (
        <>
          <button onClick={() => rerender((n) => n + 1)}>again</button>
          <Child />
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Parent />
      </ProviderScope>,
    );
    expect(heard.mock.calls).toEqual([[false, true]]);
    // Each click renders the parent again with a newly built view; its origin stays the same, so
    // the effect does not run again.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    act(() => {
      container.read(flag.notifier).state = { error: true, count: 2 }; // the selected part stays
    });
    act(() => {
      container.read(flag.notifier).state = { error: false, count: 2 };
    });
    expect(heard.mock.calls).toEqual([[false, true], [true, false]]);
    expect(listenSpy).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});

describe('holding a provider read during render', () => {
  it('keeps it until the subscription arrives, or until the hold runs out', async () => {
    // Must come before the first hold, so that the hold's time runs on the fake clock.
    vi.useFakeTimers();
    const p = provider(() => ({}), { autoDispose: true });
    const container = new ProviderContainer();

    container.holdForRender(p);
    await flushMicrotasks();
    expect(container.exists(p)).toBe(true);
    const sub = container.listen(p, () => undefined);
    sub.close();
    await flushMicrotasks();
    expect(container.exists(p)).toBe(false); // the subscription ended the hold

    // Starts a new hold with no subscription to follow. One millisecond before the limit the
    // provider must still exist, and at the limit it must be gone.
    container.holdForRender(p);
    await vi.advanceTimersByTimeAsync(RENDER_HOLD_MS - 1);
    expect(container.exists(p)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.exists(p)).toBe(false); // an abandoned render lets it go
    container.dispose();
  });
});
