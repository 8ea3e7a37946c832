import { RULER_TICK_BOTTOM, RULER_TICK_TOP } from './timelineRuler';

/** The playhead: a white line in the middle of the track area, over the ruler's tick span. */
function CenterLine() {
  return <div className="timeline-center-line" aria-hidden="true" style={{ top: RULER_TICK_TOP, height: RULER_TICK_BOTTOM - RULER_TICK_TOP }} />;
}

/** The name the timeline's other layers know it by. */
export const _CenterLine = CenterLine;
