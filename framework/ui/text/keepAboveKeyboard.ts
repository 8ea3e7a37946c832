/**
 * Scrolls the nearest scrolling ancestor of an element so that the element sits inside the visual
 * viewport, above an on-screen keyboard that covers the bottom of the page. Returns the distance
 * scrolled.
 */
export const KEYBOARD_CLEARANCE_PX = 16;

function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement;
}

export function keepAboveKeyboard(element: Element, win: Window = window): number {
  const viewport = win.visualViewport as VisualViewport | null | undefined;
  if (viewport === null || viewport === undefined) return 0;
  const visibleBottom = viewport.offsetTop + viewport.height;
  const rect = element.getBoundingClientRect();
  const overlap = rect.bottom + KEYBOARD_CLEARANCE_PX - visibleBottom;
  if (overlap <= 0) return 0;
  const scroller = scrollingAncestor(element);
  if (scroller === null) return 0;
  const before = scroller.scrollTop;
  scroller.scrollTop = before + overlap;
  return scroller.scrollTop - before;
}
