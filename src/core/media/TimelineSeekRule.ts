import { TimelineSeekGesture, type TimelineSeekState } from './TimelineSeekState';

/** When a finished timeline gesture may start playback again. */
export const TimelineSeekRule = {
  canResume(state: TimelineSeekState): boolean {
    return state.gesture === TimelineSeekGesture.idle && state.resumePlayback && !state.hasFailed;
  },
};
