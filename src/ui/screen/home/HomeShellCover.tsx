import { useEffect, useState } from 'react';
import { useWatch } from '@framework/container/react';
import type { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { BottomTabBar } from '@framework/ui/scaffold/BottomTabBar';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { HOME_ROUTE_NAME, INITIAL_ROUTING_ROUTE, PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { returningStartProvider } from '@/ui/state/ReturningStartState';
import { TabType } from '@/ui/state/TabType';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { homeTabItems } from './homeTabItems';
import './homeManageTabScreen.css';

/** The start flow's pages that a returning start passes without showing anything of its own. */
const PASSING_ROUTES: ReadonlySet<string | undefined> = new Set([INITIAL_ROUTING_ROUTE, PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE]);

/** Where the start flow stands: on its passing pages, at the home screen, or past anything else it showed (for good). */
type StartFlowPlace = 'passing' | 'home' | 'elsewhere';

function placeOf(top: string | undefined): StartFlowPlace {
  if (top === HOME_ROUTE_NAME) return 'home';
  return PASSING_ROUTES.has(top) ? 'passing' : 'elsewhere';
}

/** The start flow's place by the navigator's top route, following its changes; once elsewhere, it stays there. */
function useStartFlowPlace(key: NavigatorKey): StartFlowPlace {
  const [place, setPlace] = useState<StartFlowPlace>('passing');
  useEffect(() => {
    const navigator = key.currentState;
    if (navigator === null) return undefined;
    const update = (): void => setPlace((was) => (was === 'elsewhere' ? was : placeOf(navigator.routes.at(-1)?.name)));
    update();
    return navigator.subscribe(update);
  }, [key]);
  return place;
}

/** Resolves once the home route's entrance has played (at once where nothing animates). */
function homeRouteEntered(): Promise<unknown> {
  const layer = document.querySelector(`[data-route="${HOME_ROUTE_NAME}"]`);
  if (layer === null || typeof layer.getAnimations !== 'function') return Promise.resolve();
  return Promise.all(layer.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
}

/**
 * On a start that found the agreement done, the home tabs' frame (the bar on REC above an empty
 * page) lies over the start flow's empty pages from the moment the flag is read, so the user sees
 * the home screen at once while the permission check, the engine and the start-up steps finish
 * beneath it; the home screen itself then takes over under it, and the frame goes once its
 * entrance has played. It only draws: nothing in it can be reached. Anything else the start flow
 * shows (a permission dialog, a caution) removes it for good, as does the home screen's arrival.
 */
export function HomeShellCover({ navigatorKey }: { readonly navigatorKey: NavigatorKey }) {
  const returning = useWatch(returningStartProvider);
  const place = useStartFlowPlace(navigatorKey);
  const [homeEntered, setHomeEntered] = useState(false);

  useEffect(() => {
    if (!returning || place !== 'home') return undefined;
    let live = true;
    fireAndForget(
      homeRouteEntered().then(() => {
        if (live) setHomeEntered(true);
      }),
      '[HomeShellCover] waiting for the home screen',
    );
    return () => {
      live = false;
    };
  }, [returning, place]);

  if (!returning || place === 'elsewhere' || homeEntered) return null;
  return <HomeShellFrame />;
}

function HomeShellFrame() {
  const l10n = AppLocalizations.of();
  return (
    <div className="home-tabs" data-testid="home-shell-cover" aria-hidden="true" inert>
      <div className="home-tabs__page" />
      <div className="home-tabs__bar">
        <BottomTabBar items={homeTabItems(TabType.REC, l10n)} selected={TabType.REC.name} showLabels={false} reselectable className="home-tabs__tab-bar" onSelect={() => undefined} />
      </div>
    </div>
  );
}
