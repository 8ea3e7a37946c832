import { useLayoutEffect, useRef } from 'react';
import { useWatch } from '@framework/container/react';
import type { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { INITIAL_ROUTING_ROUTE, WELCOME_COUNTRY_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { useStartFlowCover, type StartFlowCoverRoutes } from '@/ui/screen/start_flow/startFlowCover';
import { firstRunStartProvider } from '@/ui/state/FirstRunStartState';
import { useMediaSettings } from '@/ui/widget/MediaSettings';
import { buildWelcomeCountryFrame } from './welcomeCountryFrameElement';

/** The test id of the frame React draws. */
export const WELCOME_COUNTRY_COVER_TEST_ID = 'welcome-country-cover';

/** A first run's routing page, and the country screen that replaces it. */
const COUNTRY_COVER_ROUTES: StartFlowCoverRoutes = { passing: new Set([INITIAL_ROUTING_ROUTE]), arrival: WELCOME_COUNTRY_ROUTE };

/**
 * On a start that read the agreement as not given, the country screen's frame (as the screen looks
 * while its list loads) lies over the routing page from React's first frame on, taking the place
 * of the one the entry drew; the screen itself then comes in under it, and the frame goes once its
 * entrance has played. It only draws: nothing in it can be reached. Anything else the start flow
 * shows (a caution, another screen) removes it for good.
 */
export function WelcomeCountryCover({ navigatorKey }: { readonly navigatorKey: NavigatorKey }) {
  const firstRun = useWatch(firstRunStartProvider);
  return useStartFlowCover(navigatorKey, COUNTRY_COVER_ROUTES, firstRun) ? <WelcomeCountryFrame /> : null;
}

/** The entry's own frame, built by the same code, so the two cannot differ by a pixel. */
function WelcomeCountryFrame() {
  const l10n = AppLocalizations.of();
  const { textScaleFactor } = useMediaSettings();
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    const frame = buildWelcomeCountryFrame(element.ownerDocument, { start: l10n.qz_strings_start_txt, textScale: textScaleFactor }, WELCOME_COUNTRY_COVER_TEST_ID);
    element.append(frame);
    return () => frame.remove();
  }, [l10n, textScaleFactor]);
  return <div ref={host} style={{ display: 'contents' }} />;
}
