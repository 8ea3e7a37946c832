/*
 * Runs the file service's contract checks inside the page, under a run id taken from the time, and
 * passes when outcomes came back and none carries a failure.
 */
import { expect, test } from '@playwright/test';
import type { FilesCheckPage } from './fixtures/filesPage';

test('the file service keeps its contract in the browser against OPFS', async ({ page }) => {
  await page.goto('/e2e/fixtures/files.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const outcomes = await page.evaluate((id) => (window as unknown as { filesCheck: FilesCheckPage }).filesCheck.runContract(id), `run-${Date.now()}`);
  expect(outcomes.length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.failure !== null)).toEqual([]);
});
