// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { usePopScope } from './navigatorContext';
import { showModalBottomSheet } from '../modal/showModalBottomSheet';
import { showDialog } from '../modal/showDialog';

// Renders a Navigator and follows its layers as routes come and go: which are mounted, visible,
// inert or focused, and what the pushers' promises give. Pushes and pops go through the controller
// taken from the key, inside `act`, and the results are read from the DOM. The browser-back tests
// dispatch popstate by hand, and the exit tests replace `getAnimations` to decide when a leaving
// layer may go.
afterEach(cleanup);

/**
 * The count lives in component state, so it shows whether a page stayed mounted: after one click a
 * kept page reads 'home 1', while a remounted one would read 'home 0'.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function mount(handlesBrowserBack = false) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={() => <Counter label="home" />} homeName="home" handlesBrowserBack={handlesBrowserBack} />);
  return key.currentState!;
}

/**
 * Climbs from a text to the layer around its page, the element that carries `inert`, the
 * visibility and the exit class. `getByText` throws unless exactly one element matches, so the
 * text must be unique among the mounted layers.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest('.ui-route')!;

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert, until it is on top again', async () => {
    const navigator = mount();
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(() => <Counter label="second" />);
    });
    expect(layerOf('home 1')).toHaveProperty('inert', true);
    expect((layerOf('home 1') as HTMLElement).style.visibility).toBe('hidden');
    expect(layerOf('second 0')).toHaveProperty('inert', false);

    act(() => {
      navigator.pop('x');
    });
    await expect(result).resolves.toBe('x');
    expect(screen.queryByText(/second/)).toBeNull();
    expect(layerOf('home 1')).toHaveProperty('inert', false);
    expect((layerOf('home 1') as HTMLElement).style.visibility).toBe('');
  });

  it('leaves the page under a modal route visible but inert', () => {
    const navigator = mount();
    act(() => {
      void navigator.push(() => <p>sheet</p>, { opaque: false });
    });
    // A route that isn't opaque leaves the page beneath on show, so only `inert` keeps that page
    // from being used.
    expect((layerOf(/home/) as HTMLElement).style.visibility).toBe('');
    expect(layerOf(/home/)).toHaveProperty('inert', true);
  });

  it('gives the focus back to the opener when the route goes', () => {
    const navigator = mount();
    const opener = screen.getByText('home 0');
    opener.focus();
    act(() => {
      void navigator.push(() => <input aria-label="field" />);
    });
    // Moves the focus into the pushed page first, so its return to the opener must come from the
    // pop.
    screen.getByLabelText('field').focus();
    act(() => {
      navigator.pop();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('gives the key a navigator only while mounted', () => {
    const key = new NavigatorKey();
    const { unmount } = render(<Navigator navigatorKey={key} home={() => null} />);
    expect(key.currentState).not.toBeNull();
    unmount();
    expect(key.currentState).toBeNull();
  });

  it("turns the browser's back into a user pop that a pop scope can refuse", async () => {
    const navigator = mount(true);
    function Guarded() {
      const [locked, setLocked] = useState(true);
      // The scope's argument says whether popping is allowed, so the route refuses until the
      // button is clicked.
      usePopScope(!locked);
      return (
        <button type="button" onClick={() => setLocked(false)}>
          unlock
        </button>
      );
    }
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(() => <Guarded />);
    });
    expect(history.state).toEqual({ uiNavigatorGuard: expect.any(String) });

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(navigator.routes).toHaveLength(2);
    // The refused pop leaves two routes, so there is still something to close and the guard is put
    // back for the next back action.
    expect(history.state).toEqual({ uiNavigatorGuard: expect.any(String) });

    fireEvent.click(screen.getByText('unlock'));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('takes its history entry away again when the stack shrinks by other means', () => {
    const navigator = mount(true);
    // Mocking `back` lets the call be counted without navigating, but no popstate follows by
    // itself.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    act(() => {
      void navigator.push(() => <p>page</p>);
    });
    expect(back).not.toHaveBeenCalled();
    act(() => {
      navigator.pop();
    });
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    // The entry the mocked back did not take away arrives as a browser would deliver it.
    act(() => {
      // This brings the removal count shared by the window's bindings from 1 back to 0; while it
      // is above 0, `sync` returns early.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  });
});

/** Lets every layer that is leaving report one running exit animation until `finish` is called. */
function holdExitAnimations() {
  // Takes the resolver out of the promise, so the test decides when the exit animation ends.
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // This has to be a `function`, not an arrow, because `this` is the element being asked for its
  // animations. Elements without the exit class report none.
  const spy = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ui-route--exit') ? ([{ animationName: 'ui-exit-test', finished }] as unknown as Animation[]) : [];
  });
  return {
    finish: async () => {
      finish();
      // Awaiting inside an async `act` lets the work that follows the promise, including the state
      // update removing the layer, settle before the caller asserts.
      await act(async () => {
        await finished;
      });
    },
    restore: () => spy.mockRestore(),
  };
}

describe('Navigator exit transitions', () => {
  const shows: [string, (navigator: ReturnType<typeof mount>) => Promise<unknown>][] = [
    ['page', (navigator) => navigator.push(() => <button type="button">inside</button>)],
    ['sheet', (navigator) => showModalBottomSheet(navigator, { build: () => <button type="button">inside</button> })],
    ['dialog', (navigator) => showDialog(navigator, { build: () => <button type="button">inside</button> })],
  ];
  it.each(shows)('keeps a popped %s mounted, inert and hidden from screen readers until its exit ends, while its pusher already has the result', async (name, show) => {
    const exits = holdExitAnimations();
    // The spy sits on the shared HTMLElement prototype, so it must be restored even when an
    // assertion fails.
    try {
      const navigator = mount();
      let result!: Promise<unknown>;
      act(() => {
        result = show(navigator);
      });
      act(() => {
        navigator.pop('done');
      });
      // The exit is still held at this point, so this shows that the result doesn't wait for the
      // animation.
      await expect(result).resolves.toBe('done');
      const leaving = layerOf('inside');
      expect(leaving).toHaveProperty('inert', true);
      expect(leaving.getAttribute('aria-hidden')).toBe('true');
      expect(leaving.classList.contains('ui-route--exit')).toBe(true);
      // Shown again while the first is still leaving (a page at once covers it, so it goes), only
      // the new one can be reached.
      act(() => {
        void show(navigator);
      });
      // A new opaque page covers the leaving one, which is dropped, leaving 1 match. A sheet or
      // dialog covers nothing completely, so the old and the new are both mounted, giving 2.
      expect(screen.getAllByText('inside')).toHaveLength(name === 'page' ? 1 : 2);
      // Role queries skip `aria-hidden` content, unlike text queries, so only the new button is
      // found.
      expect(screen.getAllByRole('button', { name: 'inside' })).toHaveLength(1);
      act(() => {
        navigator.pop();
      });
      // Home is usable again as soon as the last route is popped, without waiting for the held
      // exits.
      expect(layerOf(/home/)).toHaveProperty('inert', false);
      expect((layerOf(/home/) as HTMLElement).style.visibility).toBe('');

      await exits.finish();
      expect(screen.queryByText('inside')).toBeNull();
    } finally {
      exits.restore();
    }
  });

  // No exit animation is held here, so the layer must be gone as soon as `act` returns.
  it('removes a popped route at once when nothing animates (reduced motion)', () => {
    const navigator = mount();
    act(() => {
      void navigator.push(() => <p>gone</p>);
    });
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText('gone')).toBeNull();
  });

  // The two rows give the page its accessible name in different ways, through the `title` option
  // or through a heading in the content. Both must produce a region called 'Settings' that holds
  // the focus.
  it.each([
    ['its title', { title: 'Settings' }, <p key="p">body</p>],
    ['its first heading', {}, <h1 key="h">Settings</h1>],
  ])('focuses a pushed page as a region named by %s', (_, options, content) => {
    const navigator = mount();
    act(() => {
      void navigator.push(() => content, options);
    });
    const page = screen.getByRole('region', { name: 'Settings' });
    expect(document.activeElement).toBe(page);
  });
});
