import type { CSSProperties } from 'react';
import './PageIndicator.css';

/**
 * A row of page dots, the current one larger. With `onSelect` each dot is a button (labelled by
 * `dotLabel`) that asks for its page; without it the row is decoration and hidden from screen
 * readers, since the page itself says where the user is.
 */
export interface PageIndicatorProps {
  readonly count: number;
  readonly index: number;
  readonly onSelect?: (index: number) => void;
  readonly dotLabel?: (index: number) => string;
  readonly dotSize?: number;
  readonly activeDotSize?: number;
  /** Space between neighbouring dots. */
  readonly gap?: number;
  readonly color?: string;
  readonly activeColor?: string;
  readonly className?: string;
}

export function PageIndicator({
  count,
  index,
  onSelect,
  dotLabel,
  dotSize = 6,
  activeDotSize = 12,
  gap = 10,
  color = 'rgba(255, 255, 255, 0.4)',
  activeColor = '#ffffff',
  className,
}: PageIndicatorProps) {
  const dots = Array.from({ length: Math.max(0, count) }, (_, i) => {
    const active = i === index;
    const size = active ? activeDotSize : dotSize;
    const style: CSSProperties = { width: size, height: size, background: active ? activeColor : color };
    return onSelect === undefined ? (
      <span key={i} className="ui-page-dot" style={style} />
    ) : (
      <button
        key={i}
        type="button"
        className="ui-page-dot ui-page-dot--button"
        style={style}
        aria-label={dotLabel?.(i)}
        aria-current={active ? 'page' : undefined}
        onClick={() => onSelect(i)}
      />
    );
  });
  return (
    <div className={className === undefined ? 'ui-page-indicator' : `ui-page-indicator ${className}`} style={{ gap }} aria-hidden={onSelect === undefined ? true : undefined}>
      {dots}
    </div>
  );
}
