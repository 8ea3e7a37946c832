import { useLayoutEffect, useRef, useState } from 'react';
import { measurerFor } from '@framework/ui/text/measureText';

/**
 * One line of text that, when too long for its box, loses characters from its middle ("…" in
 * their place), so that its beginning and end stay readable. Whole code points are kept.
 */
export function MiddleEllipsisText({ text, className }: { readonly text: string; readonly className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const fit = (): void => setShown(middleEllipsis(text, element));
    fit();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={box} className={className} title={text} data-full-text={text} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'pre' }}>
      {shown}
    </span>
  );
}

/** The longest head + "…" + tail of the text (equal shares, the head taking the odd one) that fits the element's width. */
export function middleEllipsis(text: string, element: HTMLElement): string {
  const width = element.clientWidth;
  const measure = measurerFor(element);
  if (measure === null || width <= 0 || measure(text) <= width) return text;
  const points = Array.from(text);
  let low = 0;
  let high = points.length - 1;
  let best = '…';
  while (low <= high) {
    const keep = (low + high) >> 1;
    const head = Math.ceil(keep / 2);
    const candidate = `${points.slice(0, head).join('')}…${points.slice(points.length - (keep - head)).join('')}`;
    if (measure(candidate) <= width) {
      best = candidate;
      low = keep + 1;
    } else {
      high = keep - 1;
    }
  }
  return best;
}
