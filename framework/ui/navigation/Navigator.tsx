import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { BrowserBackBinding } from './BrowserBackBinding';
import { NavigatorController } from './NavigatorController';
import { NavigatorContext, RouteContext, type NavigatorScope } from './navigatorContext';
import type { NavigatorKey } from './NavigatorKey';
import type { Route, RouteBuilder } from './Route';
import { activeIndex, exitFinished, nextRouteLayers, topOpaqueIndex, type RouteLayerEntry } from './routeLayers';
import './Navigator.css';

/**
 * Shows a navigator's stack. Every route stays mounted, so a covered screen keeps its state and
 * its subscriptions; routes beneath the top opaque one are hidden, every route but the top one is
 * inert (no focus, no pointer, nothing for screen readers). When a route goes, the focus returns
 * to the element that had it when the route was pushed. Pages, sheets and dialogs enter and leave
 * with transitions; a removed route stays mounted, inert and hidden from screen readers, until its
 * exit has played (its pusher has its result already), so the next action can start while it
 * closes and nothing, not even a sheet reopened meanwhile, can be reached twice.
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
  const [drawn, setDrawn] = useState<{ readonly routes: readonly Route[]; readonly layers: readonly RouteLayerEntry[] }>(() => ({
    routes,
    layers: routes.map((route) => ({ route, exiting: false })),
  }));
  let layers = drawn.layers;
  if (drawn.routes !== routes) {
    layers = nextRouteLayers(drawn.layers, routes);
    setDrawn({ routes, layers });
  }
  const onExited = useCallback((route: Route) => {
    setDrawn((current) => ({ routes: current.routes, layers: current.layers.filter((layer) => layer.route !== route) }));
  }, []);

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

  const topOpaque = topOpaqueIndex(layers);
  const active = activeIndex(layers);
  return (
    <NavigatorContext value={scope}>
      <div className={className === undefined ? 'ui-navigator' : `ui-navigator ${className}`} style={style}>
        {layers.map((layer, index) => (
          <RouteLayer
            key={layer.route.id}
            route={layer.route}
            hidden={index < topOpaque}
            inert={index !== active}
            entering={index > 0}
            exiting={layer.exiting}
            onExited={onExited}
          />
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
  readonly exiting: boolean;
  readonly onExited: (route: Route) => void;
}

const RouteLayer = memo(function RouteLayer({ route, hidden, inert, entering, exiting, onExited }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [enteredOnMount] = useState(entering);
  const [headingId, setHeadingId] = useState<string | undefined>(undefined);
  const Presenter = route.presenter;
  const content = route.build();

  useEffect(() => {
    // A pushed page takes the focus so keyboard and screen-reader users land on it; modal
    // presenters move the focus themselves.
    if (enteredOnMount && route.opaque) layer.current?.focus({ preventScroll: true });
  }, [enteredOnMount, route]);

  useLayoutEffect(() => {
    // Without a title, a page is named by its first heading (an app bar's title).
    if (!route.opaque || route.title !== undefined) return;
    const heading = layer.current?.querySelector<HTMLElement>('h1, h2, [role="heading"]');
    if (heading === null || heading === undefined) return;
    if (heading.id === '') heading.id = `ui-route-${route.id}-title`;
    setHeadingId(heading.id);
  }, [route]);

  useLayoutEffect(() => {
    if (!exiting || layer.current === null) return undefined;
    let live = true;
    const finished = exitFinished(layer.current);
    if (finished === null) onExited(route);
    else
      void finished.then(() => {
        if (live) onExited(route);
      });
    return () => {
      live = false;
    };
  }, [exiting, route, onExited]);

  const classes = ['ui-route', route.opaque ? 'ui-route--page' : 'ui-route--modal'];
  if (enteredOnMount && route.opaque) classes.push('ui-route--enter');
  if (exiting) classes.push('ui-route--exit');
  const named = route.opaque && (route.title !== undefined || headingId !== undefined);
  return (
    <div
      ref={layer}
      className={classes.join(' ')}
      data-route={route.name}
      data-exiting={exiting || undefined}
      role={named ? 'region' : undefined}
      aria-label={route.opaque ? route.title : undefined}
      aria-labelledby={route.opaque && route.title === undefined ? headingId : undefined}
      tabIndex={route.opaque ? -1 : undefined}
      inert={inert}
      aria-hidden={exiting || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext value={route}>{Presenter === undefined ? content : <Presenter route={route}>{content}</Presenter>}</RouteContext>
    </div>
  );
});
