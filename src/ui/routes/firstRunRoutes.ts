import { PermissionScreen } from './agreementRoutes';
import { HomeManageTabScreen } from './homeRoutes';
import { lazyScreen } from './lazyScreen';

export { PermissionScreen };

/** The country choice of a first start, loaded when the initial routing pushes it; the agreement comes next, then the home tabs. */
export const WelcomeCountryScreen = lazyScreen('WelcomeCountryScreen', () => import('./firstRunScreens'), (m) => m.WelcomeCountryScreen, {
  next: () => [PermissionScreen, HomeManageTabScreen],
});

/** Loads the country screen's chunk (the first screen's). */
export function preloadFirstRunScreens(): Promise<void> {
  return WelcomeCountryScreen.preload();
}
