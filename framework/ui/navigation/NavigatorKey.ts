import type { NavigatorController } from './NavigatorController';

/**
 * A handle on a mounted navigator for code that has no screen of its own (services opening app-wide
 * sheets). `currentState` is null while no navigator holding the key is mounted; check it first.
 */
export class NavigatorKey {
  private navigator: NavigatorController | null = null;

  get currentState(): NavigatorController | null {
    return this.navigator;
  }

  attach(navigator: NavigatorController): void {
    this.navigator = navigator;
  }

  detach(navigator: NavigatorController): void {
    if (this.navigator === navigator) this.navigator = null;
  }
}
