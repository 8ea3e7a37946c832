/**
 * Calls back whenever the device pixel ratio changes (browser zoom, a window moved to another
 * screen). A resolution media query matches only the current ratio, so it is renewed on each change.
 */
export function watchDevicePixelRatio(onChange: (ratio: number) => void, win: Window = window): () => void {
  if (typeof win.matchMedia !== 'function') return () => undefined;
  let query: MediaQueryList | null = null;
  const listen = (): void => {
    query = win.matchMedia(`(resolution: ${win.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
  };
  const changed = (): void => {
    query?.removeEventListener('change', changed);
    listen();
    onChange(win.devicePixelRatio);
  };
  listen();
  return () => query?.removeEventListener('change', changed);
}
