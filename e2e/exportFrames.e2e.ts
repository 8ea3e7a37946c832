import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { firstRunByTouch, newProjectOfTheTake, privateFile, videoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
import { saveScreen } from './support/screenshot';

/**
 * The pictures of the built app's exports in the default mode, from Chromium's fake camera (640 × 480
 * at 20 fps, a picture that changes with every frame): read back with ffprobe and ffmpeg, every
 * export has one constant frame step at the rate it declares, every frame shows the newest take
 * frame whose time has come (none early, none held past the next), and the take's last frame is
 * in it.
 */
const work = mkdtempSync(join(tmpdir(), 'export-frames-'));
test.use({ hasTouch: true, launchOptions: fakeMediaLaunchOptions(AUTOPLAY) });
test.afterAll(() => {
  if (process.env['KEEP_EXPORT_FRAMES'] === undefined) rmSync(work, { recursive: true, force: true });
  else console.log(`files kept in ${work}`);
});

/** The clocks are compared at this size, grey. */
const W = 320;
const H = 40;

interface VideoFacts {
  readonly width: number;
  readonly height: number;
  readonly rate: string;
  readonly average: string;
  /** Presentation times of the frames in s, in order. */
  readonly times: number[];
}

function videoFacts(file: string): VideoFacts {
  const out = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height,r_frame_rate,avg_frame_rate:frame=pts_time', '-of', 'json', file], { encoding: 'utf8' }),
  ) as { streams: { width: number; height: number; r_frame_rate: string; avg_frame_rate: string }[]; frames: { pts_time: string }[] };
  const s = out.streams[0]!;
  return { width: s.width, height: s.height, rate: s.r_frame_rate, average: s.avg_frame_rate, times: out.frames.map((f) => Number(f.pts_time)).sort((a, b) => a - b) };
}

function soundSeconds(file: string): number {
  return Number(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim());
}

/** Every frame of the file (each once, at its own time) as a small grey picture of the part `crop` cuts out. */
function pictures(file: string, crop: string): Uint8Array[] {
  const filter = `crop=${crop},scale=${W}:${H}:flags=area,format=gray`;
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-fps_mode', 'passthrough', '-vf', filter, '-f', 'rawvideo', '-'], { maxBuffer: 1 << 28 });
  return Array.from({ length: raw.length / (W * H) }, (_, i) => raw.subarray(i * W * H, (i + 1) * W * H));
}

function difference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** The part of the picture the fake camera prints its clock and frame number in, as fractions of the picture. */
const CLOCK = { left: 0.1, top: 0.03, width: 0.52, height: 0.11 };

/** ffmpeg's crop of the clock in a file of size `out` that holds the take's picture fitted whole and centred. */
function clockCrop(take: { width: number; height: number }, out: { width: number; height: number }): string {
  const scale = Math.min(out.width / take.width, out.height / take.height);
  const [w, h] = [take.width * scale, take.height * scale];
  const [x, y] = [(out.width - w) / 2, (out.height - h) / 2];
  return [w * CLOCK.width, h * CLOCK.height, x + w * CLOCK.left, y + h * CLOCK.top].map((v) => Math.round(v)).join(':');
}

async function saved(download: Download, name: string): Promise<string> {
  const file = join(work, name);
  await download.saveAs(file);
  return file;
}

/**
 * Checks the export's frames against the take's: the constant step, and that one offset of the
 * take's timeline (its trim start) makes every exported frame the newest take frame due at its time.
 */
function expectFramesTrueToTake(take: string, exported: string): VideoFacts {
  const source = videoFacts(take);
  const out = videoFacts(exported);
  expect(out.rate).toBe('30/1');
  expect(out.average).toBe('30/1');
  const steps = out.times.slice(1).map((t, i) => t - out.times[i]!);
  for (const step of steps) expect(Math.abs(step - 1 / 30)).toBeLessThan(0.0005);
  expect(out.times[0]).toBeCloseTo(0, 3);

  const takePictures = pictures(take, clockCrop(source, source));
  const outPictures = pictures(exported, clockCrop(source, out));
  expect(takePictures.length).toBe(source.times.length);
  expect(outPictures.length).toBe(out.times.length);
  // Each exported frame shows the take frame whose clock it shows.
  const shown = outPictures.map((p, n) => {
    const scores = takePictures.map((t) => difference(p, t));
    const best = scores.indexOf(Math.min(...scores));
    const runnerUp = Math.min(...scores.filter((_, k) => k !== best));
    expect(scores[best]!, `exported frame ${n} looks like take frame ${best}`).toBeLessThan(runnerUp);
    return best;
  });
  // The offset o of the take's time: frame k is shown at take time − o; each exported frame at t
  // shows frame k only when t_k − o ≤ t < t_(k+1) − o.
  let low = -Infinity;
  let high = Infinity;
  const tolerance = 0.001;
  shown.forEach((k, n) => {
    const t = out.times[n]!;
    low = Math.max(low, source.times[k]! - t - tolerance);
    if (k + 1 < source.times.length) high = Math.min(high, source.times[k + 1]! - t + tolerance);
  });
  expect(low, `one trim start fits every frame (shown: ${shown.join(' ')})`).toBeLessThanOrEqual(high);
  // The pictures move on: most take frames are shown, in order, and the last one the kept window
  // holds (the export's sound is the window's length) is shown.
  for (let n = 1; n < shown.length; n++) expect(shown[n]!).toBeGreaterThanOrEqual(shown[n - 1]!);
  // The frames only bound the trim start (low … high); the last frame the window holds is the one
  // for some start within those bounds. The window [start, start + its length) keeps more frames
  // the later it starts, so the earliest start, its end pulled in by the tolerance, keeps the
  // fewest, and the latest, its end let out by it, the most: a frame a hair before the window's
  // end (the fake camera's 20 fps falls on the window's end every 50 ms) may be either side.
  const length = soundSeconds(exported);
  const keptFrom = (trimStart: number, end: number): number => source.times.filter((t) => t - trimStart < end).length;
  const [fewest, most] = [keptFrom(low, length - tolerance), keptFrom(Math.min(high, low + 0.05), length + tolerance)];
  const last = shown.at(-1)!;
  const lastShown = `the last frame shown, ${last}, against the window's last (${fewest}–${most} frames kept; take frames from ${last - 2} at ${source.times.slice(last - 2, last + 3).map((t) => t.toFixed(4)).join(' ')} s; start ${low.toFixed(4)}–${high.toFixed(4)} s, length ${length} s)`;
  expect(last + 1, lastShown).toBeGreaterThanOrEqual(fewest);
  expect(last + 1, lastShown).toBeLessThanOrEqual(most);
  expect(new Set(shown).size).toBeGreaterThan(0.9 * (source.times.length - shown[0]!));
  return out;
}

async function exportedSingle(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await tile.tap();
  await expect(page.getByTestId('media-format-labels')).toContainText('480p / 20FPS');
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  const file = await saved(await download, 'single.mp4');
  await saveScreen(page, 'export-frames-single-done');
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap();
  await page.getByRole('button', { name: 'Previous' }).tap();
  await expect(page.getByTestId('media-screen')).toBeVisible();
  return file;
}

async function exportedProject(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await newProjectOfTheTake(page, 'landscape');
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
  const sheet = page.getByTestId('video-export-sheet');
  await expect(sheet).toBeVisible();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByTestId('export-start').tap();
  const file = await saved(await download, 'project.mp4');
  await expect(sheet).toHaveAttribute('data-state', 'COMPLETED', { timeout: 120_000 });
  await saveScreen(page, 'export-frames-project-done');
  return file;
}

test('a 20 fps take exports, alone and as a project, at one constant 30 fps step with every frame in its time and the last one kept', async ({ context, page }) => {
  test.setTimeout(300_000);
  await grantCameraAndMicrophone(context);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await firstRunByTouch(page);
  await videoTake(page, 4);
  const singleFile = await exportedSingle(page);
  // The sound was mixed off the page's main thread.
  expect(workers.some((url) => url.includes('mixWorker'))).toBe(true);
  // The take as the export read it: its video is finished in the background after the take.
  const take = join(work, 'take.mp4');
  writeFileSync(take, await privateFile(page, '/app/support/media/1/1.mp4'));
  expect(videoFacts(take)).toMatchObject({ width: 640, height: 480 });

  // A 480p take is smaller than every offered size: its exports keep 1080p, the take pillarboxed.
  const single = expectFramesTrueToTake(take, singleFile);
  expect(single).toMatchObject({ width: 1920, height: 1080 });
  const project = expectFramesTrueToTake(take, await exportedProject(page));
  expect(project).toMatchObject({ width: 1920, height: 1080 });
});
