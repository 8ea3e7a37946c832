import type { NavigatorController } from './NavigatorController';

const GUARD_KEY = 'uiNavigatorGuard';

/**
 * Turns the browser's back action into a user pop of a navigator. While the navigator can pop,
 * one extra history entry (the guard) sits on top of the page's own; going back consumes it, the
 * navigator is asked to pop, and the guard is put back while there is still something to pop.
 * When the stack shrinks to its first route by other means the guard is taken away again, so
 * the browser's back then leaves the page as usual.
 */
export class BrowserBackBinding {
  private readonly unsubscribe: () => void;
  private onGuard: boolean;
  private removingGuard = false;

  constructor(
    private readonly navigator: NavigatorController,
    private readonly win: Window = window,
  ) {
    this.onGuard = this.isGuardState(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.unsubscribe();
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.onGuard = this.isGuardState(event.state);
    if (this.removingGuard) {
      this.removingGuard = false;
    } else if (!this.onGuard) {
      this.navigator.maybePop();
    }
    this.sync();
  };

  private sync(): void {
    if (this.removingGuard) return;
    if (this.navigator.canPop() && !this.onGuard) {
      this.win.history.pushState({ [GUARD_KEY]: true }, '');
      this.onGuard = true;
    } else if (!this.navigator.canPop() && this.onGuard) {
      this.removingGuard = true;
      this.win.history.back();
    }
  }

  private isGuardState(state: unknown): boolean {
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
  }
}
