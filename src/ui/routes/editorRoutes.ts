import { lazyScreen } from './lazyScreen';

/** The video project editor, loaded when a project is first opened. */
export const VideoEditQzScreen = lazyScreen('VideoEditQzScreen', () => import('./editorScreens'), (m) => m.VideoEditQzScreen);
