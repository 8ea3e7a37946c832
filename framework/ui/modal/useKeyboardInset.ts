import { useEffect, useState } from 'react';

/**
 * How many CSS pixels of the layout viewport the on-screen keyboard covers at the bottom, from the
 * visual viewport; 0 without one. While the page is pinch-zoomed the visual viewport says nothing
 * about the keyboard, so that counts as 0 too.
 */
export function keyboardInset(win: Window = window): number {
  // Typed as nullable, but some environments leave it undefined.
  const viewport = win.visualViewport as VisualViewport | null | undefined;
  if (viewport === null || viewport === undefined || Math.abs(viewport.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === 'undefined' ? 0 : keyboardInset()));
  useEffect(() => {
    const viewport = window.visualViewport as VisualViewport | null | undefined;
    if (viewport === null || viewport === undefined) return undefined;
    const update = (): void => setInset(keyboardInset());
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
