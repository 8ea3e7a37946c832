/*
 * Records through the audio page in Chromium with a generated tone as the microphone, then
 * compares the page's meters and the stored WAV with that tone. The tone file is written while the
 * module loads, since the launch options need its path before a browser starts. Both tests go
 * through enter() and then read the page's state from window.recAudio; the second checks how a
 * refused input is shown.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { launchOptionsWith } from './support/chromium';
import { TEST_TONE, writeToneWav } from './support/toneWav';

/**
 * The process id in the name keeps parallel workers from writing to one another's file.
 */
const tone = writeToneWav(join(tmpdir(), `kvr-rec-page-tone-${process.pid}.wav`));

// The fake UI flag answers the microphone permission prompt, which would otherwise leave the
// capture request waiting.
test.use({
  launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${tone}`, '--autoplay-policy=no-user-gesture-required'),
});

const recordButton = (page: Page) => page.getByTestId('audio-record-button');

/** Opens the audio REC page on the browser's real engine, without the KVR-T60, and enters it. */
async function enter(page: Page, query = ''): Promise<void> {
  // The query is appended to existing parameters, so it must start with "&", as in "&bluetooth".
  await page.goto(`/e2e/fixtures/screens.html?screen=rec-audio&engine=web&mic=simulated${query}`);
  await page.waitForFunction(() => window.recAudio?.container !== null);
  expect(await page.evaluate(() => window.screens.webEngine !== null)).toBe(true);
  expect(await page.evaluate(() => window.recAudio.prepare({ mic: false, priority: 0 }))).toBe(true);
  await page.evaluate(() => window.recAudio.enter());
  await expect(page.getByTestId('audio-record-screen')).toBeVisible({ timeout: 20_000 });
}

const near = (value: number, target: number, within: number) => Math.abs(value - target) <= within;

test('a take of about three seconds from the page is the fake microphone\'s tone, shown on the meter while it runs', async ({ page }) => {
  await enter(page);
  await expect.poll(() => page.evaluate(() => window.recAudio.canClick()), { timeout: 10_000 }).toBe(true);
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('aria-label', 'Stop Recording', { timeout: 10_000 });
  // What the page's meters show while recording: every bar at the tone's level.
  const shown = () => page.getByRole('meter').evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-level'))));
  // Wait for a bar first: every() is true for an empty list, so the next check would pass with no
  // meter on the page.
  await expect.poll(async () => (await shown()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await shown()).every((l) => near(l, TEST_TONE.levelDbfs, 1)), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => window.recAudio.counter() ?? 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(3_000);
  for (const level of await shown()) expect(Math.abs(level - TEST_TONE.levelDbfs)).toBeLessThanOrEqual(1);
  const track = await page.evaluate(() => window.recAudio.trackSettings());
  await expect.poll(() => page.evaluate(() => window.recAudio.canClick()), { timeout: 10_000 }).toBe(true);
  await recordButton(page).click();

  // The optional chaining gives undefined while no take is listed, so polling goes on until the
  // last take has a numeric stop time.
  await expect.poll(() => page.evaluate(() => window.recAudio.engineTakes().at(-1)?.stopRecMs), { timeout: 10_000 }).toEqual(expect.any(Number));
  const takes = await page.evaluate(() => window.recAudio.engineTakes());
  expect(takes).toHaveLength(1);
  const take = takes[0]!;
  const facts = await page.evaluate((p) => window.recAudio.wavFacts(p), take.path);
  expect(facts.sizesAgree).toBe(true);
  if (track.sampleRate !== null) expect(facts.sampleRate).toBe(track.sampleRate);
  expect(facts.channels).toBe(track.channels);
  expect(Math.abs(facts.durationMs - take.stopRecMs!)).toBeLessThanOrEqual(20);
  // The stop click came after the counter had reached 3000 ms, which leaves 100 ms of slack here.
  expect(facts.durationMs).toBeGreaterThan(2_900);
  for (const channel of facts.perChannel) {
    expect(Math.abs(channel.frequencyHz - TEST_TONE.frequencyHz)).toBeLessThanOrEqual(TEST_TONE.frequencyHz * 0.01);
    expect(Math.abs(channel.peakDbfs - TEST_TONE.levelDbfs)).toBeLessThanOrEqual(1);
  }
});

test('a Bluetooth-labelled input: the engine refuses it with INPUT_FORMAT_ERROR and the page shows its headset dialog', async ({ page }) => {
  await enter(page, '&bluetooth');
  const dialog = page.getByRole('dialog', { name: 'Bluetooth headphones are not supported.' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(1);
  const errors = await page.evaluate(() => window.recAudio.engineErrors());
  // Without this, an empty error list would satisfy the every() below.
  expect(errors.length).toBeGreaterThan(0);
  expect(errors.every((e) => e.endsWith(':INPUT_FORMAT_ERROR'))).toBe(true);
});
