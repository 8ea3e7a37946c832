import type { Page } from '@playwright/test';

/** The page's console lines from now on, as the app logged them (level and time stamp first), collected as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
