import type { Route } from '@framework/ui/navigation/Route';

/**
 * Closes a screen from code: pops its route and whatever lies above it (a sheet it opened), and
 * nothing when it is no longer on its navigator's stack.
 */
export function closeRoute(route: Route): void {
  const navigator = route.navigator;
  const index = navigator.routes.indexOf(route);
  if (index < 1) return;
  navigator.popUntil((r) => navigator.routes.indexOf(r) < index);
}
