/*
 * Records takes in a fixture page through the `videoRecordCheck` object on its window and checks
 * the files that come out of them. Each test opens that page, starts a take and lets real time
 * pass, since no clock is faked here. The take is then stopped, or its page is closed, crashed or
 * left. After an interrupted take the app page has to run next until its `pending_encode_jobs`
 * list is empty; the stored rows are read after that. Files are judged by playing them in a video
 * element, by sampling pixels, or with ffprobe.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
import type { VideoRecordCheckPage } from './fixtures/videoRecordPage';
import { launchOptionsWith } from './support/chromium';
import { writeToneWav } from './support/toneWav';

/**
 * Type view of the page's window for the casts inside `page.evaluate`. Those functions run in the
 * browser, so the cast has no effect there, and arguments and results cross over as serialised
 * values.
 */
type CheckWindow = Window & { videoRecordCheck: VideoRecordCheckPage };

/**
 * `spawnSync` does not throw when the program is missing; its status is then null, the comparison
 * gives false, and the tests that need ffprobe are skipped instead of failing.
 */
const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;
/**
 * Written while the module loads, because the browser is launched with this path. The process id
 * in the name keeps parallel workers from writing to the same file.
 */
const tone = writeToneWav(join(tmpdir(), `kvr-video-reload-tone-${process.pid}.wav`));
// The pages on the browser's own engine take the fake camera and a tone as the microphone.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${tone}`) });

// The first load of the app's pages compiles them in the dev server.
test.describe.configure({ timeout: 120_000 });

/**
 * Goes on only when the page reports `ready`, as the tests call `videoRecordCheck` straight
 * afterwards. The query picks a variant of the page, such as `?engine=web`.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/fixtures/videoRecord.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a finished take plays in a video element with its length', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
  // Real recording time. The 2400 ms asked of the file below leaves 100 ms of room under these
  // 2500 ms.
  await page.waitForTimeout(2500);
  const { trims, videoPath } = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.stopTake());
  expect(trims[0]).toBeGreaterThanOrEqual(0);
  expect(trims[1]).toBeGreaterThan(trims[0]);
  // The path goes in as an argument because a function run in the page cannot see the test's
  // variables. Plain numbers come back, since a video element could not be returned.
  const played = await page.evaluate(async (path) => {
    const url = await (window as unknown as CheckWindow).videoRecordCheck.objectUrl(path);
    const video = document.createElement('video');
    // Browsers may refuse `play()` without a user gesture unless the video is muted.
    video.muted = true;
    document.body.append(video);
    video.src = url;
    // Until the metadata is loaded, `duration` is NaN and `videoWidth` is 0. The handlers are set
    // in the same task as `src`, so neither event can fire before them.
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
  // The trim end is a position in the file, so the file must reach it, with 40 ms of slack. Trims
  // of [100, 2600] ask for at least 2560 ms.
  expect(played.durationMs).toBeGreaterThanOrEqual(trims[1] - 40);
});

test('a take whose page was closed is finished by the next start-up of the app', async ({ page, context }) => {
  await open(page);
  const recordFileId = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
  await page.waitForTimeout(3300);
  // Closed without `stopTake`, so the take is still open when the page goes. The pages opened next
  // belong to the same context and therefore share its browser storage.
  await page.close();

  const app = await context.newPage();
  await app.goto('/e2e/fixtures/app.html');
  // Gives null until the page has set `window.app`, so the poll simply goes on while the app
  // loads. The text `[]` means that no unfinished take is listed any more.
  await expect.poll(() => app.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 20_000 }).toBe('[]');
  await app.close();

  const check = await context.newPage();
  await open(check);
  const rows = await check.evaluate((id) => (window as unknown as CheckWindow).videoRecordCheck.rows(id), recordFileId);
  expect(rows.trims).not.toBeNull();
  expect(rows.trims![0]).toBeGreaterThanOrEqual(0);
  const shown = rows.trims![1] - rows.trims![0];
  // The audio take gets the length of what the killed take's file holds: whole pieces of half a second.
  expect(shown).toBeGreaterThanOrEqual(1000);
  // Exactly one audio take, as long as the shown video: trims of [200, 3200] need takeEnds of
  // [3000].
  expect(rows.takeEnds).toEqual([shown]);
});

test('a take recorded in Chromium is the camera picture encoded as H.264: it plays with its length and moves', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the page is opened, so that messages logged while it loads are collected too.
  page.on('console', (m) => lines.push(m.text()));
  await open(page);
  await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.setZoom(2));
  await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
  await page.waitForTimeout(2500);
  const { trims, videoPath } = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.stopTake());
  // `avc1.` is how the codec string of H.264 in an MP4 file begins.
  expect(await page.evaluate((path) => (window as unknown as CheckWindow).videoRecordCheck.videoCodec(path), videoPath)).toMatch(/^avc1\./);
  expect(lines.filter((l) => l.includes('cannot encode H.264'))).toEqual([]);
  const seen = await page.evaluate(async (path) => {
    const url = await (window as unknown as CheckWindow).videoRecordCheck.objectUrl(path);
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      // Waits for `loadeddata` and not just the metadata, because drawing to the canvas needs a
      // decoded frame.
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error(`cannot play: ${video.error?.message ?? ''}`));
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    // Seeks, waits until the frame is there and returns a thinned copy of its bytes. The handler
    // is set before `currentTime`, so the event cannot be missed. Taking one byte in 397 of 640 ×
    // 360 × 4 = 921,600 leaves 2322 samples.
    const frameAt = async (seconds: number): Promise<number[]> => {
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = seconds;
      });
      g.drawImage(video, 0, 0);
      return Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 397 === 0));
    };
    const early = await frameAt(0.3);
    const late = await frameAt(1.6);
    let differing = 0;
    // A sample counts as changed when it moved by more than 24 of 255, which leaves small coding
    // differences out. With 2322 samples, more than 116 have to change for the check below.
    for (let i = 0; i < early.length; i++) if (Math.abs(early[i]! - late[i]!) > 24) differing++;
    return { durationMs: video.duration * 1000, width: video.videoWidth, height: video.videoHeight, differing, samples: early.length, lit: early.filter((v) => v > 40).length };
  }, videoPath);
  // The generated picture's size, not the pre-encoded one's (320 × 180).
  expect([seen.width, seen.height]).toEqual([640, 360]);
  expect(seen.durationMs).toBeGreaterThanOrEqual(2400);
  expect(seen.durationMs).toBeGreaterThanOrEqual(trims[1] - 40);
  await page.locator('video').screenshot({ path: 'test-results/screens/camera-take-frame.png' });
  // A picture, not a black frame, and a different one a second later: the pattern moves.
  expect(seen.lit).toBeGreaterThan(seen.samples / 10);
  expect(seen.differing).toBeGreaterThan(seen.samples / 20);
});

test('the camera preview shows the same moving camera picture', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.showPreview());
  const preview = page.getByTestId('simulated-camera-preview');
  await expect(preview).toBeVisible();
  // Reads the canvas the page itself draws on and joins the thinned bytes into one string, so that
  // two moments can be compared with a plain `toBe`.
  const sample = () => preview.evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 397 === 0)).join(','));
  const first = await sample();
  await expect.poll(sample).not.toBe(first);
  await page.screenshot({ path: 'test-results/screens/simulated-camera-preview.png' });
});

test('without an H.264 encoder a take is the pre-encoded picture, said once in the log', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // An init script runs before the page's own scripts, so it has to be registered before `open`.
  // To the page the browser then looks like one that has no `VideoEncoder`.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'VideoEncoder');
  });
  await open(page);
  // Two takes on one page load: with a single take, the count of one log line at the end could not
  // tell once per page from once per take.
  for (let take = 0; take < 2; take++) {
    await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
    await page.waitForTimeout(1200);
    const { trims, videoPath } = await page.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.stopTake());
    expect(trims[1]).toBeGreaterThan(trims[0]);
    const size = await page.evaluate(async (path) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = await (window as unknown as CheckWindow).videoRecordCheck.objectUrl(path);
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error(`cannot play: ${video.error?.message ?? ''}`));
      });
      return [video.videoWidth, video.videoHeight];
    }, videoPath);
    expect(size).toEqual([320, 180]);
  }
  expect(lines.filter((l) => l.includes('[SimulatedCamera] This browser cannot encode H.264 video; camera takes use the pre-encoded picture'))).toHaveLength(1);
});

test.describe('on the browser\'s own camera and microphone', () => {
  // Both endings share every check below; they differ in how the recording page goes and in
  // whether the app opens in a new tab or in the same one.
  for (const ending of ['killed', 'reloaded'] as const) {
    test(`a take whose tab was ${ending} keeps its picture to within half a second of the end, and the next start stores its duration and thumbnail`, async ({ context }) => {
      test.skip(!hasFfprobe, 'ffprobe is not installed');
      const recording = await context.newPage();
      await open(recording, '?engine=web');
      // Opened while the tab is still alive, as the crash command is sent through this session.
      const devtools = await context.newCDPSession(recording);
      const recordFileId = await recording.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
      // Read before the tab goes, because the value lives in the page. It is compared with
      // `Date.now()` of the test process, which runs on the same machine.
      const started = (await recording.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.videoStartedAt()))!;
      await recording.waitForTimeout(4700);
      const lines: string[] = [];
      // `left` is taken just before the tab goes and `gone` just after, so the real end of the
      // recording lies between them.
      const left = Date.now();
      let page: Page;
      let gone: number;
      if (ending === 'killed') {
        // The tab's process dies at once, with the take running: nothing of the page gets to finish.
        const crashed = recording.waitForEvent('crash');
        // The command may get no reply from a process that dies, so it is not awaited and its
        // rejection is swallowed. The crash event is what the test waits for, and it is listened
        // for beforehand.
        void devtools.send('Page.crash').catch(() => undefined);
        await crashed;
        gone = Date.now();
        page = await context.newPage();
        page.on('console', (m) => lines.push(m.text()));
        await page.goto('/e2e/fixtures/app.html?engine=web');
      } else {
        // The tab goes on to the app without the take being stopped.
        page = recording;
        page.on('console', (m) => lines.push(m.text()));
        await page.goto('/e2e/fixtures/app.html?engine=web');
        gone = Date.now();
      }
      await expect.poll(() => page.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 30_000 }).toBe('[]');
      // The thumbnail is the finalisation's last write.
      await expect.poll(async () => (await page.evaluate((id) => (window as Window & { app?: AppPage }).app!.recording(id), recordFileId))?.thumbnailBytes ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);

      await open(page, '?engine=web');
      const rows = await page.evaluate((id) => (window as unknown as CheckWindow).videoRecordCheck.rows(id), recordFileId);
      const media = await page.evaluate((id) => (window as unknown as CheckWindow).videoRecordCheck.mediaFiles(id), recordFileId);
      const folder = mkdtempSync(join(tmpdir(), 'video-reload-'));
      // Copies a file from the page's storage to disk, where ffprobe can read it. The bytes travel
      // as base64 text because results of `evaluate` are serialised.
      const local = async (path: string): Promise<string> => {
        const file = join(folder, path.slice(path.lastIndexOf('/') + 1));
        writeFileSync(file, Buffer.from(await page.evaluate((p) => (window as unknown as CheckWindow).videoRecordCheck.readBase64(p), path), 'base64'));
        return file;
      };
      const picture = await local(media.find((p) => p.endsWith('.mp4'))!);
      const pictureMs = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', picture], { encoding: 'utf8' }).trim()) * 1000;
      // The picture runs from the first frame to at most half a second before the tab went.
      // The first frame comes within a frame of the start's answer (the fake camera gives 20 a second).
      expect(pictureMs).toBeGreaterThanOrEqual(left - started - 500 - 50);
      // With a start at 1000, `left` at 5700 and `gone` at 5760, a picture of 4150 to 4810 ms is
      // accepted.
      expect(pictureMs).toBeLessThanOrEqual(gone - started + 50);
      // Key frames at most half a second apart: the fragments the file is made of.
      const keys = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', picture], { encoding: 'utf8' })
        .split('\n')
        .filter((l) => l.includes('K'))
        .map((l) => Number(l.split(',')[0]));
      // A packet line reads like `0.500000,K__`: the flag K marks a key frame and the part before
      // the comma is its time in seconds. The minimum count also keeps the loop below from passing
      // on an empty list.
      expect(keys.length).toBeGreaterThan(5);
      // The extra millisecond allows for rounding in the printed times.
      for (let i = 1; i < keys.length; i++) expect(keys[i]! - keys[i - 1]!).toBeLessThanOrEqual(0.5 + 1e-3);

      // The next start finished the take: its track shows the kept picture, and the recording has its length and thumbnail.
      expect(rows.trims).not.toBeNull();
      const shown = rows.trims![1] - rows.trims![0];
      // The trims and the file's own duration come from separate measurements, so 60 ms of
      // difference is allowed. The stored duration has to equal the trimmed length exactly.
      expect(Math.abs(shown - pictureMs)).toBeLessThanOrEqual(60);
      expect(rows.duration).toBe(shown);
      expect(rows.thumbnailBytes).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes('record file not found'))).toEqual([]);
      expect(lines.filter((l) => l.includes('failed to store the duration') || l.includes('failed to create thumbnail'))).toEqual([]);
    });
  }
});
