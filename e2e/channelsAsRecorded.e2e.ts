import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { decibels, fitSine } from '../platform/export/testing/toneAnalysis';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { newProjectOfTheTake, privateFile, privateFiles, untilDatabaseOpen, videoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/**
 * The phone's own input handing over a stereo pair (700 Hz at −12 dBFS left, 1,300 Hz at −24 dBFS
 * right) while the app asks it for one channel: the take's file, its labels, its meter and its
 * exports all say the same channel count, and the one channel is the mix of both sides.
 */
const work = mkdtempSync(join(tmpdir(), 'channels-as-recorded-'));
const input = join(work, 'stereo.wav');
execFileSync('ffmpeg', [
  '-v', 'error',
  '-f', 'lavfi', '-i', 'sine=frequency=700:sample_rate=48000:duration=10',
  '-f', 'lavfi', '-i', 'sine=frequency=1300:sample_rate=48000:duration=10',
  // The sine source plays at 1/8 of full scale (−18 dBFS): doubled on the left, halved on the right.
  '-filter_complex', '[0:a]volume=2[l];[1:a]volume=0.5[r];[l][r]join=inputs=2:channel_layout=stereo[out]',
  '-map', '[out]', '-c:a', 'pcm_s16le', input,
]);

test.use({
  hasTouch: true,
  launchOptions: fakeMediaLaunchOptions(`--use-file-for-fake-audio-capture=${input}`, AUTOPLAY),
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

interface Probe {
  readonly streams: readonly { codec_type: string; channels?: number; sample_rate?: string }[];
}

function probe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' })) as Probe;
}

/** Each channel of the file's first sound stream as ffmpeg decodes it. */
function channelsOf(file: string): { readonly sampleRate: number; readonly channels: Float32Array[] } {
  const audio = probe(file).streams.find((s) => s.codec_type === 'audio');
  expect(audio, `${file} has sound`).toBeDefined();
  const count = audio!.channels!;
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a:0', '-f', 'f32le', '-acodec', 'pcm_f32le', '-'], { maxBuffer: 1 << 28 });
  const all = new Float32Array(raw.buffer, raw.byteOffset, Math.floor(raw.byteLength / 4));
  const frames = Math.floor(all.length / count);
  return {
    sampleRate: Number(audio!.sample_rate),
    channels: Array.from({ length: count }, (_, c) => Float32Array.from({ length: frames }, (_, f) => all[f * count + c]!)),
  };
}

/** The level of each of the two tones in one channel, away from the take's edges. */
function tones(samples: Float32Array, sampleRate: number): { readonly low: number; readonly high: number } {
  const from = Math.round(sampleRate * 0.5);
  const to = Math.max(from + 1, samples.length - Math.round(sampleRate * 0.5));
  return {
    low: decibels(fitSine(samples, sampleRate, 700, from, to).amplitude),
    high: decibels(fitSine(samples, sampleRate, 1300, from, to).amplitude),
  };
}

/** Copies a file of the app's private storage out of the page. */
async function savedFromPage(page: Page, path: string, name: string): Promise<string> {
  const file = join(work, name);
  writeFileSync(file, await privateFile(page, path));
  return file;
}

/** The WAV files of the app's private storage. */
async function takeWavs(page: Page): Promise<string[]> {
  return (await privateFiles(page, '/')).map((f) => f.path).filter((path) => path.endsWith('.wav'));
}

test('a take from a stereo input asked for one channel holds one channel, the mix of both sides, and is labelled, metered and exported as such', async ({ context, page }) => {
  test.setTimeout(240_000);
  await grantCameraAndMicrophone(context);
  await seedKeyValues(context, { ...pastFirstRun, [settingKey('qzFirstConnectionShown')]: true, [settingKey('appProfileVersion')]: 999 });
  await page.goto('/');

  // The REC page meters the one channel it records: a single bar showing the mix, whose peak
  // (about −16 dBFS) lies below the left side's own (−12 dBFS).
  const meter = page.getByTestId('mic-level-meter');
  await expect(meter).toBeVisible({ timeout: 30_000 });
  // The bars are painted for the eye; the screen reader hears the area as one picture.
  const bars = meter.locator('[role="meter"]');
  await expect(bars).toHaveCount(1);
  await expect(bars).toHaveAttribute('aria-label', 'C');
  const level = async () => Number(await bars.getAttribute('aria-valuenow'));
  await expect.poll(level, { timeout: 20_000 }).toBeGreaterThan(-17.5);
  expect(await level()).toBeLessThan(-14.5);
  await saveScreen(page, 'channels-01-rec-meter');

  await untilDatabaseOpen(page);
  await videoTake(page, 4);

  // The file holds one channel: each side's tone at half its level (−18 and −30 dBFS), neither lost.
  await expect.poll(() => takeWavs(page), { timeout: 30_000 }).toHaveLength(1);
  const [wavPath] = await takeWavs(page);
  const wav = channelsOf(await savedFromPage(page, wavPath!, 'take.wav'));
  expect(wav.channels).toHaveLength(1);
  const heard = tones(wav.channels[0]!, wav.sampleRate);
  expect(Math.abs(heard.low - -18)).toBeLessThan(1);
  expect(Math.abs(heard.high - -30)).toBeLessThan(1);

  // The tile, the player, the editor and their spoken names say what the file holds.
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await expect(tile).toHaveAccessibleName(/, Mono, [45] seconds$/);
  await tile.tap();
  const labels = page.getByTestId('media-format-labels');
  await expect(labels).toContainText('Mono');
  // The camera's 640 × 480 picture, labelled from the file with the rate it holds.
  await expect(labels.locator('span').nth(1)).toHaveText(/^480p \/ \d+FPS$/);
  const resolution = await labels.locator('span').nth(1).innerText();
  await saveScreen(page, 'channels-02-player');

  // A one-channel take exports as stereo: the same mix on both sides.
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  await expect(sheet.getByTestId('export-audio-format')).toContainText('Stereo');
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  const exported = join(work, 'single.mp4');
  await (await download).saveAs(exported);
  const sound = channelsOf(exported);
  expect(sound.channels).toHaveLength(2);
  for (const side of sound.channels) {
    const t = tones(side, sound.sampleRate);
    expect(Math.abs(t.low - -18)).toBeLessThan(1);
    expect(Math.abs(t.high - -30)).toBeLessThan(1);
  }
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap();
  await page.getByRole('button', { name: 'Previous' }).tap();

  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await newProjectOfTheTake(page, 'portrait', async (clip) => {
    await expect(clip).toContainText('Mono');
  });
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });

  // Selected by a tap on its strip, the clip is announced as the bar under the preview shows it.
  const strip = (await page.getByTestId('timeline').boundingBox())!;
  await page.touchscreen.tap(strip.x + strip.width / 2 + 30, strip.y + 110);
  await expect(page.getByTestId('edit-control-audio-format')).toHaveText('Mono');
  await expect(page.getByTestId('edit-control-video-resolution')).toHaveText(resolution);
  await expect(page.getByTestId('timeline-a11y').getByRole('button', { name: `Clip 1/1, Mono, ${resolution}`, exact: true })).toBeVisible();
  await saveScreen(page, 'channels-03-editor');

  // The project of the one-channel take offers Stereo alone.
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
  const projectSheet = page.getByTestId('video-export-sheet');
  await expect(projectSheet.getByTestId('export-format-fixed')).toHaveText('Stereo');
});
