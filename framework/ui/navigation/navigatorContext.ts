import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { Route } from './Route';

/**
 * How screens reach the navigator and the route they are shown in: the nearest navigator, the
 * outermost (root) one for app-wide sheets, and a pop guard for the enclosing route.
 */
export interface NavigatorScope {
  readonly navigator: NavigatorController;
  readonly root: NavigatorController;
}

export const NavigatorContext = createContext<NavigatorScope | null>(null);
export const RouteContext = createContext<Route | null>(null);

export class NoNavigatorError extends Error {
  override readonly name = 'NoNavigatorError';
  constructor(what: string) {
    super(`${what} used outside a Navigator`);
  }
}

export function useNavigator(): NavigatorController {
  const scope = useContext(NavigatorContext);
  if (scope === null) throw new NoNavigatorError('useNavigator');
  return scope.navigator;
}

export function useRootNavigator(): NavigatorController {
  const scope = useContext(NavigatorContext);
  if (scope === null) throw new NoNavigatorError('useRootNavigator');
  return scope.root;
}

/** The route this content is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new NoNavigatorError('useRoute');
  return route;
}

/**
 * Lets the enclosing route refuse user pops while `canPop` is false; `onPopInvoked` hears every
 * user pop request with whether the route went.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useEffect(
    () =>
      route.addGuard({
        canPop: () => latest.current.canPop,
        onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
      }),
    [route],
  );
}
