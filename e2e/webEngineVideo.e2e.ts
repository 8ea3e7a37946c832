import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, linkSync, mkdirSync, mkdtempSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RecordedTake } from './fixtures/webEngineVideoPage';
import { callVideoCheck } from './support/webEngineVideoCall';
import { launchOptionsWith } from './support/chromium';

const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;

test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream') });


const call = callVideoCheck;

async function openPage(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/webEngineVideo.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

const folder = mkdtempSync(join(tmpdir(), 'web-video-'));
let saved = 0;

async function saveFile(page: Page, path: string): Promise<string> {
  const file = join(folder, `take-${process.pid}-${++saved}.mp4`);
  writeFileSync(file, Buffer.from(await call(page, 'readBase64', path), 'base64'));
  return file;
}

interface Probe {
  readonly streams: { codec_type: string; codec_name: string; width: number; height: number }[];
  readonly format: { duration: string };
}

function probe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as Probe;
}

/** Every shown frame of the file, as ffmpeg decodes it (edit lists applied): its time in seconds and a hash of its picture. */
function frames(file: string): { t: number; md5: string }[] {
  const text = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-f', 'framemd5', '-'], { encoding: 'utf8' });
  const base = /#tb 0: (\d+)\/(\d+)/.exec(text);
  const tb = base === null ? 1 / 1000 : Number(base[1]) / Number(base[2]);
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split(',').map((s) => s.trim()))
    .map((cols) => ({ t: Number(cols[2]) * tb, md5: cols[5]! }));
}

async function recordTake(page: Page, ms: number): Promise<RecordedTake> {
  await call(page, 'openPreview', 1);
  const before = Date.now();
  const take = await call(page, 'record', ms);
  expect(take.startMs).not.toBeNull();
  // The answered start lies between the start call and the stop.
  expect(take.startMs!).toBeGreaterThanOrEqual(before - 1000);
  expect(take.startMs!).toBeLessThan(take.stopAskedMs);
  return take;
}

test.describe('the browser engine\'s camera and video in Chromium with the fake camera', () => {
  test.setTimeout(90_000);

  test('the preview shows in the preview view, and the camera answers what it can capture, zoom and focus', async ({ page }) => {
    await openPage(page);
    const facts = await call(page, 'openPreview', 1);
    // The fake camera goes up to 3840×2160 and has neither zoom, tap to focus nor telephoto lenses.
    expect(facts.capabilities.map((c) => `${c.width}x${c.height}`)).toEqual(['1280x720', '1920x1080', '3840x2160']);
    for (const entry of facts.capabilities) expect(entry.rates.length).toBeGreaterThan(0);
    expect(facts.zoom).toEqual({ minZoom: 1, maxZoom: 1 });
    expect(facts.focus).toBe('not supported');
    expect(facts.teleLenses).toEqual([]);
    // The app's preview view holds the engine's camera picture.
    await expect(page.locator('[data-view-type="video_preview_view"] video')).toBeVisible();
    await expect.poll(async () => (await call(page, 'previewPlaying')).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect((await call(page, 'previewPlaying')).width).toBeGreaterThan(0);
    expect(await call(page, 'callbacks')).toContain('onVideoPreviewInitialized');

    // The front camera is the same single fake device; switching cameras reports its result and a running preview.
    const front = await call(page, 'openPreview', 0);
    expect(front.capabilities.length).toBeGreaterThan(0);
    await call(page, 'stopPreview');
    await expect.poll(async () => (await call(page, 'previewPlaying')).width).toBe(0);
  });

  test('a video take is one H.264 stream lasting from its answered start to the stop, and its cut keeps the asked range', async ({ page }) => {
    test.skip(!hasFfprobe, 'ffprobe is not installed');
    await openPage(page);
    const take = await recordTake(page, 3000);
    const original = await saveFile(page, take.path);
    const info = probe(original);
    expect(info.streams).toHaveLength(1);
    expect(info.streams[0]).toMatchObject({ codec_type: 'video', codec_name: 'h264' });
    const durationMs = Number(info.format.duration) * 1000;
    expect(Math.abs(durationMs - (take.stopAskedMs - take.startMs!))).toBeLessThan(100);

    const before = frames(original);
    const frameS = (before[before.length - 1]!.t - before[0]!.t) / (before.length - 1);
    // Cut twice in place: between key frames, then again in the already cut file (whose edit list hides its head).
    let current = before;
    let currentMs = durationMs;
    for (const cutMs of [1234, 500]) {
      const cut = await call(page, 'trim', take.path, cutMs);
      const file = await saveFile(page, take.path);
      const after = frames(file);
      const shownMs = Number(probe(file).format.duration) * 1000;
      expect(Math.abs(shownMs - (currentMs - cutMs))).toBeLessThanOrEqual(frameS * 1000 + 1);
      expect(Math.abs(cut.actualDurationMs - shownMs)).toBeLessThanOrEqual(frameS * 1000 + 1);
      expect(cut.editListOffsetMs).toBeGreaterThanOrEqual(0);
      expect(cut.editListOffsetMs).toBeLessThan(1100);
      // The cut file's first picture is the old file's picture at the cut, and every later one follows unchanged.
      const at = current.findIndex((f) => f.md5 === after[0]!.md5);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(Math.abs(current[at]!.t - current[0]!.t - cutMs / 1000)).toBeLessThanOrEqual(frameS + 0.001);
      expect(after.map((f) => f.md5)).toEqual(current.slice(at).map((f) => f.md5));
      expect(after[0]!.t).toBeCloseTo(0, 2);
      current = after;
      currentMs = shownMs;
    }
    expect(await call(page, 'errorOf', 'trimVideoFile', { path: take.path, startTimeMs: 60_000 })).toBe('TRIM_FAILED');
  });

  test('a camera that goes away mid-take stops the preview and the take, and the take keeps what was recorded', async ({ page }) => {
    test.skip(!hasFfprobe, 'ffprobe is not installed');
    await openPage(page);
    await call(page, 'openPreview', 1);
    const path = await call(page, 'loseCameraWhileRecording', 2000);
    const sent = await call(page, 'callbacks');
    expect(sent).toContain('onVideoPreviewStoppedError');
    expect(sent).toContain('onVideoRecordingStoppedError');
    const info = probe(await saveFile(page, path));
    expect(info.streams).toHaveLength(1);
    expect(Number(info.format.duration)).toBeGreaterThan(1.5);
    // Nothing is left recording: a new take may start once the camera is back.
    expect(await call(page, 'errorOf', 'stopVideoRec', null)).toBeNull();
  });

  test('thumbnails are the frame at the asked time, fitted to the asked size', async ({ page }) => {
    await openPage(page);
    const take = await recordTake(page, 2000);
    const first = await call(page, 'thumbnail', take.path, 0);
    const later = await call(page, 'thumbnail', take.path, 1500);
    // 1280×720 fitted into 200×200.
    expect(first).toMatchObject({ width: 200, height: 113 });
    expect(later).toMatchObject({ width: 200, height: 113 });
    expect(first!.mean).toBeGreaterThan(5);
    // Another time is another picture; the same time is the same picture, decoder kept or not.
    expect(later!.checksum).not.toBe(first!.checksum);
    expect((await call(page, 'thumbnail', take.path, 1500))!.checksum).toBe(later!.checksum);
    expect(await call(page, 'errorOf', 'releaseDecoder', { videoPath: take.path })).toBeNull();
    expect((await call(page, 'thumbnail', take.path, 1500))!.checksum).toBe(later!.checksum);
    expect(await call(page, 'errorOf', 'generateThumbnail', { videoPath: '/nowhere.mp4', timeMs: 0, maxWidth: 10, maxHeight: 10, quality: 50 })).toBe('FILE_NOT_FOUND');
  });

  test('a recorded clip plays in the player\'s view, inside its kept part and in step with the audio clock', async ({ page }) => {
    await openPage(page);
    const take = await recordTake(page, 3000);
    const frameMs = 1000 / 15;
    const whole = { path: take.path, from: 0, to: 2500 };
    const head = { path: take.path, from: 0, to: 1000 };
    const middle = { path: take.path, from: 500, to: 1500 };
    const missing = { path: '/nowhere/gone.mp4', from: 0, to: 5000 };
    // [clips, seek, the clip shown (its place in the list), the time of its frame]
    for (const [clips, seek, clip, expected] of [
      [[whole], 1000, 0, 1000],
      [[middle], 0, 0, 500],
      [[middle], 700, 0, 1200],
      [[head, middle], 1200, 1, 700],
      // A clip whose file is gone does not count in the sequence's positions.
      [[missing, head, middle], 300, 1, 300],
      [[missing, head, middle], 1200, 2, 700],
    ] as const) {
      const loaded = await call(page, 'loadClips', clips, seek);
      expect(loaded.seek).toBe('VideoSeekReadyResult.ready');
      expect(loaded.clipId).toBe(clip);
      expect(loaded.frameMs).not.toBeNull();
      expect(loaded.frameMs!).toBeLessThanOrEqual(expected);
      expect(loaded.frameMs!).toBeGreaterThan(expected - frameMs * 2);
    }
    await expect(page.locator('[data-view-type="native_video_player_view"] canvas')).toBeVisible();

    // The picture moves exactly as far as the audio clock does, on from one clip into the next.
    await call(page, 'loadClips', [head, middle], 500);
    await call(page, 'setAudioClock', 10);
    await call(page, 'startPlay');
    // [audio clock (s), the clip shown, the time of its frame]
    for (const [clock, clip, expected] of [
      [10.3, 0, 800],
      [10.8, 1, 800],
      [11.4, 1, 1400],
    ] as const) {
      await call(page, 'setAudioClock', clock);
      await expect.poll(async () => (await call(page, 'shown')).clipId).toBe(clip);
      await expect.poll(async () => (await call(page, 'shown')).frameMs).toBeGreaterThan(expected - frameMs * 2);
      expect((await call(page, 'shown')).frameMs!).toBeLessThanOrEqual(expected);
    }
    // Past the sequence's end the last kept frame stays.
    await call(page, 'setAudioClock', 20);
    await expect.poll(async () => (await call(page, 'shown')).frameMs).toBeGreaterThan(1500 - frameMs * 2);
    expect((await call(page, 'shown')).frameMs!).toBeLessThan(1500);
    await call(page, 'stopPlay');
  });
});

const LONG_TAKE_S = 120;
const LONG_TAKE_URL = '/long-takes/long.mp4';

/**
 * A two-minute 720p take of about 45 MB, far more than the media source's read cache, in
 * fragments as the camera writes them; made once with ffmpeg and kept in the cache folder.
 */
function longTake(): string {
  const dir = join('node_modules', '.cache', 'e2e-long-takes');
  const file = join(dir, `long-${LONG_TAKE_S}s.mp4`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const making = `${file}.${process.pid}.mp4`;
  // A counter burnt into every frame makes each picture differ, so frame hashes name frames.
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${LONG_TAKE_S}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '3M', '-maxrate', '3M', '-bufsize', '6M', '-g', '60', '-pix_fmt', 'yuv420p',
    '-movflags', '+frag_keyframe+empty_moov+default_base_moof', making,
  ]);
  // The first worker's file stays: another worker's own encode must not replace the take a test
  // has already imported and is about to compare frame by frame.
  try {
    linkSync(making, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  unlinkSync(making);
  return file;
}

async function openLongTake(page: Page, base: string): Promise<void> {
  await page.route(`**${LONG_TAKE_URL}`, (route) => route.fulfill({ path: longTake(), contentType: 'video/mp4' }));
  await page.goto(`/e2e/fixtures/webEngineVideo.html?base=${base}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('takes far longer than what the engine reads at a time', () => {
  test.setTimeout(120_000);
  test.skip(!hasFfprobe, 'ffmpeg is not installed');

  test('a long take seeks and shows thumbnails near its end, and its cut is frame-exact', async ({ page }) => {
    await openLongTake(page, `long-${Date.now()}`);
    const path = await call(page, 'importTake', LONG_TAKE_URL, 'long.mp4');
    const original = longTake();
    const before = frames(original);
    const frameS = (before[before.length - 1]!.t - before[0]!.t) / (before.length - 1);
    const durationMs = Number(probe(original).format.duration) * 1000;

    // Each load clears the clip list and adds the clip again: the file opened for the first stays open.
    for (const seekMs of [durationMs - 300, durationMs / 2]) {
      const loaded = await call(page, 'loadClips', [{ path, from: 0, to: Math.floor(durationMs) }], seekMs);
      expect(loaded.seek).toBe('VideoSeekReadyResult.ready');
      expect(loaded.frameMs!).toBeLessThanOrEqual(seekMs);
      expect(loaded.frameMs!).toBeGreaterThan(seekMs - frameS * 2000);
    }
    expect(await call(page, 'openings', path)).toBe(1);
    const last = await call(page, 'thumbnail', path, Math.floor(durationMs) - 50);
    const earlier = await call(page, 'thumbnail', path, Math.floor(durationMs) - 1050);
    expect(last).not.toBeNull();
    expect(last!.checksum).not.toBe(earlier!.checksum);

    // Deep in the take and between key frames, so everything before the cut's key frame must go.
    const cutMs = 95_123;
    const cut = await call(page, 'trim', path, cutMs);
    const file = await saveFile(page, path);
    const after = frames(file);
    const shownMs = Number(probe(file).format.duration) * 1000;
    expect(Math.abs(shownMs - (durationMs - cutMs))).toBeLessThanOrEqual(frameS * 1000 + 1);
    expect(Math.abs(cut.actualDurationMs - shownMs)).toBeLessThanOrEqual(frameS * 1000 + 1);
    expect(cut.editListOffsetMs).toBeGreaterThanOrEqual(0);
    expect(cut.editListOffsetMs).toBeLessThan(2100);
    const at = before.findIndex((f) => f.md5 === after[0]!.md5);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(Math.abs(before[at]!.t - before[0]!.t - cutMs / 1000)).toBeLessThanOrEqual(frameS + 0.001);
    expect(after.map((f) => f.md5)).toEqual(before.slice(at).map((f) => f.md5));
    expect(after[0]!.t).toBeCloseTo(0, 2);
    expect((await call(page, 'sizes', path)).cutting).toBe(-1);

    // The clip added again after the cut shows the cut file, opened anew, not the take it replaced.
    const openings = await call(page, 'openings', path);
    const shown = await call(page, 'loadClips', [{ path, from: 0, to: Math.floor(shownMs) }], 1000);
    expect(shown.seek).toBe('VideoSeekReadyResult.ready');
    expect(shown.frameMs!).toBeLessThanOrEqual(1000);
    expect(shown.frameMs!).toBeGreaterThan(1000 - frameS * 2000);
    expect(await call(page, 'openings', path)).toBeGreaterThan(openings);
  });

  test('a page closed mid-cut leaves the take whole, and the next start removes what the cut had written', async ({ page, context }) => {
    const base = `killed-${Date.now()}`;
    await openLongTake(page, base);
    const path = await call(page, 'importTake', LONG_TAKE_URL, 'long.mp4');
    const whole = await call(page, 'digest', path);
    const size = (await call(page, 'sizes', path)).file;

    await call(page, 'startTrim', path, 1000);
    await expect.poll(async () => (await call(page, 'sizes', path)).cutting, { intervals: [20], timeout: 20_000 }).toBeGreaterThan(0);
    expect(await call(page, 'cutOutcome')).toBeNull();
    await page.close();

    const again = await context.newPage();
    await openLongTake(again, base);
    await expect.poll(async () => (await call(again, 'sizes', path)).cutting).toBe(-1);
    expect((await call(again, 'sizes', path)).file).toBe(size);
    expect(await call(again, 'digest', path)).toBe(whole);
    // The take still cuts.
    const cut = await call(again, 'trim', path, 1000);
    expect(Math.abs(cut.actualDurationMs - (LONG_TAKE_S * 1000 - 1000))).toBeLessThan(100);
  });
});
