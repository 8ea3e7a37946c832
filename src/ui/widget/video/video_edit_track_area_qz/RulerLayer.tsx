import { memo, useCallback } from 'react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import { paintRuler, RULER_TILE_PX, rulerTileRange } from './timelineRuler';
import type { _TimelineScrollController } from './TimelineScrollController';
import { useAttachedScrollPosition, useScrollFollower, useScrollSelect } from './useScrollOffset';

export const TRACK_AREA_HEIGHT = 176;

export interface RulerLayerProps {
  readonly controller: _TimelineScrollController;
  /** The floored total width of the clips + 70 + the screen width. */
  readonly layerWidth: number;
  readonly intervalMs: number;
  readonly tickCount: number;
  readonly screenWidth: number;
}

/** A length in CSS pixels put on the device's pixel grid, so moved ticks stay sharp. */
function onDevicePixels(px: number): number {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(px * ratio) / ratio;
}

/**
 * The time ruler behind the timeline: a tick every interval with its time. Only the tiles near
 * the screen exist, so a five-hour project costs no more than a short one; a scroll moves them
 * and paints only a tile that comes near.
 */
function RulerLayer({ controller, layerWidth, intervalMs, tickCount, screenWidth }: RulerLayerProps) {
  // Time 0 lies under the centre line at offset 0; the content is the layer plus room for the last label.
  const offsets = useAttachedScrollPosition(controller, layerWidth + 42 + screenWidth / 2 - screenWidth);
  const tilesAt = (offset: number) => {
    const range = rulerTileRange(offset, screenWidth, tickCount);
    return range === null ? '' : `${range.first}:${range.last}`;
  };
  const moving = useScrollFollower<HTMLDivElement>(offsets, (offset) => onDevicePixels(screenWidth / 2 - offset));
  useScrollSelect(offsets, tilesAt);
  const range = rulerTileRange(offsets.value, screenWidth, tickCount);
  const tiles = [];
  if (range !== null) for (let index = range.first; index <= range.last; index++) tiles.push(<RulerTile key={index} index={index} intervalMs={intervalMs} tickCount={tickCount} />);
  return (
    <div className="timeline-layer timeline-layer--ruler" aria-hidden="true" style={{ height: TRACK_AREA_HEIGHT }}>
      <div ref={moving} className="timeline-moving" style={{ height: TRACK_AREA_HEIGHT }}>
        {tiles}
      </div>
    </div>
  );
}

interface RulerTileProps {
  readonly index: number;
  readonly intervalMs: number;
  readonly tickCount: number;
}

/** One tile of the ruler, painted when it appears or the ticks change, never on a scroll. */
const RulerTile = memo(function RulerTile({ index, intervalMs, tickCount }: RulerTileProps) {
  const left = index * RULER_TILE_PX;
  const painter = useCallback(
    (context: CanvasRenderingContext2D, size: CanvasSize) => {
      context.translate(-left, 0);
      paintRuler(context, { intervalMs, tickCount, scrollOffset: null, screenWidth: size.width, clip: { left, right: left + size.width } });
    },
    [left, intervalMs, tickCount],
  );
  return <PaintedCanvas painter={painter} style={{ position: 'absolute', left, top: 0, width: RULER_TILE_PX, height: TRACK_AREA_HEIGHT }} />;
});

/** The name the timeline's other layers know it by. */
export const _RulerLayer = RulerLayer;
