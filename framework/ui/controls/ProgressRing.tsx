/*
 * Draws two concentric SVG circles, a track and an arc over it, and shows progress by the length
 * of the arc's single dash. The geometry follows from size and strokeWidth, and a missing value
 * becomes a fixed quarter arc with a modifier class for the stylesheet.
 */
import type { CSSProperties } from 'react';
import './progress.css';

/**
 * A circular progress indicator: a ring filled clockwise from the top by `value` (0..1), or a
 * spinning arc when `value` is undefined. An ARIA progressbar.
 */
export interface ProgressRingProps {
  /** 0..1; undefined for "in progress, amount unknown". */
  readonly value?: number;
  /**
   * Outer width and height in pixels, stroke included.
   */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly trackColor?: string;
  readonly ariaLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function ProgressRing({ value, size = 36, strokeWidth = 4, color = 'var(--ui-color-accent)', trackColor = 'transparent', ariaLabel, className, style }: ProgressRingProps) {
  // A stroke straddles its circle's line, so half its width is taken off each side to fit the box:
  // size 36 with stroke 4 gives radius 16.
  const radius = (size - strokeWidth) / 2;
  // The dash is this length times the fraction: radius 16 gives about 100.5, so a value of 0.5
  // draws about 50.3. The gap is a whole circumference, so no second dash appears.
  const circumference = 2 * Math.PI * radius;
  const fraction = value === undefined ? 0.25 : Math.min(1, Math.max(0, value));
  const classes = ['ui-progress-ring'];
  if (value === undefined) classes.push('ui-progress-ring--indeterminate');
  if (className !== undefined) classes.push(className);
  return (
    <svg
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value === undefined ? undefined : Math.round(fraction * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={classes.join(' ')}
      style={style}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap={value === undefined ? 'round' : 'butt'}
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
