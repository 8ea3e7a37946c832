import type { CSSProperties } from 'react';
import { Slider } from '@framework/ui/controls/Slider';
import { palette } from '@framework/ui/theme/theme';
import { _RoundedRectSliderTrackShapeRadius } from './RoundedRectSliderTrackShapeRadius';
import './valueOverlaySlider.css';

export interface ValueOverlaySliderProps {
  /** Text above the slider; without it the value rounded to an integer. */
  readonly label?: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
  readonly onChangeEnd: (value: number) => void;
  /** What screen readers speak for a value; without it the number itself. */
  readonly semanticFormatterCallback?: (value: number) => string;
  /** The slider's accessible name. */
  readonly ariaLabel?: string;
  readonly width?: number;
  readonly testId?: string;
}

const trackShape = new _RoundedRectSliderTrackShapeRadius();

/**
 * A thin slider that moves in whole steps with its value written above its middle, for volumes:
 * the microphone's monitor volume (0 to 30) and a clip's volume (0 to 255, with a decibel text).
 */
export function ValueOverlaySlider({ label, value, min, max, onChanged, onChangeEnd, semanticFormatterCallback, ariaLabel, width, testId }: ValueOverlaySliderProps) {
  const shown = Math.min(max, Math.max(min, value));
  const divisions = Math.trunc(max - min);
  const style: CSSProperties = width === undefined ? {} : { width };
  return (
    <div className="value-overlay-slider" style={style} data-testid={testId}>
      <Slider
        value={shown}
        min={min}
        max={max}
        {...(divisions > 0 ? { step: (max - min) / divisions } : {})}
        onChange={onChanged}
        onChangeEnd={onChangeEnd}
        label={label ?? String(Math.round(shown))}
        {...(semanticFormatterCallback === undefined ? {} : { valueText: semanticFormatterCallback })}
        {...(ariaLabel === undefined ? {} : { ariaLabel })}
        activeColor={palette.accent}
        thumbColor={palette.accent}
        inactiveColor={palette.canvas}
        trackShape={trackShape}
      />
    </div>
  );
}
