/*
 * Checks recorded takes as files: that the browser can decode them, that closing the page mid-take
 * leaves a valid WAV, and that the next app start gives such a take its length. One page records,
 * and after it closes, further pages of the same browser context read the file by its path, since
 * they share the origin's private storage. A last test feeds known input levels and compares the
 * meter values.
 */
import { expect, test } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
import type { AudioRecordCheckPage } from './fixtures/audioRecordPage';

/**
 * Evaluate callbacks cast the window to this type, as the page's helper is not on the standard
 * one.
 */
type CheckWindow = Window & { audioRecordCheck: AudioRecordCheckPage };

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/audioRecord.html');
  await expect(page.locator('#status')).toHaveText('ready');
});

test('a recorded take in OPFS is read by the browser with its channel count and committed length', async ({ page }) => {
  const { path } = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.startTake(4));
  await page.waitForTimeout(1600);
  const length = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.stopTake());
  // The wait began after startTake had resolved, so the take cannot be shorter than it.
  expect(length).toBeGreaterThanOrEqual(1600);
  const decoded = await page.evaluate((p) => (window as unknown as CheckWindow).audioRecordCheck.decode(p), path);
  expect(decoded.channels).toBe(4);
  expect(Math.abs(decoded.durationMs - length)).toBeLessThan(1);
});

test('closing the page mid-take leaves a valid WAV of the recorded time less at most one second', async ({ page, context }) => {
  const { path, startedAt } = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.startTake(2));
  await page.waitForTimeout(2600);
  // Read inside the page, and before closing it, since a closed page can no longer be evaluated.
  const closedAfter = (await page.evaluate(() => Date.now())) - startedAt;
  await page.close();

  const next = await context.newPage();
  await next.goto('/e2e/fixtures/audioRecord.html');
  await expect(next.locator('#status')).toHaveText('ready');
  const info = await next.evaluate((p) => (window as unknown as CheckWindow).audioRecordCheck.wavInfo(p), path);
  expect(info.sizesAgree).toBe(true);
  expect(info.channels).toBe(2);
  // At most the last second is lost; the rest of the margin is the page's timer and worker scheduling.
  expect(info.durationMs).toBeGreaterThanOrEqual(closedAfter - 1000 - 250);
  // For a page closed after 2650 ms, a length from 1400 to 2750 ms passes.
  expect(info.durationMs).toBeLessThanOrEqual(closedAfter + 100);
  const decoded = await next.evaluate((p) => (window as unknown as CheckWindow).audioRecordCheck.decode(p), path);
  expect(Math.abs(decoded.durationMs - info.durationMs)).toBeLessThan(1);
});

test('a take whose page was closed mid-take gets the length its WAV holds at the next start-up of the app', async ({ page, context }) => {
  const { path, recordFileId } = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.startTake(2));
  await page.waitForTimeout(2600);
  await page.close();

  const app = await context.newPage();
  await app.goto('/e2e/fixtures/app.html');
  // Polling may begin before the app has put itself on the window; an empty list then means "not
  // yet" instead of throwing.
  const takes = () => app.evaluate((id) => (window as Window & { app?: AppPage }).app?.audioTakes(id) ?? [], recordFileId);
  await expect.poll(async () => (await takes())[0]?.endTimeMs ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
  const [take] = await takes();
  // The app page is closed before another page inspects the same WAV.
  await app.close();

  const check = await context.newPage();
  await check.goto('/e2e/fixtures/audioRecord.html');
  await expect(check.locator('#status')).toHaveText('ready');
  const info = await check.evaluate((p) => (window as unknown as CheckWindow).audioRecordCheck.wavInfo(p), path);
  expect(take!.endTimeMs).toBeGreaterThanOrEqual(1000);
  // The length counted from the file as the start-up found it; the engine's own repair may add the frames after the last commit.
  expect(take!.endTimeMs).toBeLessThanOrEqual(info.durationMs + 3);
  expect(take!.endTimeMs).toBeGreaterThanOrEqual(info.durationMs - 500);
  // A single trim covers the take from its start to the recovered end.
  expect(take!.trims).toEqual([[0, take!.endTimeMs]]);
});

test('the levels follow the input: silence at or below -89.5 dB, a -20 dB tone within 1 dB', async ({ page }) => {
  const silent = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.levels(-95, 4));
  const tone = await page.evaluate(() => (window as unknown as CheckWindow).audioRecordCheck.levels(-20, 2));
  // every() is true for an empty list, so without this check a meter that delivered nothing would
  // pass.
  expect(silent.length).toBeGreaterThan(0);
  expect(silent.flat().every((l) => l <= -89.5)).toBe(true);
  expect(tone.length).toBeGreaterThan(0);
  // Two channels per reading, with levels from -21 to -19 dB accepted.
  expect(tone.every((r) => r.length === 2 && r.every((l) => Math.abs(l + 20) <= 1))).toBe(true);
});
