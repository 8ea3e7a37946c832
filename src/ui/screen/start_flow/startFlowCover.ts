import { useEffect, useState } from 'react';
import type { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * A frame drawn over the start flow's first pages (the home tabs on a returning start, the country
 * screen on a first run) follows the root navigator's top route: it stays while the flow is on
 * the pages it covers, goes once the screen it shows has entered, and goes for good once anything
 * else shows. The two covers share that here.
 */

/** Where the start flow stands: on the covered pages, at the frame's own screen, or past anything else it showed (for good). */
export type StartFlowPlace = 'passing' | 'arrived' | 'elsewhere';

/** What a cover follows: the pages it lies over, and the route of the screen it shows. */
export interface StartFlowCoverRoutes {
  readonly passing: ReadonlySet<string | undefined>;
  readonly arrival: string;
}

function placeOf(top: string | undefined, routes: StartFlowCoverRoutes): StartFlowPlace {
  if (top === routes.arrival) return 'arrived';
  return routes.passing.has(top) ? 'passing' : 'elsewhere';
}

/** The start flow's place by the navigator's top route, following its changes; once elsewhere, it stays there. */
function useStartFlowPlace(key: NavigatorKey, routes: StartFlowCoverRoutes): StartFlowPlace {
  const [place, setPlace] = useState<StartFlowPlace>('passing');
  useEffect(() => {
    const navigator = key.currentState;
    if (navigator === null) return undefined;
    const update = (): void => setPlace((was) => (was === 'elsewhere' ? was : placeOf(navigator.routes.at(-1)?.name, routes)));
    update();
    return navigator.subscribe(update);
  }, [key, routes]);
  return place;
}

/** Resolves once the named route's entrance has played (at once where nothing animates). */
function routeEntered(name: string): Promise<unknown> {
  const layer = document.querySelector(`[data-route="${name}"]`);
  if (layer === null || typeof layer.getAnimations !== 'function') return Promise.resolve();
  return Promise.all(layer.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
}

/** Whether a cover that is `wanted` on this start still lies over the start flow. */
export function useStartFlowCover(key: NavigatorKey, routes: StartFlowCoverRoutes, wanted: boolean): boolean {
  const place = useStartFlowPlace(key, routes);
  const [entered, setEntered] = useState(false);

  useEffect(() => {
    if (!wanted || place !== 'arrived') return undefined;
    let live = true;
    fireAndForget(
      routeEntered(routes.arrival).then(() => {
        if (live) setEntered(true);
      }),
      '[startFlowCover] waiting for the screen to enter',
    );
    return () => {
      live = false;
    };
  }, [wanted, place, routes]);

  return wanted && place !== 'elsewhere' && !entered;
}
