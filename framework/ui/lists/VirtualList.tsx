import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { animate, type AnimationHandle } from '../animation/animate';
import type { Curve } from '../animation/curves';
import { RowHeights } from './RowHeights';
import { useOverscrollGlow } from './useOverscrollGlow';
import './lists.css';

/**
 * A vertical list that mounts only the rows in view plus a few beyond each edge, so thousands of
 * rows scroll at display rate. Rows may differ in height: each is measured once, when first
 * mounted (unmeasured rows count with the estimate), and the scroll position is corrected when a
 * row above the view turns out taller or shorter than estimated, so what the user sees stays put.
 * A width change forgets the measurements. `scrollToIndex` brings any row into view. With no rows
 * the `empty` content is shown; pulling past either end lights an edge glow.
 */
export interface VirtualListHandle {
  scrollToIndex(index: number, options?: { readonly align?: 'start' | 'center' | 'end' }): void;
  /** The rows mounted right now, first and last (inclusive); [0, -1] with none. */
  mountedRange(): readonly [number, number];
  /** Where the list stands: its offset, how far it can scroll and its width; null before it is laid out. */
  scrollMetrics(): ScrollMetrics | null;
  /** Scrolls to an offset (clamped to the list) over a timed animation; a touch of the user stops it. */
  animateTo(offset: number, options: { readonly durationMs: number; readonly curve?: Curve }): void;
}

export interface ScrollMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly viewportWidth: number;
}

export interface VirtualListProps {
  readonly itemCount: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Height in px assumed for a row until it is measured. */
  readonly estimatedItemHeight: number;
  /** Rows mounted beyond each edge of the view (default 4). */
  readonly overscan?: number;
  readonly itemKey?: (index: number) => Key;
  readonly empty?: ReactNode;
  readonly overscrollGlow?: boolean;
  readonly ariaLabel?: string;
  /** The rows' role: list items (default), or none when the cells inside are the items (a grid). */
  readonly rowRole?: 'listitem' | 'none';
  /** Room in px after the last row, so that it can be scrolled above a panel laid over the list's bottom. */
  readonly bottomInset?: number;
  readonly ref?: Ref<VirtualListHandle>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Pending {
  readonly index: number;
  readonly align: 'start' | 'center' | 'end';
  passes: number;
}

/** A jump to a row is settled again after the rows around it are measured, at most this often. */
const MAX_SETTLE_PASSES = 4;

export function VirtualList({ itemCount, renderItem, estimatedItemHeight, overscan = 4, rowRole = 'listitem', bottomInset = 0, itemKey, empty, overscrollGlow = true, ariaLabel, ref, className, style }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new RowHeights(itemCount, estimatedItemHeight));
  heights.resize(itemCount);
  const [viewport, setViewport] = useState({ height: 0, width: 0 });
  const [range, setRange] = useState<readonly [number, number]>([0, -1]);
  const [, setVersion] = useState(0);
  const pending = useRef<Pending | null>(null);
  const scrollAnimation = useRef<AnimationHandle | null>(null);
  const glow = useOverscrollGlow(scroller, overscrollGlow && itemCount > 0);

  const rangeFor = (scrollTop: number, height: number): readonly [number, number] => {
    if (itemCount === 0) return [0, -1];
    const first = heights.indexAt(scrollTop);
    const last = heights.indexAt(scrollTop + Math.max(height, 1) - 0.5);
    return [Math.max(0, first - overscan), Math.min(itemCount - 1, last + overscan)];
  };
  const updateRange = (): void => {
    const element = scroller.current;
    if (element === null) return;
    const next = rangeFor(element.scrollTop, element.clientHeight);
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  };

  const targetOffset = (index: number, align: 'start' | 'center' | 'end', height: number): number => {
    const at = Math.max(0, Math.min(itemCount - 1, index));
    const top = heights.offsetOf(at);
    const size = heights.heightOf(at);
    const wanted = align === 'start' ? top : align === 'center' ? top - (height - size) / 2 : top + size - height;
    return Math.max(0, Math.min(Math.max(0, heights.total + bottomInset - height), wanted));
  };

  useImperativeHandle(ref, () => ({
    scrollToIndex(index, options = {}) {
      const element = scroller.current;
      if (element === null || itemCount === 0) return;
      const align = options.align ?? 'start';
      pending.current = { index, align, passes: 0 };
      element.scrollTop = targetOffset(index, align, element.clientHeight);
      updateRange();
    },
    mountedRange: () => range,
    scrollMetrics() {
      const element = scroller.current;
      if (element === null) return null;
      return { offset: element.scrollTop, maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight), viewportWidth: element.clientWidth };
    },
    animateTo(offset, { durationMs, curve }) {
      const element = scroller.current;
      if (element === null) return;
      scrollAnimation.current?.stop();
      pending.current = null;
      const from = element.scrollTop;
      const to = Math.max(0, Math.min(Math.max(0, element.scrollHeight - element.clientHeight), offset));
      scrollAnimation.current = animate({
        durationMs,
        ...(curve === undefined ? {} : { curve }),
        onUpdate: (progress) => {
          element.scrollTop = from + (to - from) * progress;
          updateRange();
        },
      });
    },
  }));

  useLayoutEffect(() => () => scrollAnimation.current?.stop(), []);

  // The user takes over from a jump that is still settling, and from an animated scroll.
  const userScrolls = (): void => {
    pending.current = null;
    scrollAnimation.current?.stop();
  };

  // Viewport size; a new width rewraps rows, so their heights are measured again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const read = (): void => {
      const next = { height: element.clientHeight, width: element.clientWidth };
      setViewport((current) => {
        if (current.width !== 0 && current.width !== next.width) heights.reset();
        return current.height === next.height && current.width === next.width ? current : next;
      });
      updateRange();
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
    // The observer reads the latest closures through updateRange's refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list that grows or shrinks (from empty, say) needs its range again, not only on scroll or resize.
  useLayoutEffect(() => {
    updateRange();
    // updateRange reads the new count through the render's closure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemCount]);

  // Measures rows mounted for the first time and keeps the view steady. It runs after every
  // render and re-renders only when a measurement changed something, which ends with the rows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = scroller.current;
    const rows = content.current?.children;
    if (element === null || rows === undefined) return;
    const firstVisible = heights.indexAt(element.scrollTop);
    let changed = false;
    let shiftAbove = 0;
    for (const row of rows) {
      if (!(row instanceof HTMLElement)) continue;
      const index = Number(row.dataset['index']);
      if (!Number.isInteger(index) || heights.isMeasured(index)) continue;
      const height = row.getBoundingClientRect().height;
      // A row that is not laid out (no layout at all, or hidden) keeps the estimate.
      if (height <= 0) continue;
      const delta = heights.measure(index, height);
      if (delta !== 0) changed = true;
      if (index < firstVisible) shiftAbove += delta;
    }
    const jump = pending.current;
    if (jump !== null) {
      element.scrollTop = targetOffset(jump.index, jump.align, element.clientHeight);
      jump.passes += 1;
      if (!changed || jump.passes >= MAX_SETTLE_PASSES) pending.current = null;
    } else if (shiftAbove !== 0) {
      element.scrollTop += shiftAbove;
    }
    if (changed) {
      setVersion((v) => v + 1);
      updateRange();
    }
  });

  if (itemCount === 0 && empty !== undefined) {
    return (
      <div className={className === undefined ? 'ui-virtual-list' : `ui-virtual-list ${className}`} style={style}>
        <div className="ui-virtual-list__empty">{empty}</div>
      </div>
    );
  }

  const [start, end] = viewport.height === 0 && range[1] < 0 ? rangeFor(0, 0) : range;
  const rows: ReactNode[] = [];
  for (let index = start; index <= end && index < itemCount; index++) {
    rows.push(
      <div
        key={itemKey?.(index) ?? index}
        data-index={index}
        role={rowRole}
        aria-setsize={rowRole === 'listitem' ? itemCount : undefined}
        aria-posinset={rowRole === 'listitem' ? index + 1 : undefined}
        className="ui-virtual-list__row"
        style={{ transform: `translateY(${heights.offsetOf(index)}px)` }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div className={className === undefined ? 'ui-virtual-list' : `ui-virtual-list ${className}`} style={style}>
      <div
        ref={scroller}
        className="ui-virtual-list__scroller"
        role="list"
        aria-label={ariaLabel}
        onScroll={updateRange}
        onWheel={userScrolls}
        onPointerDown={userScrolls}
        onTouchStart={userScrolls}
        onKeyDown={userScrolls}
      >
        <div ref={content} className="ui-virtual-list__content" style={{ height: heights.total + bottomInset }}>
          {rows}
        </div>
      </div>
      {glow.edge === null ? null : <div className={`ui-overscroll-glow ui-overscroll-glow--${glow.edge}`} data-testid="overscroll-glow" style={{ opacity: glow.strength }} />}
    </div>
  );
}
