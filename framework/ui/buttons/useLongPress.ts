/*
 * Pointer-down records the press and starts a timer; when it runs out, the press counts as long
 * and the callback is called. Moving too far before that drops the press, while lifting,
 * cancelling or leaving ends it. The state lives in refs, so following a press causes no render,
 * and the caller must spread all the handlers on one element.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * Recognises a long press on an element: a pointer held for `delayMs` without moving more than
 * `slop` pixels. The click that follows the release of a long press is swallowed, so a long press
 * never also triggers the element's tap action. `onRelease` hears the end of a recognised press.
 */
export interface LongPressOptions {
  readonly delayMs?: number;
  readonly slop?: number;
  readonly onRelease?: () => void;
}

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent<Element>) => void;
  readonly onPointerMove: (event: PointerEvent<Element>) => void;
  readonly onPointerUp: (event: PointerEvent<Element>) => void;
  readonly onPointerCancel: (event: PointerEvent<Element>) => void;
  readonly onPointerLeave: (event: PointerEvent<Element>) => void;
  readonly onClickCapture: (event: MouseEvent<Element>) => void;
  readonly onContextMenu: (event: MouseEvent<Element>) => void;
}

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export function useLongPress(onLongPress: (() => void) | undefined, options: LongPressOptions = {}): LongPressHandlers {
  const latest = useRef({ onLongPress, options });
  // Runs after every render, so a timer already ticking calls the newest callback rather than the
  // one from the render in which the press began.
  useEffect(() => {
    latest.current = { onLongPress, options };
  });
  const press = useRef<{ pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null; fired: boolean } | null>(null);
  const swallowClick = useRef(false);

  // Pass true for a release, false to drop the press silently. The press is cleared before
  // `onRelease` is called, so a pointer-up followed by a pointer-leave reports one release.
  const end = (recognisedRelease: boolean): void => {
    const current = press.current;
    if (current === null) return;
    press.current = null;
    if (current.timer !== null) clearTimeout(current.timer);
    if (current.fired && recognisedRelease) latest.current.options.onRelease?.();
  };
  // The `end` of the first render is good enough here, since it reads nothing but refs.
  useEffect(() => () => end(false), []);

  return {
    onPointerDown: (event) => {
      if (latest.current.onLongPress === undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      // One press is tracked at a time: a second pointer going down replaces the first and its
      // timer.
      end(false);
      swallowClick.current = false;
      const current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: null as ReturnType<typeof setTimeout> | null, fired: false };
      press.current = current;
      current.timer = setTimeout(() => {
        current.timer = null;
        current.fired = true;
        swallowClick.current = true;
        latest.current.onLongPress?.();
      }, latest.current.options.delayMs ?? LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const current = press.current;
      // Once the press is recognised, movement no longer ends it.
      if (current === null || current.pointerId !== event.pointerId || current.fired) return;
      const slop = latest.current.options.slop ?? SLOP_PX;
      // The distance is a straight line and the limit itself is allowed: with a slop of 10, moving
      // 6 and 8 px gives exactly 10 and holds, 6 and 9 gives about 10.8 and ends.
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) end(false);
    },
    onPointerUp: (event) => {
      if (press.current?.pointerId === event.pointerId) end(true);
    },
    onPointerCancel: (event) => {
      if (press.current?.pointerId === event.pointerId) end(true);
    },
    onPointerLeave: (event) => {
      if (press.current?.pointerId === event.pointerId) end(true);
    },
    // The capture phase comes before the element's own onClick, so stopping the event here keeps
    // that handler from running. The flag is used up by one click, and the next one passes.
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event) => {
      // A held touch would open the browser's context menu over the tooltip.
      if (latest.current.onLongPress !== undefined) event.preventDefault();
    },
  };
}
