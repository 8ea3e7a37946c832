import { PaintedCanvas } from '@framework/ui/canvas/PaintedCanvas';
import { ZebraPatternPainter, ZEBRA_COLOR, ZEBRA_HEIGHT } from './zebraPattern';

/** The striped stand-in for the frames of a clip whose video file is gone. */
export function ZebraPatternWidget({ width }: { readonly width: number }) {
  return (
    <div className="timeline-zebra" aria-hidden="true" style={{ width, height: ZEBRA_HEIGHT, background: ZEBRA_COLOR }}>
      <PaintedCanvas painter={ZebraPatternPainter} style={{ width, height: ZEBRA_HEIGHT }} />
    </div>
  );
}
