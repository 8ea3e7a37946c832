import { lazyScreen } from './lazyScreen';

/**
 * The screens the home shell opens beside its first tab, each loaded when first shown: the
 * MEDIA tab's library, the clip picker and the settings. The shell's first frame needs none of
 * their code.
 */
export const MediaScreen = lazyScreen('MediaScreen', () => import('./mediaScreens'), (m) => m.MediaScreen);

export const ProjectClipSelectionScreen = lazyScreen('ProjectClipSelectionScreen', () => import('./clipSelectionScreens'), (m) => m.ProjectClipSelectionScreen);

export const SettingScreen = lazyScreen('SettingScreen', () => import('./settingScreens'), (m) => m.SettingScreen);
