import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import { videoThumbnailCacheProvider } from '@/data/video/VideoThumbnailCache';
import { decodeThumbnailBitmap } from './decodeThumbnailBitmap';
import { paintThumbnails, THUMBNAIL_TILE_HEIGHT } from './paintThumbnails';
import { type ThumbnailCanvasInputs, ThumbnailCanvasLoader, thumbnailSampleStepMs } from './ThumbnailCanvasLoader';
import { TIMELINE_STEP_PX } from './timelineRuler';
import { _decodedImageRepaint, type ThumbnailDecoder } from './videoEditThumbnailCache';

export interface ThumbnailCanvasWidgetProps extends ThumbnailCanvasInputs {
  /** The part of the canvas on screen (canvas pixels): only it is painted. */
  readonly paintLeft: number;
  readonly paintWidth: number;
  /** Replaceable for tests; the browser's bitmap decoder otherwise. */
  readonly decode?: ThumbnailDecoder;
}

/**
 * One strip's frames: its loader asks for them as the strip is rebuilt on every scroll, and the
 * painter draws the decoded stills of the visible tiles, repainting when the app-wide cache moves.
 */
function ThumbnailCanvasWidget(props: ThumbnailCanvasWidgetProps) {
  const { paintLeft, paintWidth, decode = decodeThumbnailBitmap, ...inputs } = props;
  const container = useContainer();
  const loader = useRef<ThumbnailCanvasLoader | null>(null);
  const mounted = useRef(true);
  const [repaint, setRepaint] = useState(_decodedImageRepaint.value);

  useEffect(() => {
    mounted.current = true;
    const cache = container.read(videoThumbnailCacheProvider.notifier);
    loader.current = new ThumbnailCanvasLoader(inputs, {
      generateThumbnail: (timeMs, path) => cache.generateThumbnail(timeMs, path),
      decode,
      isMounted: () => mounted.current,
    });
    const subscription = _decodedImageRepaint.subscribe(setRepaint);
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      loader.current?.dispose();
      loader.current = null;
    };
    // A new path gives a fresh loader; other changes go through `update` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputs.videoPath]);

  useEffect(() => {
    loader.current?.update(inputs);
  });

  const { videoPath, firstGridMs, intervalMs, tileCount, visibleStart, visibleEnd } = inputs;
  const painter = useCallback(
    (context: CanvasRenderingContext2D, size: CanvasSize) => {
      void repaint;
      context.translate(-paintLeft, 0);
      paintThumbnails(context, {
        videoPath,
        firstGridMs,
        intervalMs,
        tileCount,
        sampleStepMs: thumbnailSampleStepMs(intervalMs),
        visibleStart,
        visibleEnd,
        clip: { left: paintLeft, right: paintLeft + size.width },
      });
    },
    [repaint, paintLeft, videoPath, firstGridMs, intervalMs, tileCount, visibleStart, visibleEnd],
  );
  const width = Math.max(0, Math.min(paintWidth, tileCount * TIMELINE_STEP_PX - paintLeft));
  return (
    <PaintedCanvas
      painter={painter}
      className="timeline-thumbnail-canvas"
      style={{ position: 'absolute', left: paintLeft, top: 0, width, height: THUMBNAIL_TILE_HEIGHT }}
    />
  );
}

/** The name the timeline's other layers know it by; a scroll within a tile leaves it as it is. */
export const _ThumbnailCanvasWidget = memo(ThumbnailCanvasWidget);
