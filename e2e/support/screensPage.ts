import type { Page } from '@playwright/test';

/**
 * Helpers for the browser tests of the screen fixture page (`window.screens`), so each test file
 * reads its logs and stubs the browser's window opening the same way.
 */

/** The error lines the page logged, each without its level and tag. */
export function screenErrors(page: Page): Promise<string[]> {
  return page.evaluate(() => window.screens.logs.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\[ERROR\] \S+ /, '')));
}

/** From the next load on, keeps the addresses the page opens in `window.screens.opened` instead of opening them. */
export async function keepOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = (url?: string | URL) => {
      window.screens.opened.push(String(url));
      return null;
    };
  });
}
