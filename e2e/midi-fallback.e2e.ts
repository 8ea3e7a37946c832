import { expect, test, type Page } from '@playwright/test';

/** Collects the app's log lines from the browser console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('probe default', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await page.waitForTimeout(3000);
  console.log(lines.join('\n'));
});
