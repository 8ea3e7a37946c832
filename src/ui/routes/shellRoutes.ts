import { lazyScreen } from './lazyScreen';

/**
 * The screens the home shell opens beside its first tab, each loaded when first shown: the
 * MEDIA tab's library, the PROJECT tab's list, the clip picker and the settings. The shell's first frame needs none of
 * their code.
 */
export const MediaScreen = lazyScreen('MediaScreen', () => import('./mediaScreens'), (m) => m.MediaScreen);

export const ProjectScreen = lazyScreen('ProjectScreen', () => import('./projectScreens'), (m) => m.ProjectScreen);

export const ProjectClipSelectionScreen = lazyScreen('ProjectClipSelectionScreen', () => import('./clipSelectionScreens'), (m) => m.ProjectClipSelectionScreen);

export const SettingScreen = lazyScreen('SettingScreen', () => import('./settingScreens'), (m) => m.SettingScreen);
