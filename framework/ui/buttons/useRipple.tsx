import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/**
 * The pressed feedback of buttons and list rows: a circle that spreads from the touch point and
 * fades, clipped by the pressed element (which needs `position: relative; overflow: hidden`).
 * Keyboard presses show the element's :active highlight instead.
 */
interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export function useRipple(color: string | undefined, disabled = false): { readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void; readonly ripples: ReactNode } {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const next = useRef(1);
  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    if (disabled) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = next.current++;
    setRipples((current) => [...current.slice(-2), { id, x, y, size }]);
  };
  const remove = (id: number): void => setRipples((current) => current.filter((ripple) => ripple.id !== id));
  return {
    onPointerDown,
    ripples: ripples.map((ripple) => (
      <span
        key={ripple.id}
        className="ui-ripple"
        aria-hidden="true"
        data-testid="ripple"
        style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size, ...(color === undefined ? {} : { background: color }) }}
        onAnimationEnd={() => remove(ripple.id)}
      />
    )),
  };
}
