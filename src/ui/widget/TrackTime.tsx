import { useWatch } from '@framework/container/react/useWatch';
import { counterProvider } from '@/data/counter/Counter';
import { AppColors } from '@/ui/theme/AppColors';
import { recordingIndicatorActiveProvider } from './recordingIndicatorActiveProvider';
import './trackTime.css';

export interface TrackTimeProps {
  readonly height: number;
  readonly fontSize: number;
  /** The colour as 0xAARRGGBB; fully transparent hides the text from screen readers too. */
  readonly color: number;
  readonly fontWeight: number;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Minutes (not wrapped at 60), seconds and hundredths: 61,000 ms is "01:01:00". */
export function formatTrackTime(ms: number): string {
  const t = Math.max(0, Math.trunc(ms));
  return [pad2(Math.trunc(t / 60_000)), pad2(Math.trunc(t / 1000) % 60), pad2(Math.trunc((t % 1000) / 10))].join(':');
}

/** CSS of a 0xAARRGGBB colour. */
export function argbCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/**
 * The running time of the record pages, from the app's position counter; red while a take is under
 * way. Until the counter has a value it shows zero in the page's own colour, never red.
 */
export function TrackTime({ height, fontSize, color, fontWeight }: TrackTimeProps) {
  const counter = useWatch(counterProvider);
  const recording = useWatch(recordingIndicatorActiveProvider);
  const position = counter.hasValue && !counter.hasError ? counter.value : undefined;
  const red = position !== undefined && recording;
  const hidden = !red && ((color >>> 24) & 0xff) === 0;
  return (
    <div
      className="track-time"
      role={hidden ? undefined : 'timer'}
      aria-hidden={hidden || undefined}
      data-testid="rec-track-time"
      data-recording={red || undefined}
      style={{ height, fontSize, fontWeight, color: red ? AppColors.RECORDING_TIME_RED : argbCss(color) }}
    >
      {formatTrackTime(position ?? 0)}
    </div>
  );
}
