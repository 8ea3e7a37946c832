import { useEffect, useRef, useState } from 'react';
import type { _TimelineScrollController, _TimelineScrollPosition } from './TimelineScrollController';

/**
 * Attaches a layer's position to its controller while the layer is shown, with its scroll extent,
 * and gives the position's offset, re-rendering on every move.
 */
export function useAttachedScrollOffset(controller: _TimelineScrollController, maxScrollExtent: number): number {
  const position = useRef<_TimelineScrollPosition | null>(null);
  position.current ??= controller.createPosition();
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const own = position.current!;
    own.maxScrollExtent = Math.max(0, maxScrollExtent);
  }, [maxScrollExtent]);
  useEffect(() => {
    const own = position.current!;
    controller.attach(own);
    const subscription = own.offset.subscribe(setOffset);
    return () => {
      subscription.unsubscribe();
      controller.detach(own);
    };
  }, [controller]);
  return offset;
}
