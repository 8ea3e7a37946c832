import { expect, test, type Page } from '@playwright/test';
import type { EncodeJobsCheckPage } from './fixtures/encodeJobsPage';

type JobsWindow = Window & { encodeJobsCheck: EncodeJobsCheckPage };

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/encodeJobs.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('pending encode jobs saved together survive a reload, and a removal does too', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as JobsWindow).encodeJobsCheck.save([7, 8, 9]));
  await page.evaluate(() => (window as unknown as JobsWindow).encodeJobsCheck.remove(8));

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const jobs = await page.evaluate(() => (window as unknown as JobsWindow).encodeJobsCheck.loadAll());
  expect(jobs.map((job) => job.recordFileId)).toEqual([7, 9]);
  expect(jobs[0]).toEqual({
    recordFileId: 7,
    videoTrackId: 70,
    videoFilePath: '/app/support/media/7/70.mp4',
    videoTrimAmount: 120,
    audioVideoOffset: 35,
    recDuration: 4000,
    resolution: 2,
    editListOffsetMs: null,
    actualDurationMs: null,
    audioTrackId: 3,
    audioTakeId: 9,
    wallClockMs: 1_766_800_000_123,
    firstVideoFrameTimeMs: null,
    audioRecTimestampMs: null,
  });
});
