import { useCallback, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { PaintedCanvas, type CanvasSize } from '../canvas/PaintedCanvas';
import { claimPointer, releasePointer } from '../gestures/pointerClaims';
import { palette } from '../theme/theme';
import type { SliderTrackShape } from './SliderTrackShape';
import './Slider.css';

/**
 * A horizontal slider with its value drawn above it. A tap jumps to the tapped value, a drag follows
 * the finger, the arrow, page and Home/End keys step it. It keeps no value of its own: the owner
 * passes `value` back in. For assistive technology it is one ARIA slider whose spoken text comes
 * from `valueText`. A value outside the range is drawn at the nearest end.
 */
export interface SliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  /** Values snap to min + k × step; without it the slider is continuous. */
  readonly step?: number;
  readonly onChange: (value: number) => void;
  readonly onChangeStart?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
  /** Text drawn above the slider; default the value rounded to an integer, null for none. */
  readonly label?: string | null;
  /** The text screen readers speak for a value. */
  readonly valueText?: (value: number) => string;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly disabled?: boolean;
  readonly activeColor?: string;
  readonly inactiveColor?: string;
  readonly thumbColor?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * Paints the track instead of the plain rounded bar. Its colours must then be plain colour
   * values (hex or rgb()), not CSS variables: a canvas cannot resolve those.
   */
  readonly trackShape?: SliderTrackShape;
  readonly disabledActiveColor?: string;
  readonly disabledInactiveColor?: string;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Digits after the decimal point of a number as written (1e-7 counts as 7). */
function decimalsOf(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return 0;
  const [mantissa = '', exponent] = String(value).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

export function snapSliderValue(value: number, min: number, max: number, step: number | undefined): number {
  const clamped = clamp(value, min, max);
  if (step === undefined || step <= 0) return clamped;
  // min + k × step in binary floating point drifts (0.1 × 3 = 0.30000000000000004); rounding to
  // the decimals of step and min gives the value the user sees.
  const decimals = Math.min(20, Math.max(decimalsOf(step), decimalsOf(min)));
  const snapped = min + Math.round((clamped - min) / step) * step;
  return clamp(Number(snapped.toFixed(decimals)), min, max);
}

export function Slider(props: SliderProps) {
  const { value, min = 0, max = 1, step, onChange, disabled = false } = props;
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ pointerId: number; last: number } | null>(null);
  const shown = clamp(value, min, max);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const label = props.label === undefined ? String(Math.round(shown)) : props.label;
  const { trackShape, activeColor, inactiveColor, disabledActiveColor, disabledInactiveColor } = props;
  const trackPainter = useCallback(
    (context: CanvasRenderingContext2D, size: CanvasSize) => {
      if (trackShape === undefined) return;
      const active = activeColor ?? palette.accent;
      const inactive = inactiveColor ?? palette.trackInactive;
      trackShape.paint(context, {
        trackRect: { left: 0, top: 0, width: size.width, height: size.height },
        thumbCenterX: fraction * size.width,
        enableProgress: disabled ? 0 : 1,
        colors: { active, inactive, disabledActive: disabledActiveColor ?? active, disabledInactive: disabledInactiveColor ?? inactive },
        textDirection: 'ltr',
      });
    },
    [trackShape, activeColor, inactiveColor, disabledActiveColor, disabledInactiveColor, fraction, disabled],
  );

  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (rect === undefined || rect.width <= 0) return shown;
    const ratio = clamp((clientX - rect.left) / rect.width, 0, 1);
    return snapSliderValue(min + ratio * (max - min), min, max, step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (disabled || dragging.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The slider reacts from the first touch, so it takes the pointer from any enclosing drag.
    if (!claimPointer(event.pointerId, dragging)) return;
    const next = valueAt(event.clientX);
    dragging.current = { pointerId: event.pointerId, last: next };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // the pointer is already gone
    }
    event.currentTarget.focus({ preventScroll: true });
    props.onChangeStart?.(shown);
    onChange(next);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = dragging.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const next = valueAt(event.clientX);
    if (next === drag.last) return;
    drag.last = next;
    onChange(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = dragging.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    dragging.current = null;
    releasePointer(event.pointerId, dragging);
    props.onChangeEnd?.(drag.last);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (disabled) return;
    const unit = step ?? (max - min) / 20;
    const page = Math.max(unit, (max - min) / 10);
    const targets: Record<string, number> = {
      ArrowRight: shown + unit,
      ArrowUp: shown + unit,
      ArrowLeft: shown - unit,
      ArrowDown: shown - unit,
      PageUp: shown + page,
      PageDown: shown - page,
      Home: min,
      End: max,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const next = snapSliderValue(target, min, max, step);
    if (next === shown) return;
    props.onChangeStart?.(shown);
    onChange(next);
    props.onChangeEnd?.(next);
  };

  const colours = {
    '--ui-slider-active': props.activeColor ?? 'var(--ui-color-accent)',
    '--ui-slider-inactive': props.inactiveColor ?? 'var(--ui-color-track-inactive)',
    '--ui-slider-thumb': props.thumbColor ?? props.activeColor ?? 'var(--ui-color-accent)',
  } as CSSProperties;

  return (
    <div
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={props.ariaLabel}
      aria-labelledby={props.ariaLabelledBy}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={props.valueText?.(shown)}
      aria-orientation="horizontal"
      aria-disabled={disabled || undefined}
      className={props.className === undefined ? 'ui-slider' : `ui-slider ${props.className}`}
      style={{ ...colours, ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      {label === null ? null : (
        <span className="ui-slider__label" aria-hidden="true">
          {label}
        </span>
      )}
      <div ref={track} className={trackShape === undefined ? 'ui-slider__track' : 'ui-slider__track ui-slider__track--painted'}>
        {trackShape === undefined ? (
          <div className="ui-slider__active" style={{ width: `${fraction * 100}%` }} />
        ) : (
          <PaintedCanvas painter={trackPainter} className="ui-slider__painted-track" />
        )}
        <div className="ui-slider__thumb" style={{ left: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
