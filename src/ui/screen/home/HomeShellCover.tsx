import { useWatch } from '@framework/container/react';
import type { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { BottomTabBar } from '@framework/ui/scaffold/BottomTabBar';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { HOME_ROUTE_NAME, INITIAL_ROUTING_ROUTE, PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { returningStartProvider } from '@/ui/state/ReturningStartState';
import { TabType } from '@/ui/state/TabType';
import { useStartFlowCover, type StartFlowCoverRoutes } from '@/ui/screen/start_flow/startFlowCover';
import { homeTabItems } from './homeTabItems';
import './homeManageTabScreen.css';

/** The start flow's pages that a returning start passes without showing anything of its own, and its home screen. */
const HOME_COVER_ROUTES: StartFlowCoverRoutes = { passing: new Set([INITIAL_ROUTING_ROUTE, PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE]), arrival: HOME_ROUTE_NAME };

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
  return useStartFlowCover(navigatorKey, HOME_COVER_ROUTES, returning) ? <HomeShellFrame /> : null;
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
