import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { PermissionScreen, WelcomeCountryScreen } from '@/ui/routes/firstRunRoutes';
import { PERMISSION_ROUTE, WELCOME_COUNTRY_ROUTE } from '@/ui/routes/startFlowRouteNames';

/**
 * Picks the first screen of the first-run flow and puts it in place of the routing screen: the
 * agreement screen for a user who agreed on an earlier launch (it passes straight on to the
 * runtime permissions), the country choice otherwise. The routing screen is gone afterwards, so
 * back cannot return to it.
 */
export const PrePermissionNavigationUtil = {
  async navigate(context: ScreenContext, permissionEulaDone: boolean): Promise<void> {
    const [Target, name] = permissionEulaDone ? [PermissionScreen, PERMISSION_ROUTE] : [WelcomeCountryScreen, WELCOME_COUNTRY_ROUTE];
    // The first-run screens are a chunk of their own: loaded before the push, the screen shows in its first frame.
    await Target.preload();
    if (!context.mounted) return;
    // The new route stays until the first-run flow replaces it in turn; nobody waits for its result.
    fireAndForget(context.navigator.pushReplacement(() => <Target />, { name }), '[PrePermissionNavigationUtil] route');
  },
};
