/**
 * A returning start's code (the start-up steps, the home screens, the engine) is fetched only on
 * a start that found the agreement done: a first run has no use for it before its first screen,
 * and fetching it beside the first screen's code slowed that screen. The build names the files
 * in the page's head; the entry asks for them once the flag reads true.
 */

/** The name of the head's meta element listing the files, space-separated. */
export const RETURNING_MODULES_META = 'returning-modules';

/** Has the page fetch (not run) the files the head lists, so that the app's imports find them there. */
export function preloadReturningModules(page: Document): void {
  const listed = page.querySelector<HTMLMetaElement>(`meta[name="${RETURNING_MODULES_META}"]`)?.content ?? '';
  for (const href of listed.split(' ').filter((name) => name !== '')) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    page.head.append(link);
  }
}
