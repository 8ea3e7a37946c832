import { useCallback } from 'react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import { paintZebraPattern, ZEBRA_COLOR, ZEBRA_HEIGHT } from './zebraPattern';

/** The striped stand-in for the frames of a clip whose video file is gone. */
export function ZebraPatternWidget({ width }: { readonly width: number }) {
  const painter = useCallback((context: CanvasRenderingContext2D, size: CanvasSize) => paintZebraPattern(context, size.width), []);
  return (
    <div className="timeline-zebra" aria-hidden="true" style={{ width, height: ZEBRA_HEIGHT, background: ZEBRA_COLOR }}>
      <PaintedCanvas painter={painter} style={{ width, height: ZEBRA_HEIGHT }} />
    </div>
  );
}
