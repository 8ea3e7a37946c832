// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackBinding } from './BrowserBackBinding';
import { registerBackDismissal } from './backDismissals';
import { NavigatorController } from './NavigatorController';

/**
 * Runs the binding against the window's history and hand-made popstate events, reading the guard
 * back from `history.state`. Bindings made through `bind` are collected here for disposal after
 * each test, because one left alive would still answer the popstate events of the next.
 */
const bindings: BrowserBackBinding[] = [];
function bind(navigator: NavigatorController): BrowserBackBinding {
  const binding = new BrowserBackBinding(navigator);
  bindings.push(binding);
  return binding;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no binding is disposed again
  // after a later test.
  for (const binding of bindings.splice(0)) binding.dispose();
  history.replaceState(null, '');
  vi.restoreAllMocks();
});

describe('BrowserBackBinding', () => {
  it.each([
    ['an earlier document of the tab', { uiNavigatorGuard: 'an-earlier-document' }],
    ['an older build', { uiNavigatorGuard: true }],
  ])('neutralises a guard left by %s without any navigation, mounted twice as strict mode does', (_name, stale) => {
    history.replaceState(stale, '');
    const back = vi.spyOn(history, 'back');
    const go = vi.spyOn(history, 'go');
    const navigator = new NavigatorController(() => null);
    // The first binding already replaces the stale state with null. With only the first route and
    // no pop-up open, the second finds nothing to guard, so the state stays null.
    bind(navigator).dispose();
    bind(navigator);
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(history.state).toBeNull();
  });

  it('guards an open pop-up and closes it, not the route beneath, on back', () => {
    const navigator = new NavigatorController(() => null);
    void navigator.push(() => null);
    bind(navigator);
    const close = vi.fn();
    // The handler unregisters itself as it closes, so the second back finds no pop-up and reaches
    // the route.
    const unregister = registerBackDismissal(() => {
      close();
      unregister();
    });
    // A null state tells the binding that the guard was consumed. The dispatch itself leaves
    // `history.state` alone.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    // The pushed route can still pop, so a guard is wanted even though the pop-up is gone.
    expect(history.state).toEqual({ uiNavigatorGuard: expect.any(String) });

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a guard while only a pop-up is open on the first route, and takes it away once it closes', () => {
    const navigator = new NavigatorController(() => null);
    bind(navigator);
    expect(history.state).toBeNull();
    const unregister = registerBackDismissal(() => undefined);
    expect(history.state).toEqual({ uiNavigatorGuard: expect.any(String) });
    // With `back` mocked, the removal it starts stays pending until a popstate arrives.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    unregister();
    expect(back).toHaveBeenCalledTimes(1);
    // Completes that removal. The pending count is shared per window, so leaving it at 1 would
    // make bindings in later tests skip their sync.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
});
