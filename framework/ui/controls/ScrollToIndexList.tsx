/*
 * Renders its items as direct children of a scrolling flex box and finds scroll positions by
 * measuring those elements. A request stops a running animation, measures its target once, then
 * either sets the scroll offset or animates towards it. The first layout uses the same measurement
 * for initialIndex. The animation handle in a ref is shared by requests, user input and
 * unmounting, so each of them can stop it.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { animate, type AnimationHandle } from '../animation/animate';
import { easeOut, type Curve } from '../animation/curves';

/**
 * A scrolling list that can be told to bring an item into view by its index, at once or
 * animated, with the item aligned to the start, centre or end. A touch, the wheel or a new request
 * stops an animated scroll.
 */
export interface ScrollToIndexOptions {
  /**
   * Defaults to start.
   */
  readonly align?: 'start' | 'center' | 'end';
  /** 0 (default) jumps. */
  readonly durationMs?: number;
  /**
   * Used only when durationMs is above 0; defaults to easeOut.
   */
  readonly curve?: Curve;
}

export interface ScrollToIndexHandle {
  scrollToIndex(index: number, options?: ScrollToIndexOptions): void;
}

export interface ScrollToIndexListProps {
  readonly itemCount: number;
  /**
   * Called for every index on each render; items outside the view are rendered too, which lets
   * them be measured.
   */
  readonly renderItem: (index: number) => ReactNode;
  readonly axis?: 'vertical' | 'horizontal';
  /** Shown at the start on first layout. */
  readonly initialIndex?: number;
  readonly ref?: Ref<ScrollToIndexHandle>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
}

export function ScrollToIndexList({ itemCount, renderItem, axis = 'vertical', initialIndex, ref, className, style, ariaLabel }: ScrollToIndexListProps) {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationHandle | null>(null);
  const horizontal = axis === 'horizontal';

  const targetOffset = (index: number, align: 'start' | 'center' | 'end'): number | null => {
    const list = container.current;
    // An index out of range goes to the nearest end. An empty list has no child at 0, so the
    // result is null and the request does nothing.
    const item = list?.children[Math.max(0, Math.min(itemCount - 1, index))];
    if (list === null || list === undefined || !(item instanceof HTMLElement)) return null;
    const listRect = list.getBoundingClientRect();
    const itemRect = item.getBoundingClientRect();
    const scroll = horizontal ? list.scrollLeft : list.scrollTop;
    // Both boxes are in screen coordinates, so the current scroll is added to get the place within
    // the content: list top 100, item top 340 and scroll 60 give 300.
    const start = horizontal ? itemRect.left - listRect.left + scroll : itemRect.top - listRect.top + scroll;
    const itemSize = horizontal ? itemRect.width : itemRect.height;
    const viewport = horizontal ? list.clientWidth : list.clientHeight;
    const range = Math.max(0, (horizontal ? list.scrollWidth : list.scrollHeight) - viewport);
    // With start 300, a viewport of 200 and an item of 40, centre gives 300 - 80 = 220 and end
    // gives 300 - 200 + 40 = 140.
    const wanted = align === 'start' ? start : align === 'center' ? start - (viewport - itemSize) / 2 : start - viewport + itemSize;
    // Items near either end cannot be fully aligned, so the target stays within what the list can
    // scroll. An animation then does not run past the reachable end.
    return Math.max(0, Math.min(range, wanted));
  };

  const setScroll = (offset: number): void => {
    const list = container.current;
    if (list === null) return;
    if (horizontal) list.scrollLeft = offset;
    else list.scrollTop = offset;
  };

  const stop = (): void => {
    animation.current?.stop();
    animation.current = null;
  };

  // Without a dependency list the handle is rebuilt after each render, so it sees the current
  // itemCount and axis.
  useImperativeHandle(ref, () => ({
    scrollToIndex(index, options = {}) {
      // Stopped before measuring, so the old animation cannot move the list away from the new
      // target.
      stop();
      const target = targetOffset(index, options.align ?? 'start');
      const list = container.current;
      if (target === null || list === null) return;
      const from = horizontal ? list.scrollLeft : list.scrollTop;
      const durationMs = options.durationMs ?? 0;
      if (durationMs <= 0) {
        setScroll(target);
        return;
      }
      // The target is fixed at the start: from 100 to 300, a progress of 0.5 sets 200. Items that
      // change size meanwhile do not move it.
      animation.current = animate({ durationMs, curve: options.curve ?? easeOut, onUpdate: (p) => setScroll(from + (target - from) * p) });
    },
  }));

  // A layout effect sets the position before the first paint, so the list does not flash at the
  // top.
  useLayoutEffect(() => {
    if (initialIndex === undefined) return;
    const target = targetOffset(initialIndex, 'start');
    if (target !== null) setScroll(target);
    // Only the first layout: later positions are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stops a running animation on unmount. The stop of the first render is good enough, as it works
  // only through the ref.
  useEffect(() => stop, []);

  return (
    <div
      ref={container}
      role="list"
      aria-label={ariaLabel}
      className={className}
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        ...style,
      }}
      onPointerDown={stop}
      onWheel={stop}
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <div key={index} role="listitem" style={{ flex: 'none' }}>
          {renderItem(index)}
        </div>
      ))}
    </div>
  );
}
