import { expect, test, type Page } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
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

test('thousands of jobs of missing files left at start-up are dropped with one rewrite of the list', async ({ page }) => {
  test.slow();
  const key = 'corlune.plain/pending_encode_jobs';
  await page.addInitScript((storageKey) => {
    // Only the first load seeds; the count of writes of the list survives in the page's own storage.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    const jobs = Array.from({ length: 2000 }, (_, i) => ({
      recordFileId: 100 + i,
      videoTrackId: 100 + i,
      videoFilePath: `/app/support/media/${100 + i}/${100 + i}.mp4`,
      videoTrimAmount: 0,
      audioVideoOffset: 0,
      recDuration: 0,
      resolution: 1,
      editListOffsetMs: null,
      actualDurationMs: null,
      audioTrackId: null,
      audioTakeId: null,
      wallClockMs: 1_766_800_000_000,
      firstVideoFrameTimeMs: null,
      audioRecTimestampMs: null,
    }));
    localStorage.setItem(storageKey, JSON.stringify(JSON.stringify(jobs)));
    const setItem = Storage.prototype.setItem;
    let writes = 0;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (this === localStorage && name === storageKey) sessionStorage.setItem('writes', String(++writes));
      setItem.call(this, name, value);
    };
  }, key);
  await page.goto('/e2e/fixtures/app.html');
  await expect.poll(() => page.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 60_000 }).toBe('[]');
  expect(await page.evaluate(() => sessionStorage.getItem('writes'))).toBe('1');
});
