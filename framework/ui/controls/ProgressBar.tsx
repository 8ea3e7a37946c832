/*
 * Draws a track with a fill inside it, both styled inline from the props. One clamped fraction
 * drives the fill's width and the ARIA numbers; without a value both are left out and a modifier
 * class is added for the stylesheet.
 */
import type { CSSProperties } from 'react';
import './progress.css';

/** A straight progress bar filled from the left by `value` (0..1), or a sweeping segment when undefined. An ARIA progressbar. */
export interface ProgressBarProps {
  readonly value?: number;
  readonly height?: number;
  readonly color?: string;
  readonly trackColor?: string;
  readonly ariaLabel?: string;
  readonly className?: string;
  /**
   * Spread last on the track, so it overrides trackColor and height.
   */
  readonly style?: CSSProperties;
}

export function ProgressBar({ value, height, color = 'var(--ui-color-accent)', trackColor = 'var(--ui-color-track-inactive)', ariaLabel, className, style }: ProgressBarProps) {
  // Out-of-range values are clamped: 1.4 fills 100%. For 0.256 the width is 25.6% while the
  // announced value is rounded to 26.
  const fraction = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  const classes = ['ui-progress-bar'];
  if (fraction === undefined) classes.push('ui-progress-bar--indeterminate');
  if (className !== undefined) classes.push(className);
  return (
    <div
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={fraction === undefined ? undefined : 0}
      aria-valuemax={fraction === undefined ? undefined : 100}
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      className={classes.join(' ')}
      style={{ background: trackColor, ...(height === undefined ? {} : { height }), ...style }}
    >
      <div className="ui-progress-bar__fill" style={{ background: color, ...(fraction === undefined ? {} : { width: `${fraction * 100}%` }) }} />
    </div>
  );
}
