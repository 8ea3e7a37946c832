import { expect, test, type Page } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
import type { VideoRecordCheckPage } from './fixtures/videoRecordPage';

type CheckWindow = Window & { videoRecordCheck: VideoRecordCheckPage };

// The first load of the app's pages compiles them in the dev server.
test.describe.configure({ timeout: 120_000 });

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/videoRecord.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a finished take plays in a video element with its length', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
  await page.waitForTimeout(2500);
  const { trims, videoPath } = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.stopTake());
  expect(trims[0]).toBeGreaterThanOrEqual(0);
  expect(trims[1]).toBeGreaterThan(trims[0]);
  const played = await page.evaluate(async (path) => {
    const url = await (window as unknown as CheckWindow).videoRecordCheck.objectUrl(path);
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error(`cannot play: ${video.error?.message ?? ''}`));
    });
    await video.play();
    await new Promise((resolve) => setTimeout(resolve, 400));
    return { durationMs: video.duration * 1000, currentTime: video.currentTime, width: video.videoWidth };
  }, videoPath);
  expect(played.width).toBeGreaterThan(0);
  expect(played.currentTime).toBeGreaterThan(0);
  // The file holds at least the take as the track shows it (from trim start to trim end).
  expect(played.durationMs).toBeGreaterThanOrEqual(2400);
  expect(played.durationMs).toBeGreaterThanOrEqual(trims[1] - 40);
});

test('a take whose page was closed is finished by the next start-up of the app', async ({ page, context }) => {
  await open(page);
  const recordFileId = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
  await page.waitForTimeout(3300);
  await page.close();

  const app = await context.newPage();
  await app.goto('/e2e/fixtures/app.html');
  await expect.poll(() => app.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 20_000 }).toBe('[]');
  await app.close();

  const check = await context.newPage();
  await open(check);
  const rows = await check.evaluate((id) => (window as unknown as CheckWindow).videoRecordCheck.rows(id), recordFileId);
  expect(rows.trims).not.toBeNull();
  expect(rows.trims![0]).toBeGreaterThanOrEqual(0);
  const shown = rows.trims![1] - rows.trims![0];
  // The audio take gets the length of what the killed take's file holds: whole pieces of about a second.
  expect(shown).toBeGreaterThanOrEqual(1000);
  expect(rows.takeEnds).toEqual([shown]);
});
