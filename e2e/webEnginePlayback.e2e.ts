/*
 * Plays single takes through the web engine and compares the captured output frame by frame with
 * what the file should give. The table of cases feeds one shared test body through playCaptured;
 * two further tests cover files that must be refused and a rate conversion rendered offline
 * through mixDifference. Each test opens the fixture page first, since webEngineCheck is called
 * only once the page reports ready.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PlayFileSpec, WebEngineCheckPage } from './fixtures/webEnginePage';
import { launchOptionsWith } from './support/chromium';

type CheckWindow = Window & { webEngineCheck: WebEngineCheckPage };

test.use({ launchOptions: launchOptionsWith('--autoplay-policy=no-user-gesture-required') });

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/webEngine.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Playing and comparing both happen in the page; only the file's description goes in and the
 * result of the comparison comes back.
 */
function playCaptured(page: Page, file: PlayFileSpec, fromMs: number, captureMs: number): ReturnType<WebEngineCheckPage['playCaptured']> {
  return page.evaluate(({ f, from, ms }) => (window as unknown as CheckWindow).webEngineCheck.playCaptured(f, from, ms), { f: file, from: fromMs, ms: captureMs });
}

// Every frame of the fixed noise differs from its neighbours, so a gap, a repeat or a shift of one
// frame anywhere in the captured output shows as a difference of about the noise's level.
const cases: { name: string; file: PlayFileSpec; fromMs: number; captureMs: number }[] = [
  { name: 'a stereo take much longer than what is read ahead plays every frame in order across the reads', file: { channels: 2, bits: 16, lengthMs: 5000 }, fromMs: 0, captureMs: 8000 },
  { name: 'a seek near the end plays from there to the last frame and then stops by itself', file: { channels: 2, bits: 16, lengthMs: 5000 }, fromMs: 4650, captureMs: 3000 },
  { name: 'a four-channel 24-bit take with the extensible header plays as its W ± Y pair', file: { channels: 4, bits: 24, lengthMs: 4000, extensible: true }, fromMs: 1200, captureMs: 6000 },
  { name: 'a four-channel take on a track with its direction inverted plays with its sides swapped', file: { channels: 4, bits: 16, lengthMs: 1500, inverted: true }, fromMs: 0, captureMs: 4000 },
  { name: 'a mono take plays on both sides', file: { channels: 1, bits: 16, lengthMs: 1500 }, fromMs: 0, captureMs: 4000 },
];

// In every case the capture lasts longer than what is left to play, so the stop can fall inside
// it: the seek case has 5000 - 4650 = 350 ms left and captures for 3000.
for (const { name, file, fromMs, captureMs } of cases) {
  test(name, async ({ page }) => {
    await open(page);
    const played = await playCaptured(page, file, fromMs, captureMs);
    expect(played.error).toBeNull();
    expect(played.ready).toContain('started');
    expect(played.stoppedByItself).toBe(true);
    expect(played.expectedFrames).toBeGreaterThan(0);
    // The check above rules out 0 being equal to 0, so this one means that the whole expected
    // stretch was compared and not just a part of it.
    expect(played.compared).toBe(played.expectedFrames);
    expect(played.maxDiff).toBeLessThanOrEqual(1e-6);
    expect(played.outside).toBe(0);
  });
}

test('a take whose format the app does not read fails the start with UNSUPPORTED_FILE and plays nothing', async ({ page }) => {
  await open(page);
  for (const file of [
    { channels: 2, bits: 8, lengthMs: 500 },
    { channels: 2, bits: 16, lengthMs: 500, formatTag: 0x0002 },
  ] satisfies PlayFileSpec[]) {
    const played = await playCaptured(page, file, 0, 1000);
    // The loop reuses one page, so the second file is tried after a start that was already
    // refused. The message names the spec that failed.
    expect(played.error, JSON.stringify(file)).toBe('UNSUPPORTED_FILE');
    expect(played.ready).toContain('timedOut');
    expect(played.outside).toBe(0);
  }
});

test('a 44.1 kHz take longer than what is made ahead converts piece by piece into the tone it holds, without a seam', async ({ page }) => {
  await open(page);
  // Rendered offline the way a live playback is fed: the render waits at each piece for the mix ahead of it.
  const result = await page.evaluate(() =>
    (window as unknown as CheckWindow).webEngineCheck.mixDifference([{ gain: 1, takes: [{ frequencyHz: 997, amplitude: 0.5, lengthMs: 8000, startTimeMs: 0, keep: [0, 8000], sampleRate: 44_100 }] }], 700, 6500),
  );
  // Gain 1 and amplitude 0.5 allow a peak of 0.5; asking for more than 0.4 keeps a silent render
  // from passing on a small difference.
  expect(result.peak).toBeGreaterThan(0.4);
  expect(result.maxDiff).toBeLessThanOrEqual(5e-5);
});
