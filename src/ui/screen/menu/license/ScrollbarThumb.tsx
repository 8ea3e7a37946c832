import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

interface Geometry {
  readonly top: number;
  readonly height: number;
}

const MIN_THUMB = 32;

function geometryOf(scroller: HTMLElement): Geometry | null {
  const { scrollHeight, clientHeight, scrollTop } = scroller;
  if (scrollHeight <= clientHeight || clientHeight === 0) return null;
  const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
  const top = ((clientHeight - height) * scrollTop) / (scrollHeight - clientHeight);
  return { top, height };
}

/**
 * A scroll bar thumb that is always shown while the content is taller than its box, and can be
 * dragged; phones and headless browsers otherwise hide the bar until the user scrolls. It sits
 * over the right edge of the scrolling box's positioned parent; `content` is the box's inner
 * element, watched for size changes.
 */
export function ScrollbarThumb({
  scroller,
  content,
  color = 'rgba(0, 0, 0, 0.45)',
}: {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly content: RefObject<HTMLElement | null>;
  /** The thumb's colour; dark by default, for a light page. */
  readonly color?: string;
}) {
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  const drag = useRef<{ readonly y: number; readonly scrollTop: number } | null>(null);

  useEffect(() => {
    const box = scroller.current;
    if (box === null) return undefined;
    const update = (): void => setGeometry(geometryOf(box));
    update();
    box.addEventListener('scroll', update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(box);
    if (content.current !== null) observer.observe(content.current);
    return () => {
      box.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, [scroller, content]);

  if (geometry === null) return null;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    const box = scroller.current;
    if (box === null) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, scrollTop: box.scrollTop };
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const box = scroller.current;
    const start = drag.current;
    if (box === null || start === null) return;
    const track = box.clientHeight - geometry.height;
    if (track <= 0) return;
    box.scrollTo({ top: start.scrollTop + ((event.clientY - start.y) * (box.scrollHeight - box.clientHeight)) / track });
  };
  const onPointerEnd = (): void => {
    drag.current = null;
  };
  return (
    <div
      aria-hidden="true"
      data-testid="scrollbar-thumb"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', right: 2, top: geometry.top, width: 6, height: geometry.height, borderRadius: 3, background: color, touchAction: 'none', cursor: 'grab' }}
    />
  );
}
