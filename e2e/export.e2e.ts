/*
 * Exports projects in the browser and inspects the resulting MP4 files with ffprobe and ffmpeg,
 * outside the browser. The first group goes through the page's download, the second receives the
 * bytes straight from the engine as base64. Both rely on a temporary folder that is filled before
 * the tests with the source video, against which exported frames are compared by mean colour.
 * Sound is checked by its stream properties, and for the 44.1 kHz takes by sample values as well.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CAMERA_TAKE_FIXTURE_BASE64 } from '../platform/sim/engine/cameraTakeFixture';
import { EXPORT_CLIPS } from './fixtures/exportClips';
import type { ExportCheckPage } from './fixtures/exportPage';
import type { WebEngineCheckPage } from './fixtures/webEnginePage';

/**
 * When the program cannot be started, `status` is null rather than an exit code, so this is false.
 */
const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;
/**
 * With `CI` set to `true` the tests run even without ffprobe and fail there, so a missing tool
 * cannot pass unnoticed.
 */
const skip = !hasFfprobe && process.env['CI'] !== 'true';
if (skip) console.log('ffprobe is not installed (apt-get install -y ffmpeg): the browser export checks are skipped');

interface Stream {
  readonly codec_type: string;
  readonly codec_name?: string;
  readonly codec_tag_string: string;
  readonly width?: number;
  readonly height?: number;
  readonly channels?: number;
  readonly sample_rate?: string;
}

let work: string;

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'export-e2e-'));
  writeFileSync(join(work, 'source.mp4'), Buffer.from(CAMERA_TAKE_FIXTURE_BASE64, 'base64'));
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs one export in the page and saves the download the shell's media scan starts. */
async function exportAndDownload(page: Page, format: 'STEREO' | 'IAMF', query = ''): Promise<{ path: string; suggested: string; file: string }> {
  await page.goto(`/e2e/fixtures/export.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
  // The wait is set up before the export starts and awaited after it, since a download that began
  // in between would otherwise be missed.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const path = await page.evaluate((f) => (window as unknown as { exportCheck: ExportCheckPage }).exportCheck.exportProject(f), format);
  // Format and query make the name, so exports in the shared folder do not overwrite each other:
  // `STEREO` with `?takeRate=44100` becomes `STEREOtakeRate44100.mp4`.
  const file = join(work, `${format}${query.replace(/\W/g, '')}.mp4`);
  const d = await download;
  await d.saveAs(file);
  return { path: path ?? '', suggested: d.suggestedFilename(), file };
}

function probe(file: string): { streams: Stream[]; format: { duration: string } } {
  // A non-zero exit of ffprobe throws here, so an unreadable file fails the test at this point.
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as { streams: Stream[]; format: { duration: string } };
}

/** The first audio channel as ffmpeg decodes it, in −1…1. */
function leftChannel(file: string): Float64Array {
  // Two channels of 4-byte samples at 48 kHz take 384,000 bytes a second. The raised limit of
  // 268,435,456 bytes holds about 699 seconds of that; Node's default of 1 MiB would not hold
  // three.
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a:0', '-f', 's32le', '-acodec', 'pcm_s32le', '-'], { maxBuffer: 1 << 28 });
  // A view on ffmpeg's bytes, not a copy. The length is rounded down to whole 4-byte samples.
  const ints = new Int32Array(raw.buffer, raw.byteOffset, Math.floor(raw.byteLength / 4));
  // Takes every second value, so the file must have two interleaved channels; the caller checks
  // that first. A raw value of 2^30 becomes 0.5.
  return Float64Array.from({ length: ints.length / 2 }, (_, i) => ints[2 * i]! / 2 ** 31);
}

/** The mean colour of the frame shown at `seconds`. */
function meanColour(file: string, seconds: number): number[] {
  // Area scaling to one pixel averages the whole picture, leaving three bytes: red, green and
  // blue.
  const rgb = execFileSync('ffmpeg', ['-v', 'error', '-ss', seconds.toFixed(3), '-i', file, '-frames:v', '1', '-vf', 'scale=1:1:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  return [...rgb.subarray(0, 3)];
}

test.describe('project export in Chromium with the simulated engine', () => {
  test.skip(skip, 'ffprobe is not installed');
  test.setTimeout(120_000);

  test('a 1080p STEREO export reaches the user as a download of H.264 1920×1080 with 2-channel 48 kHz sound and each clip in place', async ({ page }) => {
    const { path, suggested, file } = await exportAndDownload(page, 'STEREO');
    expect(path.endsWith(`/${suggested}`)).toBe(true);
    const { streams, format } = probe(file);
    expect(streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
    expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ channels: 2, sample_rate: '48000' });
    // Clip bounds are in milliseconds and ffprobe reports seconds.
    const total = EXPORT_CLIPS.reduce((n, c) => n + (c.end - c.start), 0) / 1000;
    expect(Math.abs(Number(format.duration) - total)).toBeLessThanOrEqual(0.1);
    let at = 0;
    const seen: number[][] = [];
    for (const c of EXPORT_CLIPS) {
      const length = (c.end - c.start) / 1000;
      // Clips are sampled at their middle, well away from the cuts, where a frame's difference in
      // timing could show a neighbour's picture.
      const exported = meanColour(file, at + length / 2);
      // The source position wraps every 4 seconds, so a midpoint at 5.5 s is compared with the
      // source at 1.5 s.
      const source = meanColour(join(work, 'source.mp4'), ((c.start / 1000 + length / 2) % 4));
      exported.forEach((v, i) => expect(Math.abs(v - source[i]!)).toBeLessThanOrEqual(24));
      seen.push(exported);
      at += length;
    }
    // The clips' midpoints show pictures of their own, so the check above tells them apart.
    expect(new Set(seen.map((c) => c.map((v) => Math.round(v / 32)).join())).size).toBe(EXPORT_CLIPS.length);
  });

  test('takes at 44.1 kHz export as 48 kHz sound of the clips\' length with each clip\'s level in place', async ({ page }) => {
    const { file } = await exportAndDownload(page, 'STEREO', '?takeRate=44100');
    const { streams } = probe(file);
    expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ channels: 2, sample_rate: '48000' });
    const left = leftChannel(file);
    const total = EXPORT_CLIPS.reduce((n, c) => n + (c.end - c.start), 0);
    // At 48 samples per millisecond, `length / 48` is the duration in milliseconds, allowed to be
    // off by a thousandth. Samples at 44.1 kHz passed on unconverted would come out about 8%
    // short.
    expect(Math.abs(left.length / 48 - total)).toBeLessThanOrEqual(total / 1000);
    let at = 0;
    for (const c of EXPORT_CLIPS) {
      const length = c.end - c.start;
      // The expected level is rounded as a 16-bit sample: 0.1 becomes 3277 / 32768, about
      // 0.100006. One sample at the clip's middle stands for the whole clip, which relies on a
      // constant level within it.
      expect(left[Math.round((at + length / 2) * 48)]!).toBeCloseTo(Math.round(c.level * 32767) / 32768, 4);
      at += length;
    }
  });

  test('an IAMF export reads with an audio track tagged "iamf"', async ({ page }) => {
    const { file } = await exportAndDownload(page, 'IAMF');
    const { streams } = probe(file);
    // The order counts too: video first, then audio.
    expect(streams.map((s) => [s.codec_type, s.codec_tag_string])).toEqual([
      ['video', 'avc1'],
      ['audio', 'iamf'],
    ]);
    expect(readFileSync(file).length).toBeGreaterThan(0);
  });
});

/** The mean colour of every frame of the file, in order. */
function frameColours(file: string): number[][] {
  const rgb = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-vf', 'scale=1:1:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  // Each frame is one pixel of three bytes, so frame `i` starts at byte `3 * i`.
  return Array.from({ length: rgb.length / 3 }, (_, i) => [...rgb.subarray(3 * i, 3 * i + 3)]);
}

test.describe('project export of clips already at the asked size', () => {
  test.skip(skip, 'ffprobe is not installed');
  test.setTimeout(120_000);

  test('every frame of a clip at the export size lands in place, at that size, with the sound beside it', async ({ page }) => {
    const wavFile = join(work, 'take.wav');
    // Makes a 4-second, 440 Hz tone spread over four channels; the export is still expected to
    // have two.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=4', '-ac', '4', '-c:a', 'pcm_s16le', wavFile]);
    // These addresses are answered from the temporary folder, and the routes must exist before the
    // page imports from them.
    await page.route('**/same-size/take.mp4', (route) => route.fulfill({ path: join(work, 'source.mp4'), contentType: 'video/mp4' }));
    await page.route('**/same-size/take.wav', (route) => route.fulfill({ path: wavFile, contentType: 'audio/wav' }));
    await page.goto('/e2e/fixtures/webEngine.html');
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>)['webEngineCheck'] !== undefined);
    const result = await page.evaluate(async () => {
      const check = (window as unknown as { webEngineCheck: WebEngineCheckPage }).webEngineCheck;
      await check.init();
      const wav = await check.importFile('/same-size/take.wav', 'take.wav');
      const mp4 = await check.importFile('/same-size/take.mp4', 'take.mp4');
      // Duration in milliseconds, then the size 320×180 that the exported video is checked for
      // below.
      return check.exportProject(wav, mp4, 4000, 320, 180, true);
    });
    const file = join(work, 'same-size.mp4');
    writeFileSync(file, Buffer.from(result.base64 ?? '', 'base64'));
    const { streams } = probe(file);
    expect(streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
    expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ channels: 2, sample_rate: '48000' });
    const source = frameColours(join(work, 'source.mp4'));
    const exported = frameColours(file);
    // With equal counts, frame n of the export can be held against frame n of the source; a
    // dropped or doubled frame fails here.
    expect(exported.length).toBe(source.length);
    // The limit per colour channel is 8 of 255, a third of the 24 allowed for the scaled 1080p
    // export.
    exported.forEach((colour, frame) => colour.forEach((v, i) => expect(Math.abs(v - source[frame]![i]!), `frame ${frame}`).toBeLessThanOrEqual(8)));
  });
});
