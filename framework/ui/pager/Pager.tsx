import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { usePointerDrag } from '../gestures/usePointerDrag';
import { PagerController } from './PagerController';

/**
 * Horizontal pages, one per viewport width, that follow a swipe and snap to a page on release: a
 * quick flick turns one page, a slow drag settles on the nearest. `canSwipe` may refuse a swipe
 * towards one side (the page then does not move that way). Vertical swipes are left to the page
 * content. Only the page in view is reachable by keyboard and screen readers.
 */
export type SwipeDirection = 'next' | 'previous';

export interface PagerProps {
  readonly pages: readonly ReactNode[];
  readonly controller?: PagerController;
  readonly initialPage?: number;
  readonly onPageChanged?: (page: number) => void;
  /** Asked when a swipe from `page` towards `direction` begins to move; false holds the page. */
  readonly canSwipe?: (page: number, direction: SwipeDirection) => boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Release speed (px/s) above which a swipe turns the page whatever its distance. */
export const PAGE_FLING_VELOCITY = 300;

export function settlePage(position: number, startPage: number, velocityX: number, pageCount: number): number {
  let target: number;
  if (velocityX <= -PAGE_FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocityX >= PAGE_FLING_VELOCITY) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  target = Math.max(startPage - 1, Math.min(startPage + 1, target));
  return Math.max(0, Math.min(pageCount - 1, target));
}

export function Pager({ pages, controller: given, initialPage = 0, onPageChanged, canSwipe, className, style }: PagerProps) {
  const [own] = useState(() => new PagerController(initialPage));
  const controller = given ?? own;
  const position = useSyncExternalStore(controller.subscribe, () => controller.position);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef({ startPosition: 0, startPage: 0, width: 1 });
  const pageChanged = useRef(onPageChanged);

  useEffect(() => {
    pageChanged.current = onPageChanged;
  });
  useEffect(() => controller.onPageChanged((page) => pageChanged.current?.(page)), [controller]);
  useEffect(() => {
    controller.setPageCount(pages.length);
  }, [controller, pages.length]);

  const allowed = (from: number, to: number): number => {
    const start = drag.current.startPage;
    if (to > start && canSwipe !== undefined && !canSwipe(start, 'next')) return Math.min(to, start);
    if (to < start && canSwipe !== undefined && !canSwipe(start, 'previous')) return Math.max(to, start);
    return Number.isFinite(to) ? to : from;
  };

  const handlers = usePointerDrag(
    {
      shouldStart: (dx, dy) => Math.abs(dx) > Math.abs(dy),
      onStart: () => {
        controller.stopAnimation();
        drag.current = { startPosition: controller.position, startPage: controller.page, width: Math.max(1, viewport.current?.clientWidth ?? 1) };
      },
      onUpdate: ({ dx }) => {
        const { startPosition, width } = drag.current;
        controller.dragTo(allowed(startPosition, startPosition - dx / width));
      },
      onEnd: ({ velocity }) => {
        const target = settlePage(controller.position, drag.current.startPage, velocity.x, pages.length);
        controller.animateTo(allowed(drag.current.startPage, target));
      },
      onCancel: (started) => {
        if (started) controller.animateTo(drag.current.startPage);
      },
    },
    { axis: 'x' },
  );

  const page = Math.round(position);
  return (
    <div ref={viewport} className={className} style={{ overflow: 'hidden', touchAction: 'pan-y', ...style }} {...handlers}>
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-position * 100}%)` }}>
        {pages.map((content, index) => (
          <div key={index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }} inert={index !== page} aria-hidden={index !== page || undefined}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
