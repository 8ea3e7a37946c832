import { lazyScreen } from './lazyScreen';

/** The home tabs, loaded when first pushed (or preloaded by the first-run screens). */
export const HomeManageTabScreen = lazyScreen('HomeManageTabScreen', () => import('./homeScreens'), (m) => m.HomeManageTabScreen);
