import { HomeManageTabScreen } from './homeRoutes';
import { lazyScreen } from './lazyScreen';

/** Once the agreement screen is drawn, the home tabs are what the user reaches next. */
const next = () => [HomeManageTabScreen];

/** The agreement screen, first on a start after the agreement was once given, and after the country choice of a first start. */
export const PermissionScreen = lazyScreen('PermissionScreen', () => import('./agreementScreens'), (m) => m.PermissionScreen, { next });
