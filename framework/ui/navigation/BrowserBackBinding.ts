import { dismissTopmost, hasBackDismissal, subscribeBackDismissals } from './backDismissals';
import type { NavigatorController } from './NavigatorController';

const GUARD_KEY = 'uiNavigatorGuard';

/**
 * This document's mark on its guard entries. A guard left by an earlier document of the tab (the
 * page was reloaded, or its address entered again, while something could pop) carries another
 * mark: nothing of this document can pop it, so it is neutralised in place instead of being
 * navigated away from, which could leave the app.
 */
const DOCUMENT_MARK = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Guard removals under way per window, shared by every binding, so a remounted binding never goes back twice. */
const removals = new WeakMap<Window, { pending: number }>();

function removalsOf(win: Window): { pending: number } {
  let entry = removals.get(win);
  if (entry === undefined) {
    entry = { pending: 0 };
    removals.set(win, entry);
  }
  return entry;
}

/**
 * Turns the browser's back action into a user pop of a navigator. While the navigator can pop, or
 * an anchored pop-up (a menu, a popover) is open, one extra history entry (the guard) sits on top
 * of the page's own; going back consumes it, the topmost pop-up is closed or else the navigator is
 * asked to pop, and the guard is put back while there is still something to close. When nothing
 * is left to close by other means the guard is taken away again, so the browser's back then
 * leaves the page as usual.
 */
export class BrowserBackBinding {
  private readonly unsubscribe: () => void;
  private readonly unsubscribeDismissals: () => void;
  private readonly removal: { pending: number };
  private onGuard: boolean;

  constructor(
    private readonly navigator: NavigatorController,
    private readonly win: Window = window,
  ) {
    this.removal = removalsOf(win);
    const state: unknown = win.history.state;
    if (isGuardState(state) && !isOwnGuard(state)) {
      // An earlier document's guard: this one has nothing it stands for.
      win.history.replaceState(null, '');
    }
    this.onGuard = isOwnGuard(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.unsubscribeDismissals = subscribeBackDismissals(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.unsubscribe();
    this.unsubscribeDismissals();
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.onGuard = isOwnGuard(event.state);
    if (this.removal.pending > 0) {
      this.removal.pending -= 1;
    } else if (!this.onGuard) {
      if (!dismissTopmost()) this.navigator.maybePop();
    }
    this.sync();
  };

  private somethingToClose(): boolean {
    return this.navigator.canPop() || hasBackDismissal();
  }

  private sync(): void {
    if (this.removal.pending > 0) return;
    if (this.somethingToClose() && !this.onGuard) {
      this.win.history.pushState({ [GUARD_KEY]: DOCUMENT_MARK }, '');
      this.onGuard = true;
    } else if (!this.somethingToClose() && this.onGuard) {
      this.removal.pending += 1;
      this.win.history.back();
    }
  }
}

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

function isOwnGuard(state: unknown): boolean {
  return isGuardState(state) && (state as Record<string, unknown>)[GUARD_KEY] === DOCUMENT_MARK;
}
