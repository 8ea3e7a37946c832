import type { ChannelValue } from '@framework/channels';

/** The short sides of the 16:9 capture sizes the app offers. */
const SHORT_SIDES = [720, 1080, 2160] as const;
/** The fixed rates the app can choose. */
const FIXED_RATES = [24, 30, 60] as const;

/** A numeric range of a camera's capabilities. */
export interface CameraRange {
  readonly min?: number;
  readonly max?: number;
}

/** What the capture capabilities are read from: the track's capabilities, with its settings where a capability is missing. */
export interface CameraFacts {
  readonly width?: CameraRange;
  readonly height?: CameraRange;
  readonly frameRate?: CameraRange;
  readonly zoom?: CameraRange;
  readonly settings: { readonly width?: number; readonly height?: number; readonly frameRate?: number };
}

function finite(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The capture sizes and frame rates of a camera in the engine's wire form: each 16:9 size whose
 * sides fit the camera's largest frame (either way round, as phone cameras report portrait), with
 * the fixed rates up to its highest rate and the whole range it can run at. A camera that reports no
 * ranges is taken at the size and rate it runs at now.
 */
export function captureCapabilities(facts: CameraFacts): ChannelValue {
  const maxWidth = facts.width?.max ?? facts.settings.width ?? 0;
  const maxHeight = facts.height?.max ?? facts.settings.height ?? 0;
  const long = Math.max(maxWidth, maxHeight);
  const short = Math.min(maxWidth, maxHeight);
  const maxRate = facts.frameRate?.max ?? facts.settings.frameRate ?? 30;
  const rates: ChannelValue[] = FIXED_RATES.filter((r) => r <= maxRate + 0.5).map((value) => ({ type: 'fixed', value }));
  const range = facts.frameRate;
  if (range !== undefined && finite(range.max) && range.max >= 1) {
    rates.push({ type: 'available_range', min: Math.max(1, Math.round(finite(range.min) ? range.min : 1)), max: Math.floor(range.max + 0.01) });
  }
  return SHORT_SIDES.filter((side) => side <= short && Math.round((side * 16) / 9) <= long).map((side) => ({ width: Math.round((side * 16) / 9), height: side, frameRates: rates }));
}

/** The camera's zoom limits, 1.0 both where it cannot zoom. */
export function zoomRange(facts: Pick<CameraFacts, 'zoom'>): { minZoom: number; maxZoom: number } {
  const zoom = facts.zoom;
  if (zoom === undefined || !finite(zoom.min) || !finite(zoom.max) || zoom.max < zoom.min) return { minZoom: 1.0, maxZoom: 1.0 };
  return { minZoom: zoom.min, maxZoom: zoom.max };
}
