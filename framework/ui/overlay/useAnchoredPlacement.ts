import { useLayoutEffect, useState, type RefObject } from 'react';
import { placeAnchored, type Placement, type PlacementOptions } from './anchoredPlacement';

/**
 * Keeps a pop-up placed next to its anchor while it is open. The anchor's on-screen box is read
 * on every display frame, so the pop-up follows an anchor that moves without a React render (a
 * sheet sliding up or being dragged, a pager strip turning). Null until the first placement.
 */
export function useAnchoredPlacement(anchor: RefObject<HTMLElement | null>, popup: RefObject<HTMLElement | null>, open: boolean, options: PlacementOptions = {}): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  const { prefer, gap, margin, maxHeight, center, minRoom } = options;

  useLayoutEffect(() => {
    if (!open) return undefined;
    let last = '';
    let frame = 0;
    const measure = (): void => {
      const element = anchor.current;
      if (element === null) return;
      const rect = element.getBoundingClientRect();
      const own = popup.current;
      const size = { width: own?.offsetWidth ?? 0, height: own?.scrollHeight ?? 0 };
      const viewport = { width: document.documentElement.clientWidth || window.innerWidth, height: window.innerHeight };
      const key = [rect.left, rect.top, rect.width, rect.height, size.width, size.height, viewport.width, viewport.height].join(',');
      if (key === last) return;
      last = key;
      const placed = placeAnchored(
        { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        size,
        viewport,
        {
          ...(prefer === undefined ? {} : { prefer }),
          ...(gap === undefined ? {} : { gap }),
          ...(margin === undefined ? {} : { margin }),
          ...(maxHeight === undefined ? {} : { maxHeight }),
          ...(center === undefined ? {} : { center }),
          ...(minRoom === undefined ? {} : { minRoom }),
        },
      );
      setPlacement(placed);
    };
    measure();
    const tick = (): void => {
      measure();
      frame = requestAnimationFrame(tick);
    };
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(tick);
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      setPlacement(null);
    };
  }, [open, anchor, popup, prefer, gap, margin, maxHeight, center, minRoom]);

  return open ? placement : null;
}
