import { lazyScreen } from './lazyScreen';

/** The licence agreement, loaded when first opened. */
export const EulaScreen = lazyScreen('EulaScreen', () => import('./legalScreens'), (m) => m.EulaScreen);

/** The privacy policy, loaded when first opened. */
export const PrivacyPolicyScreen = lazyScreen('PrivacyPolicyScreen', () => import('./legalScreens'), (m) => m.PrivacyPolicyScreen);
