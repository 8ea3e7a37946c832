import type { Page } from '@playwright/test';
import type { WebEngineVideoCheckPage } from '../fixtures/webEngineVideoPage';

type Check = WebEngineVideoCheckPage;

/** Calls one of the video check page's methods in the page and answers what it answered, typed as the page declares it. */
export function callVideoCheck<K extends keyof Check>(page: Page, name: K, ...args: Parameters<Check[K]>): Promise<Awaited<ReturnType<Check[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const check = (window as unknown as { webEngineVideo: Record<string, (...x: unknown[]) => unknown> }).webEngineVideo;
      return check[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Check[K]>>>;
}
