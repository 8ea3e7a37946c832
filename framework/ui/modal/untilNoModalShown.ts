import type { NavigatorController } from '../navigation/NavigatorController';

/** Whether a sheet or dialog lies over the navigator's top page. */
export function isModalShown(navigator: NavigatorController): boolean {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (route.opaque) return false;
    if (route.presenter !== undefined) return true;
  }
  return false;
}

/**
 * Resolves once no sheet or dialog lies over the navigator's top page, at once when none does.
 * A flow that opens a modal of its own (an offer, a tip) waits on it, so two modals never cover
 * each other.
 */
export function untilNoModalShown(navigator: NavigatorController): Promise<void> {
  if (!isModalShown(navigator)) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigator.subscribe(() => {
      if (isModalShown(navigator)) return;
      unsubscribe();
      resolve();
    });
  });
}
