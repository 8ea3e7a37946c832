import { HomeManageTabScreen } from './homeRoutes';
import { lazyScreen } from './lazyScreen';

/** Once a first-run screen is drawn, the home tabs are what the user reaches next. */
const next = () => [HomeManageTabScreen];

/** The country choice of a first start, loaded when the initial routing pushes it. */
export const WelcomeCountryScreen = lazyScreen('WelcomeCountryScreen', () => import('./firstRunScreens'), (m) => m.WelcomeCountryScreen, { next });

/** The agreement screen, first on a start after the agreement was once given. */
export const PermissionScreen = lazyScreen('PermissionScreen', () => import('./firstRunScreens'), (m) => m.PermissionScreen, { next });

/** Loads the first-run screens' chunk (both first screens are in it). */
export function preloadFirstRunScreens(): Promise<void> {
  return WelcomeCountryScreen.preload();
}
