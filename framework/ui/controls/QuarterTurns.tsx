import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Turns its content clockwise by quarter turns and, like a rotated box, takes the turned size in
 * the layout (width and height swap on odd turns), so overlays that follow the device orientation
 * stay in place. The content is laid out at its own (max-content) size.
 */
export interface QuarterTurnsProps {
  /** Any integer; taken modulo 4. */
  readonly turns: number;
  readonly children: ReactNode;
  readonly className?: string;
}

export function normalizeQuarterTurns(turns: number): 0 | 1 | 2 | 3 {
  return (((Math.trunc(turns) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
}

export function QuarterTurns({ turns, children, className }: QuarterTurnsProps) {
  const quarter = normalizeQuarterTurns(turns);
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null) return undefined;
    const measure = (): void => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const odd = quarter % 2 === 1;
  return (
    <div
      className={className}
      data-quarter-turns={quarter}
      style={{ position: 'relative', width: odd ? size.height : size.width, height: odd ? size.width : size.height, flex: 'none' }}
    >
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'max-content',
          transform: `translate(-50%, -50%) rotate(${quarter * 90}deg)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
