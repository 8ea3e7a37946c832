/*
 * Checks, through a fixture page, what the browser really provides: a wake lock, free space, audio
 * devices, downloads, sounds and file storage. Once the page says it is ready, a test calls one
 * phoneCheck method inside it and compares the plain value that comes back.
 */
import { expect, test } from '@playwright/test';
import type { PhoneCheckPage } from './fixtures/phonePage';

type PhoneWindow = Window & { phoneCheck: PhoneCheckPage };

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/phone.html?mic=simulated');
  await expect(page.locator('#status')).toHaveText('ready');
});

test('keep-screen-on really holds a screen wake lock, and lets it go', async ({ page }) => {
  const result = await page.evaluate(() => (window as unknown as PhoneWindow).phoneCheck.wakeLock());
  expect(result).toEqual({ held: true, afterDisable: false, supported: true });
});

test('the free space is a finite, positive number of megabytes', async ({ page }) => {
  const mb = await page.evaluate(() => (window as unknown as PhoneWindow).phoneCheck.freeSpaceMB());
  expect(Number.isFinite(mb)).toBe(true);
  expect(mb).toBeGreaterThan(0);
});

test('with its MIDI link down, the simulated KVR-T60 is an audio input and output', async ({ page }) => {
  const result = await page.evaluate(() => (window as unknown as PhoneWindow).phoneCheck.audioDevices());
  // Other devices may be listed as well; only these two must be among them.
  expect(result.names).toEqual(expect.arrayContaining(['KVR-T60/in', 'KVR-T60/out']));
  expect(result.isQzConnected).toBe(true);
});

test('scanFile hands the exported file to the user as a download of the same bytes', async ({ page }) => {
  // Since 37 is odd, the values run through all 256 bytes before repeating: 0, 37, 74 and so on,
  // with 259 wrapping to 3 at index 7.
  const bytes = Array.from({ length: 2048 }, (_, i) => (i * 37) % 256);
  const runId = `${Date.now()}`;
  // Listening starts before the call that triggers the download, so the event cannot be missed.
  // Awaiting it here would block that call.
  const download = page.waitForEvent('download');
  await page.evaluate(([id, b]) => (window as unknown as PhoneWindow).phoneCheck.scanFile(id, b), [runId, bytes] as const);
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Export-${runId}.mp4`);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect([...Buffer.concat(chunks)]).toEqual(bytes);
});

test('the stop sound is served as a WAV file and plays to its end', async ({ page }) => {
  const result = await page.evaluate(() => (window as unknown as PhoneWindow).phoneCheck.stopSound());
  expect(result).toEqual({ header: 'RIFF', played: true });
});

test('the start-up clean-ups keep their behaviour on OPFS', async ({ page }) => {
  const outcomes = await page.evaluate((id) => (window as unknown as PhoneWindow).phoneCheck.runCleanUps(id), `run-${Date.now()}`);
  // An empty list would let the next check pass without anything having run.
  expect(outcomes.length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.failure !== null)).toEqual([]);
});

test('the record start sound answers once it has played, 1.2 s after the call', async ({ page }) => {
  const ms = await page.evaluate(() => (window as unknown as PhoneWindow).phoneCheck.recordStartSoundMs());
  // The 5 ms below 1.2 s leave room for timer rounding.
  expect(ms).toBeGreaterThanOrEqual(1195);
  expect(ms).toBeLessThan(5000);
});
