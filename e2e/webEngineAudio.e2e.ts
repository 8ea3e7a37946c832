/*
 * Records, repairs, mixes and plays takes with the web engine in a browser page, and checks the
 * resulting files, levels and samples against known tones. The tone file is written while this
 * module loads, since the browser is launched with its path as the fake microphone. Each test then
 * opens the fixture page, with a query string where it needs another setup, and drives the engine
 * through window.webEngineCheck. Takes are known here only by their path, so wavFacts reads them
 * back inside the page.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { WebEngineCheckPage } from './fixtures/webEnginePage';
import { launchOptionsWith } from './support/chromium';
import { TEST_TONE, writeToneWav } from './support/toneWav';

/**
 * Needed for the casts only. Callbacks given to page.evaluate are sent to the browser as source
 * text and can't reach variables of this module, which is why paths and frequencies go in as
 * arguments; the type is erased before that, so it may appear inside them.
 */
type CheckWindow = Window & { webEngineCheck: WebEngineCheckPage };

/**
 * Must run before the test.use below, which puts the path into a launch flag. The process id in
 * the name keeps worker processes running side by side from writing the same file.
 */
const tone = writeToneWav(join(tmpdir(), `kvr-test-tone-${process.pid}.wav`));

// The flags replace the microphone with a fake one fed from the tone file, answer the permission
// prompt without a click and let audio start without a user gesture.
test.use({
  launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${tone}`, '--autoplay-policy=no-user-gesture-required'),
});

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/fixtures/webEngine.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}


test('a take from the fake microphone is its tone, at the track\'s rate and channel count, as long as stopRec says', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.engineKind)).toBe('web');
  expect(await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.isolated)).toBe(true);
  await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.init());
  const take = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.record(3000, 2));
  expect(take.errors).toEqual([]);
  const facts = await page.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.wavFacts(p), take.path);
  expect(facts.sizesAgree).toBe(true);
  // The track may not state its rate, and then there is nothing to compare with.
  if (take.trackSampleRate !== null) expect(facts.sampleRate).toBe(take.trackSampleRate);
  expect(facts.channels).toBe(take.trackChannels);
  expect(take.lengthMs).not.toBeNull();
  // The file and the reported length may differ by 20 ms. The separate lower bound of 2900 ms
  // catches a take where both agree but fall short of the 3000 ms asked for.
  expect(Math.abs(facts.durationMs - take.lengthMs!)).toBeLessThanOrEqual(20);
  expect(facts.durationMs).toBeGreaterThan(2900);
  for (const channel of facts.perChannel) {
    expect(Math.abs(channel.frequencyHz - TEST_TONE.frequencyHz)).toBeLessThanOrEqual(TEST_TONE.frequencyHz * 0.01);
    expect(Math.abs(channel.peakDbfs - TEST_TONE.levelDbfs)).toBeLessThanOrEqual(1);
  }
  // The meter, while the take ran: every report after the first few at the tone's level.
  const steady = take.levels.slice(3);
  expect(steady.length).toBeGreaterThan(10);
  for (const report of steady) for (const level of report) expect(Math.abs(level - TEST_TONE.levelDbfs)).toBeLessThanOrEqual(1);
});

test('a four-channel source in the engine\'s context lands each channel\'s tone in its own WAV channel', async ({ page }) => {
  await open(page);
  const frequencies = [500, 1000, 1500, 2000];
  const take = await page.evaluate((f) => (window as unknown as CheckWindow).webEngineCheck.recordFourChannels(1500, f), frequencies);
  const facts = await page.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.wavFacts(p), take.path);
  expect(facts.channels).toBe(4);
  // Rounds to the nearest 10 Hz, so 1496 counts as 1500 while 1494 gives 1490 and fails. The list
  // is compared in order, so swapped channels fail too.
  expect(facts.perChannel.map((c) => Math.round(c.frequencyHz / 10) * 10)).toEqual(frequencies);
  expect(take.levels.slice(3).every((r) => r.length === 4)).toBe(true);
});

test('a tab closed mid-take leaves a file the next start repairs to what was captured; a garbled header is refused with a log line', async ({ page, context }) => {
  await open(page);
  const support = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.supportDir());
  const garbled = `${support}/garbled.wav`;
  const wrongSizes = `${support}/wrong-sizes.wav`;
  await page.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.writeFile(p, [...'RIFX'].map((c) => c.charCodeAt(0)).concat(new Array<number>(60).fill(7))), garbled);
  // A header that counts 1000 frames over 100 stereo frames present.
  await page.evaluate(
    ({ path, header }) => (window as unknown as CheckWindow).webEngineCheck.writeFile(path, header.concat(new Array<number>(400).fill(1))),
    { path: wrongSizes, header: [...Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt \x10\x00\x00\x00\x01\x00\x02\x00\x80\xbb\x00\x00\x00\xee\x02\x00\x04\x00\x10\x00data\xa0\x0f\x00\x00', 'latin1')] },
  );
  const { path, startedAt } = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.startTake(2));
  await page.waitForTimeout(2300);
  // Read in the page before it closes, so the take ran at least this long; the reading after the
  // close is the upper bound. The two bracket a take whose exact end can't be observed from here.
  const capturedAtLeast = (await page.evaluate(() => Date.now())) - startedAt;
  await page.close();
  const capturedAtMost = Date.now() - startedAt;

  const next = await context.newPage();
  const lines: string[] = [];
  // Listening starts before the page loads, so that lines logged during start-up are collected
  // too.
  next.on('console', (m) => lines.push(m.text()));
  await open(next);
  await next.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.init());
  const facts = await next.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.wavFacts(p), path);
  expect(facts.sizesAgree).toBe(true);
  // Up to 500 ms captured just before the close may be missing from the file, but it can't hold
  // more audio than the time that passed.
  expect(facts.durationMs).toBeGreaterThanOrEqual(capturedAtLeast - 500);
  expect(facts.durationMs).toBeLessThanOrEqual(capturedAtMost);
  // The take was repaired unless its last piece happened to end it exactly; either way one line at most.
  expect(lines.filter((l) => l.includes(path)).length).toBeLessThanOrEqual(1);
  // The data length in the header is the bytes a0 0f, little-endian 4000; at 4 bytes per 16-bit
  // stereo frame that is 1000 frames. The 400 bytes behind it make 100.
  expect(lines.filter((l) => l.includes(`[WebEngine] repaired ${wrongSizes}: its header counted 1000 frames, the file holds 100`))).toHaveLength(1);
  expect((await next.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.wavFacts(p), wrongSizes)).sizesAgree).toBe(true);
  expect(lines.filter((l) => l.includes(garbled) && l.includes('left') && l.includes('no RIFF/WAVE signature'))).toHaveLength(1);
  // A second start finds nothing left to do for the repaired take.
  lines.length = 0;
  // The array was emptied in place because the console listener, which stays attached across the
  // reload, pushes into that same one.
  await next.reload();
  await expect(next.locator('#status')).toHaveText('ready');
  await next.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.init());
  expect(lines.filter((l) => l.includes(path) || l.includes(wrongSizes))).toEqual([]);
});

test('two overlapping takes with gains and trims render the expected mix within 1e-4 per sample', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(() =>
    (window as unknown as CheckWindow).webEngineCheck.mixDifference(
      [
        { gain: 0.5, takes: [{ frequencyHz: 440, amplitude: 0.6, lengthMs: 1000, startTimeMs: 0, keep: [100, 900] }] },
        { gain: 1.25, takes: [{ frequencyHz: 660, amplitude: 0.4, lengthMs: 800, startTimeMs: 300, keep: [50, 700] }] },
      ],
      200,
      1000,
    ),
  );
  // The first take alone can reach no more than 0.5 × 0.6 = 0.3, so a higher peak needs the second
  // one in the mix, and silence can't pass as a match.
  expect(result.peak).toBeGreaterThan(0.3);
  expect(result.maxDiff).toBeLessThanOrEqual(1e-4);
});

test('takes at 44.1 and 96 kHz play in a 48 kHz render as the tones they hold, in place, within 5e-5 per sample', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(() =>
    (window as unknown as CheckWindow).webEngineCheck.mixDifference(
      [
        { gain: 0.5, takes: [{ frequencyHz: 440, amplitude: 0.6, lengthMs: 1000, startTimeMs: 0, keep: [100, 900], sampleRate: 44_100 }] },
        { gain: 1, takes: [{ frequencyHz: 1000, amplitude: 0.4, lengthMs: 800, startTimeMs: 300, keep: [50, 800], sampleRate: 96_000 }] },
      ],
      200,
      1000,
    ),
  );
  expect(result.peak).toBeGreaterThan(0.3);
  // The browser's own conversion of a buffer's rate misses by about 1.6e-4 here.
  expect(result.maxDiff).toBeLessThanOrEqual(5e-5);
});

test('playback runs on the audio clock and reports its end by itself', async ({ page }) => {
  await open(page);
  const played = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.playBack(800));
  expect(played.ready).toContain('started');
  // The position only moves forward and never past the take.
  expect(played.positions.length).toBeGreaterThan(3);
  // Equal neighbours pass, since two readings may fall on the same position; only a step back
  // fails.
  expect(played.positions.every((p, i) => i === 0 || p >= played.positions[i - 1]!)).toBe(true);
  expect(Math.max(...played.positions)).toBeLessThanOrEqual(800);
  expect(played.finalPosition).toBe(800);
  expect(played.stoppedAfterMs).toBeGreaterThanOrEqual(800);
});

test('a 44.1 kHz take long enough to be converted in slices plays on the 48 kHz clock to its end', async ({ page }) => {
  await open(page);
  // At 44.1 kHz the 6000 ms are 264,600 frames, which become 288,000 at 48 kHz; the position must
  // still end at 6000 ms.
  const played = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.playBack(6000, 44_100));
  expect(played.ready).toContain('started');
  expect(played.positions.every((p, i) => i === 0 || p >= played.positions[i - 1]!)).toBe(true);
  expect(played.finalPosition).toBe(6000);
  expect(played.stoppedAfterMs).toBeGreaterThanOrEqual(6000);
});

test('a Bluetooth-labelled input fails the take and both level starts with INPUT_FORMAT_ERROR', async ({ page }) => {
  await open(page, '?bluetooth');
  expect(await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.errorCodeOf('prepareRec'))).toBe('INPUT_FORMAT_ERROR');
  expect(await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.errorCodeOf('startAudioLevelMonitoring'))).toBe('INPUT_FORMAT_ERROR');
});

test('a recorder that falls behind its ring ends the take with onRecordingError naming it, keeping every frame handed over', async ({ page }) => {
  // A ring of a few milliseconds overflows before the writer's first turn.
  await open(page, '?ringMs=5');
  const take = await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.record(1000, 2));
  expect(take.errors).toHaveLength(1);
  expect(take.errors[0]).toContain('fell behind');
  const facts = await page.evaluate((p) => (window as unknown as CheckWindow).webEngineCheck.wavFacts(p), take.path);
  expect(facts.sizesAgree).toBe(true);
  // Even after the failure, the reported length must match the frames in the file, rounded to a
  // millisecond, and not the 1000 ms asked for.
  expect(take.lengthMs).toBe(Math.round(facts.durationMs));
  expect(facts.durationMs).toBeGreaterThan(0);
  expect(facts.durationMs).toBeLessThan(500);
});

test('?demo keeps the simulated engine and says so once', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await open(page, '?demo');
  expect(await page.evaluate(() => (window as unknown as CheckWindow).webEngineCheck.engineKind)).toBe('simulated');
  expect(lines.filter((l) => l.includes('[WebEngine] Demo'))).toHaveLength(1);
});
