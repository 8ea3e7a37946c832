import { lazyScreen } from './lazyScreen';

/**
 * The home tabs' pages that the first frame does not show (it shows the REC tab's video page),
 * each loaded when first shown: the REC tab's audio page and the PROJECT tab's list. Apart from
 * the shell's routes, since these pages reach the shell's seam themselves.
 */
export const QzAudioRecordScreen = lazyScreen('QzAudioRecordScreen', () => import('./audioRecordScreens'), (m) => m.QzAudioRecordScreen);

/** The audio page's entry and exit operations, with the page's code. */
export const loadAudioRecordPage = async () => (await import('./audioRecordScreens')).qzAudioRecordPage;

export const ProjectScreen = lazyScreen('ProjectScreen', () => import('./projectScreens'), (m) => m.ProjectScreen);

