/*
 * Checks that the list of pending encode jobs is kept across page loads and tidied cheaply at
 * start-up. The first test saves and removes jobs through a fixture page and reads them back after
 * a reload. The second seeds 2000 jobs before the app loads and counts how often the stored list
 * is written again.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
import type { EncodeJobsCheckPage } from './fixtures/encodeJobsPage';
import { seedKeyValues } from './support/keyValues';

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
  // Job 8 is gone and the other two keep the order in which they were saved.
  expect(jobs.map((job) => job.recordFileId)).toEqual([7, 9]);
  // The whole record is compared, so fields that are null must come back as null and not be
  // dropped.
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
  // Triples the test's time limit.
  test.slow();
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
  // Encoded twice so that its length equals that of the stored text, a JSON string holding the
  // list's JSON. The hook below knows the seed's write by that length alone.
  const seeded = JSON.stringify(JSON.stringify(jobs));
  await seedKeyValues(page, { pending_encode_jobs: JSON.stringify(jobs) });
  await page.addInitScript((seededLength) => {
    // Every write of the list but the seed's own, counted in the page's own storage.
    const put = IDBObjectStore.prototype.put;
    // A plain function rather than an arrow, because `put` needs the object store it was called on
    // as `this`.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'pending_encode_jobs' && !(typeof value === 'string' && value.length === seededLength)) {
        // Session storage lasts as long as the tab and is separate from the database being
        // counted.
        sessionStorage.setItem('writes', String(Number(sessionStorage.getItem('writes') ?? '0') + 1));
      }
      return put.call(this, value, key);
    };
  }, seeded.length);
  await page.goto('/e2e/fixtures/app.html');
  await expect.poll(() => page.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 60_000 }).toBe('[]');
  // A rewrite for each dropped job would give 2000 here.
  expect(await page.evaluate(() => sessionStorage.getItem('writes'))).toBe('1');
});
