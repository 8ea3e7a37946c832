import { useCallback } from 'react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import { paintRuler } from './timelineRuler';
import type { _TimelineScrollController } from './TimelineScrollController';
import { useAttachedScrollOffset } from './useScrollOffset';

export const TRACK_AREA_HEIGHT = 176;

export interface RulerLayerProps {
  readonly controller: _TimelineScrollController;
  /** The floored total width of the clips + 70 + the screen width. */
  readonly layerWidth: number;
  readonly intervalMs: number;
  readonly tickCount: number;
  readonly screenWidth: number;
}

/**
 * The time ruler behind the timeline: a tick every interval with its time. Only the screen's
 * width is painted, at the scroll offset, so a five-hour project costs no more than a short one.
 */
function RulerLayer({ controller, layerWidth, intervalMs, tickCount, screenWidth }: RulerLayerProps) {
  // Time 0 lies under the centre line at offset 0; the content is the layer plus room for the last label.
  const offset = useAttachedScrollOffset(controller, layerWidth + 42 + screenWidth / 2 - screenWidth);
  const painter = useCallback(
    (context: CanvasRenderingContext2D, size: CanvasSize) => {
      const left = offset - screenWidth / 2;
      context.translate(-left, 0);
      paintRuler(context, { intervalMs, tickCount, scrollOffset: offset, screenWidth, clip: { left, right: left + size.width } });
    },
    [offset, intervalMs, tickCount, screenWidth],
  );
  return (
    <div className="timeline-layer timeline-layer--ruler" aria-hidden="true" style={{ height: TRACK_AREA_HEIGHT }}>
      <PaintedCanvas painter={painter} style={{ width: screenWidth, height: TRACK_AREA_HEIGHT }} />
    </div>
  );
}

/** The name the timeline's other layers know it by. */
export const _RulerLayer = RulerLayer;
