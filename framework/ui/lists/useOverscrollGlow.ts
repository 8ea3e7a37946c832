/*
 * Turns touch and wheel events on the scroller into a glow state that the list renders. A touch
 * records where it began and which ends the list stood at, and later moves are judged against that
 * record until the touch ends or is cancelled. Wheel events have no matching end, so a timer
 * releases their glow.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * The edge glow of a scrolling list: pulling past the top or the bottom (touch) or wheeling
 * against an end lights a glow at that edge, stronger the further the pull, fading when let go.
 * Returns the edge and its strength (0..1).
 */
export interface OverscrollGlow {
  readonly edge: 'top' | 'bottom' | null;
  readonly strength: number;
}

/**
 * Pull in px that gives full strength: 50 px gives 0.25, and anything from 200 px on gives 1.
 */
const FULL_PULL_PX = 200;
const WHEEL_GLOW_MS = 250;

export function useOverscrollGlow(scroller: RefObject<HTMLElement | null>, enabled: boolean): OverscrollGlow {
  const [glow, setGlow] = useState<OverscrollGlow>({ edge: null, strength: 0 });
  const touch = useRef<{ y: number; atTop: boolean; atBottom: boolean } | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!enabled || element === null) return undefined;
    const atTop = (): boolean => element.scrollTop <= 0;
    // The 1 px of tolerance covers fractional scroll positions, where the sum can stop just short
    // of scrollHeight.
    const atBottom = (): boolean => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    // The edge is kept while the strength drops to 0, so the list leaves the glow element mounted
    // at zero opacity. Returning the same object when it is already 0 avoids a render.
    const release = (): void => setGlow((current) => (current.strength === 0 ? current : { edge: current.edge, strength: 0 }));

    const onTouchStart = (event: TouchEvent): void => {
      const first = event.touches[0];
      touch.current = first === undefined ? null : { y: first.clientY, atTop: atTop(), atBottom: atBottom() };
    };
    const onTouchMove = (event: TouchEvent): void => {
      const start = touch.current;
      const first = event.touches[0];
      if (start === null || first === undefined) return;
      const dy = first.clientY - start.y;
      // The list must have stood at the edge when the touch began and still be there, so a drag
      // that starts mid-list and runs into the end lights nothing.
      if (start.atTop && dy > 0 && atTop()) setGlow({ edge: 'top', strength: Math.min(1, dy / FULL_PULL_PX) });
      else if (start.atBottom && dy < 0 && atBottom()) setGlow({ edge: 'bottom', strength: Math.min(1, -dy / FULL_PULL_PX) });
    };
    const onTouchEnd = (): void => {
      touch.current = null;
      release();
    };
    const onWheel = (event: WheelEvent): void => {
      const edge = event.deltaY < 0 && atTop() ? 'top' : event.deltaY > 0 && atBottom() ? 'bottom' : null;
      if (edge === null) return;
      setGlow({ edge, strength: 0.5 });
      // A further wheel event against an end restarts the wait, so the glow lasts until 250 ms
      // after the last one.
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(release, WHEEL_GLOW_MS);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [scroller, enabled]);

  return glow;
}
