import { useCallback, useMemo } from 'react';
import { useWatch } from '@framework/container/react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import { palette } from '@framework/ui/theme/theme';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { ClipWaveformSegmentCalculator } from '@/video/waveform/ClipWaveformSegmentCalculator';
import { clipWaveformPropsProvider } from '@/video/waveform/clipWaveformPropsProvider';

export const WAVEFORM_TILE_WIDTH = 70;
const TILE_HEIGHT = 48;
const MARGIN = 4;
const WAVE_HEIGHT = 40;

export interface ClipEditWaveformSegmentProps {
  /** The clip's audio track. */
  readonly trackId: number;
  /** The tile's range in source time (the time of the recording's video). */
  readonly startMs: number;
  readonly endMs: number;
  readonly width?: number;
  /** Where point 0 of the waveform lies in source time (the clip's start offset). */
  readonly offsetMs: number;
}

/**
 * Paints absolute values as a filled shape rising from the centre line, mirrored below it; the
 * loudest value of the tile fills half the height.
 */
export function paintMirroredWaveform(context: CanvasRenderingContext2D, size: CanvasSize, values: readonly number[]): void {
  const centre = size.height / 2;
  const peak = values.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  if (values.length === 0 || peak === 0) return;
  const step = values.length > 1 ? size.width / (values.length - 1) : size.width;
  context.fillStyle = palette.textSecondary;
  for (const direction of [-1, 1]) {
    context.beginPath();
    context.moveTo(0, centre);
    values.forEach((v, i) => context.lineTo(Math.min(i * step, size.width), centre + direction * (Math.abs(v) / peak) * centre));
    context.lineTo(size.width, centre);
    context.closePath();
    context.fill();
  }
}

/** One 70-pixel tile of the selected clip's waveform under its thumbnails; decoration only. */
export function ClipEditWaveformSegment({ trackId, startMs, endMs, width = WAVEFORM_TILE_WIDTH, offsetMs }: ClipEditWaveformSegmentProps) {
  const props = useWatch(clipWaveformPropsProvider(trackId));
  const data = props?.waveformData ?? null;
  const values = useMemo(
    () => (data === null ? [] : ClipWaveformSegmentCalculator.computeSamples(offsetMs, WaveformDataUtil.getIndex, endMs, startMs, data)),
    [data, offsetMs, endMs, startMs],
  );
  const painter = useCallback((context: CanvasRenderingContext2D, size: CanvasSize) => paintMirroredWaveform(context, size, values), [values]);
  if (data === null || WaveformDataUtil.getDuration(data.length) / 1000 < 1) {
    return <div data-testid="clip-waveform-segment" aria-hidden="true" style={{ width: 0, height: 0 }} />;
  }
  const box = { width, height: TILE_HEIGHT, background: palette.panel, boxSizing: 'border-box', padding: `${MARGIN}px 0`, position: 'relative' } as const;
  if (values.length === 0) return <div data-testid="clip-waveform-segment" aria-hidden="true" style={box} />;
  return (
    <div data-testid="clip-waveform-segment" aria-hidden="true" style={box}>
      <div style={{ position: 'absolute', left: 0, top: TILE_HEIGHT / 2 - 0.5, width, height: 1, background: palette.onSurface }} />
      <PaintedCanvas painter={painter} style={{ position: 'absolute', left: 0, top: MARGIN, width, height: WAVE_HEIGHT }} />
    </div>
  );
}
