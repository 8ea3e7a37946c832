import { memo, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { BrowserBackBinding } from './BrowserBackBinding';
import { NavigatorController } from './NavigatorController';
import { NavigatorContext, RouteContext, type NavigatorScope } from './navigatorContext';
import type { NavigatorKey } from './NavigatorKey';
import type { Route, RouteBuilder } from './Route';
import './Navigator.css';

/**
 * Shows a navigator's stack. Every route stays mounted, so a covered screen keeps its state and
 * its subscriptions; routes beneath the top opaque one are hidden, every route but the top one is
 * inert (no focus, no pointer, nothing for screen readers). When a route goes, the focus returns
 * to the element that had it when the route was pushed.
 */
export interface NavigatorProps {
  /** The first route; read once, when the navigator mounts. */
  readonly home: RouteBuilder;
  readonly homeName?: string;
  readonly navigatorKey?: NavigatorKey;
  /** The browser's back pops this navigator's top route (give it to the root navigator only). */
  readonly handlesBrowserBack?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Navigator({ home, homeName, navigatorKey, handlesBrowserBack = false, className, style }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [navigator] = useState(() => new NavigatorController(home, homeName === undefined ? {} : { name: homeName }));
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const [scope] = useState<NavigatorScope>(() => ({ navigator, root: parent?.root ?? navigator }));
  const shown = useRef<readonly Route[]>(routes);

  useEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => {
    if (!handlesBrowserBack) return undefined;
    const binding = new BrowserBackBinding(navigator);
    return () => binding.dispose();
  }, [handlesBrowserBack, navigator]);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = routes;
    // The lowest route that went handed the focus over last; its opener is where it goes back.
    const lowestGone = before.find((route) => !routes.includes(route));
    const opener = lowestGone?.opener;
    if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true });
    }
  }, [routes]);

  let topOpaque = 0;
  routes.forEach((route, index) => {
    if (route.opaque) topOpaque = index;
  });

  return (
    <NavigatorContext value={scope}>
      <div className={className === undefined ? 'ui-navigator' : `ui-navigator ${className}`} style={style}>
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} hidden={index < topOpaque} inert={index !== routes.length - 1} entering={index > 0} />
        ))}
      </div>
    </NavigatorContext>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly entering: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, hidden, inert, entering }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [enteredOnMount] = useState(entering);
  const Presenter = route.presenter;
  const content = route.build();

  useEffect(() => {
    // A pushed page takes the focus so keyboard and screen-reader users land on it; modal
    // presenters move the focus themselves.
    if (enteredOnMount && route.opaque) layer.current?.focus({ preventScroll: true });
  }, [enteredOnMount, route]);

  const classes = ['ui-route', route.opaque ? 'ui-route--page' : 'ui-route--modal'];
  if (enteredOnMount && route.opaque) classes.push('ui-route--enter');
  return (
    <div
      ref={layer}
      className={classes.join(' ')}
      data-route={route.name}
      tabIndex={route.opaque ? -1 : undefined}
      inert={inert}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext value={route}>{Presenter === undefined ? content : <Presenter route={route}>{content}</Presenter>}</RouteContext>
    </div>
  );
});
