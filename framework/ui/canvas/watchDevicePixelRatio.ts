/**
 * Calls back whenever the device pixel ratio changes (browser zoom, a window moved to another
 * screen). A resolution media query matches only the current ratio, so it is renewed on each
 * change. Some environments change the ratio without telling the query (device emulation), but
 * do resize the window with it, so a resize also checks the ratio.
 */
export function watchDevicePixelRatio(onChange: (ratio: number) => void, win: Window = window): () => void {
  let ratio = win.devicePixelRatio;
  let query: MediaQueryList | null = null;
  const check = (): void => {
    if (win.devicePixelRatio === ratio) return;
    ratio = win.devicePixelRatio;
    listen();
    onChange(ratio);
  };
  const listen = (): void => {
    query?.removeEventListener('change', check);
    if (typeof win.matchMedia !== 'function') return;
    query = win.matchMedia(`(resolution: ${ratio}dppx)`);
    query.addEventListener('change', check);
  };
  listen();
  win.addEventListener('resize', check);
  return () => {
    query?.removeEventListener('change', check);
    win.removeEventListener('resize', check);
  };
}
