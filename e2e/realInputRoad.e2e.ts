import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { decibels, fitSine, toneFrequency } from '../platform/export/testing/toneAnalysis';
import { buildSimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../scripts/update-server/UpdateTestServer';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { firstRunByTouch, newProjectOfTheTake, privateFile, startVideoTake, stopVideoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
import { consoleLines } from './support/consoleLines';
import { saveScreen } from './support/screenshot';
import { writeToneWav } from './support/toneWav';

/**
 * The app as a new user gets it from the production build, driven by touch, on Chromium's fake
 * camera and a 1 kHz −12 dBFS stereo tone as the microphone.
 */
const work = mkdtempSync(join(tmpdir(), 'real-input-road-'));
const tone = writeToneWav(join(work, 'tone.wav'), { frequencyHz: 1000, levelDbfs: -12, seconds: 10, channels: 2, sampleRate: 48_000 });

test.use({
  hasTouch: true,
  launchOptions: fakeMediaLaunchOptions(`--use-file-for-fake-audio-capture=${tone}`, AUTOPLAY),
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));


/**
 * Notes the rate of every microphone stream the page gets. Chromium's fake input runs at 44.1 kHz
 * under the app's constraints; for a 48 kHz input the stream is passed through a 48 kHz audio
 * context first, so the app sees a track whose settings say 48 kHz.
 */
async function inputAt(page: Page, rate: number): Promise<void> {
  await page.addInitScript((wanted) => {
    const rates: (number | undefined)[] = [];
    Object.assign(window, { inputRates: rates });
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await original(constraints);
      const audio = stream.getAudioTracks()[0];
      if (audio === undefined) return stream;
      let out = stream;
      if (audio.getSettings().sampleRate !== wanted) {
        const context = new AudioContext({ sampleRate: wanted });
        const destination = context.createMediaStreamDestination();
        context.createMediaStreamSource(stream).connect(destination);
        out = new MediaStream([...stream.getVideoTracks(), ...destination.stream.getAudioTracks()]);
      }
      rates.push(out.getAudioTracks()[0]?.getSettings().sampleRate);
      return out;
    };
  }, rate);
}

const inputRates = (page: Page) => page.evaluate(() => (window as unknown as { inputRates: (number | undefined)[] }).inputRates);

interface Probe {
  readonly streams: readonly { codec_type: string; duration?: string; channels?: number; sample_rate?: string; width?: number; height?: number }[];
  readonly format: { duration: string };
}

function probe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as Probe;
}

/** The first audio channel as ffmpeg decodes it, at the file's own rate. */
function firstChannel(file: string, channels: number): Float32Array {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a:0', '-f', 'f32le', '-acodec', 'pcm_f32le', '-'], { maxBuffer: 1 << 28 });
  const all = new Float32Array(raw.buffer, raw.byteOffset, Math.floor(raw.byteLength / 4));
  return Float32Array.from({ length: Math.floor(all.length / channels) }, (_, i) => all[i * channels]!);
}

interface Heard {
  readonly seconds: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly frequencyHz: number;
  readonly levelDbfs: number;
}

/** Saves a download and says what its sound holds: the tone's frequency and level in its middle. */
async function heard(download: Download, name: string): Promise<Heard> {
  const file = join(work, name);
  await download.saveAs(file);
  return soundOf(file);
}

/**
 * A measure of the tone as its median over half-second windows: a wrong rate or level moves every
 * window, while one block the loaded machine's capture dropped moves only the window it falls in.
 */
function medianOverWindows(samples: ArrayLike<number>, sampleRate: number, from: number, to: number, measure: (from: number, to: number) => number): number {
  const windowFrames = Math.round(sampleRate * 0.5);
  const estimates: number[] = [];
  for (let at = from; at + windowFrames <= to; at += windowFrames) estimates.push(measure(at, at + windowFrames));
  if (estimates.length === 0) return measure(from, to);
  estimates.sort((a, b) => a - b);
  return estimates[Math.floor(estimates.length / 2)]!;
}

function soundOf(file: string): Heard {
  const facts = probe(file);
  const audio = facts.streams.find((s) => s.codec_type === 'audio');
  expect(audio, `${file} has sound`).toBeDefined();
  const channels = audio!.channels!;
  const sampleRate = Number(audio!.sample_rate);
  const samples = firstChannel(file, channels);
  // Away from the take's edges, where the input starts and stops.
  const from = Math.round(sampleRate * 0.5);
  const to = Math.max(from + 1, samples.length - Math.round(sampleRate * 0.5));
  return {
    seconds: Number(facts.format.duration),
    channels,
    sampleRate,
    frequencyHz: medianOverWindows(samples, sampleRate, from, to, (a, b) => toneFrequency(samples, sampleRate, a, b)),
    levelDbfs: medianOverWindows(samples, sampleRate, from, to, (a, b) => decibels(fitSine(samples, sampleRate, 1000, a, b).amplitude)),
  };
}

/** Copies a file of the app's private storage out of the page. */
async function savedFromPage(page: Page, path: string, name: string): Promise<string> {
  const file = join(work, name);
  writeFileSync(file, await privateFile(page, path));
  return file;
}

function expectTone(sound: Heard): void {
  expect(Math.abs(sound.frequencyHz - 1000)).toBeLessThan(1);
  expect(Math.abs(sound.levelDbfs - -12)).toBeLessThan(1);
}

/** The seconds a counter text (minutes:seconds:hundredths) reads. */
function counterSeconds(text: string): number {
  const [minutes, seconds, hundredths] = text.split(':').map(Number);
  return minutes! * 60 + seconds! + hundredths! / 100;
}

/** The REC page's counter text in the first frame in which it reads at least `seconds`. */
async function counterReached(page: Page, seconds: number): Promise<string> {
  const text = await page.waitForFunction(
    (least) => {
      const counter = document.querySelector('[data-testid="qz_video_track_time"]');
      if (counter === null) return false;
      const shown = [counter, ...counter.querySelectorAll('*')].map((e) => (e.childElementCount === 0 ? (e.textContent ?? '') : '')).find((t) => /^\d\d:\d\d:\d\d$/.test(t));
      if (shown === undefined) return false;
      const [m, s, h] = shown.split(':').map(Number);
      return m! * 60 + s! + h! / 100 >= least ? shown : false;
    },
    seconds,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await text.jsonValue()) as string;
}

/** The first run by touch, with a picture of each screen on the way. */
async function firstRun(page: Page, prefix: string): Promise<void> {
  await firstRunByTouch(page, async (stop) => {
    if (stop === 'country') await saveScreen(page, `${prefix}-01-country`);
    if (stop === 'country-menu') {
      await expect(page.getByTestId('country-menu')).toBeVisible();
      await saveScreen(page, `${prefix}-02-country-menu`);
    }
    if (stop === 'country-chosen') await expect(page.getByTestId('country-button')).toContainText('United Kingdom');
    if (stop === 'agreement') await saveScreen(page, `${prefix}-03-agreement`);
    if (stop === 'rec') await saveScreen(page, `${prefix}-04-rec`);
  });
}

for (const rate of [44_100, 48_000]) {
  const tag = `road-${rate === 44_100 ? '44k' : '48k'}`;
  test.describe(`the app on an input at ${rate} Hz`, () => {
    test('first run by touch, a video take, its tile, its exports, a reload mid-take and the settings', async ({ context, page }) => {
      test.setTimeout(300_000);
      await grantCameraAndMicrophone(context);
      await inputAt(page, rate);
      const lines = consoleLines(page);
      await page.goto('/');
      await firstRun(page, tag);
      await expect.poll(() => inputRates(page), { timeout: 30_000 }).not.toHaveLength(0);
      expect(new Set(await inputRates(page))).toEqual(new Set([rate]));

      // A take of about 4 s from the phone's own input.
      await startVideoTake(page);
      await expect(page.getByText(/^00:0[4-9]:\d\d$/)).toBeVisible({ timeout: 30_000 });
      await saveScreen(page, `${tag}-05-recording`);
      await stopVideoTake(page);
      await page.getByRole('tab', { name: 'Media', exact: true }).tap();
      const tile = page.getByTestId('media-tile');
      await expect(tile).toHaveCount(1, { timeout: 30_000 });
      await expect(tile).toHaveAccessibleName(/^Video, \d+\/\d+\/\d{4}, Portrait, Mono, [45] seconds$/);
      await saveScreen(page, `${tag}-06-media`);
      await tile.tap();
      await expect(page.getByTestId('media-player')).toBeVisible();
      await expect(page.getByTestId('media-format-labels')).toContainText('Mono');
      await expect(page.getByTestId('media-format-labels')).toContainText('480p / 20FPS');
      await saveScreen(page, `${tag}-07-player`);

      // The single-recording export: a mono take offers Stereo only.
      await page.getByTestId('media-toolbar-export').tap();
      const sheet = page.getByTestId('export-sheet');
      await expect(sheet.getByTestId('export-audio-format')).toContainText('Stereo');
      await saveScreen(page, `${tag}-08-single-export`);
      const single = page.waitForEvent('download', { timeout: 120_000 });
      await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
      const sound = await heard(await single, `${tag}-single.mp4`);
      await saveScreen(page, `${tag}-09-single-exported`);
      expect(sound).toMatchObject({ channels: 2, sampleRate: 48_000 });
      expect(Math.abs(sound.seconds - 4.5)).toBeLessThan(1);
      expectTone(sound);
      await sheet.getByRole('button', { name: 'Close', exact: true }).tap();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Previous' }).tap();
      await expect(page.getByTestId('media-screen')).toBeVisible();

      // A project of the take, exported in every format its sound offers.
      await page.getByRole('tab', { name: 'Project', exact: true }).tap();
      await newProjectOfTheTake(page);
      await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });
      await saveScreen(page, `${tag}-10-editor`);
      await page.getByRole('button', { name: 'Export', exact: true }).tap();
      const projectSheet = page.getByTestId('video-export-sheet');
      await expect(projectSheet).toBeVisible();
      await saveScreen(page, `${tag}-11-project-export`);
      // A mono take's project offers Stereo only, shown as the one format rather than a choice.
      await expect(projectSheet.getByTestId('export-format-fixed')).toHaveText('Stereo');
      await expect(projectSheet.getByRole('radio')).toHaveCount(0);
      const project = page.waitForEvent('download', { timeout: 120_000 });
      await projectSheet.getByTestId('export-start').tap();
      const mixed = await heard(await project, `${tag}-project.mp4`);
      await expect(projectSheet).toHaveAttribute('data-state', 'COMPLETED', { timeout: 120_000 });
      await saveScreen(page, `${tag}-12-project-exported`);
      expect(mixed).toMatchObject({ channels: 2, sampleRate: 48_000 });
      expect(Math.abs(mixed.seconds - sound.seconds)).toBeLessThan(0.5);
      expectTone(mixed);
      await projectSheet.getByRole('button', { name: 'Close' }).tap();
      await expect(projectSheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Previous' }).tap();
      await expect(page.getByTestId('project-screen')).toBeVisible({ timeout: 20_000 });

      // A reload during a second take keeps what was recorded up to it. The reload comes at a set
      // point of the counter rather than wherever a poll of the text happens to fall: the picture
      // reaches the file a fragment (at most half a second) at a time, so a reload just past a
      // whole second may find that second's last fragment still on its way.
      await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
      await startVideoTake(page);
      const shown = await counterReached(page, 4.6);
      await page.reload();
      await expect(page.getByTestId('shutter-button')).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
      await page.getByRole('tab', { name: 'Media', exact: true }).tap();
      await expect(tile).toHaveCount(2, { timeout: 30_000 });
      await saveScreen(page, `${tag}-13-media-after-reload`);
      // The reload came after that many whole seconds, and the take keeps every one of them.
      const reloadedAt = counterSeconds(shown);
      const reloadedAfter = Math.floor(reloadedAt);
      await expect(tile.first()).toHaveAccessibleName(new RegExp(`, Mono, (${reloadedAfter}|${reloadedAfter + 1}) seconds$`));
      const picture = probe(await savedFromPage(page, '/app/support/media/2/2.mp4', `${tag}-reloaded.mp4`));
      const pictureSeconds = Number(picture.streams.find((st) => st.codec_type === 'video')?.duration ?? picture.format.duration);
      // The fragment in progress (at most half a second) and the frames in the encoder are all a
      // reload may cost the picture.
      expect(pictureSeconds).toBeGreaterThanOrEqual(reloadedAt - 0.6);
      const kept = soundOf(await savedFromPage(page, '/app/support/media/2/2-2.wav', `${tag}-reloaded.wav`));
      // The samples still on their way to the file when the page went (a capture batch of about
      // 46 ms and the piece being written) are all a reload may cost.
      expect(kept.seconds).toBeGreaterThanOrEqual(reloadedAt - 0.25);
      expect(kept.sampleRate).toBe(rate);
      expectTone(kept);
      expect(lines.filter((l) => l.includes('record file not found'))).toEqual([]);

      // No microphone of ours: the settings show no block for it.
      await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
      await page.getByRole('button', { name: 'Settings' }).tap();
      await expect(page.getByTestId('setting-list')).toBeVisible();
      await expect(page.getByTestId('setting-device-block')).toHaveCount(0);
      await saveScreen(page, `${tag}-14-settings`);
    });
  });
}

test.describe('the demo mode on a build pointed at the local update server', () => {
  const port = Number(process.env['E2E_PORT'] ?? '5199');
  const previewPort = port + 200;
  const demoOrigin = `http://127.0.0.1:${previewPort}`;
  const outDir = `node_modules/.cache/road-demo-${port}`;
  let server: UpdateTestServer;
  let preview: ChildProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    server = await UpdateTestServer.start({ port: port + 201, allowedOrigins: [demoOrigin] });
    const site = buildSimUpdateSite(server.baseUrl, { imageSize: 4096 });
    server.setFile(site.informationFilePath, site.informationFile);
    server.setFile(site.imagePath, site.image);
    // The address of the update server is fixed when the app is built.
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, VITE_UPDATE_SERVER_BASE_URL: server.baseUrl }, stdio: 'inherit' });
    preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(previewPort), '--strictPort'], { detached: true, stdio: 'ignore' });
    await expect.poll(async () => (await fetch(`${demoOrigin}/`).catch(() => undefined))?.status, { timeout: 60_000 }).toBe(200);
  });
  test.afterAll(async () => {
    if (preview?.pid !== undefined) process.kill(-preview.pid, 'SIGTERM');
    await server.close();
  });

  test('first run by touch, the microphone block in the settings and a firmware update to its end', async ({ browser }) => {
    test.setTimeout(300_000);
    const context = await browser.newContext({ ignoreHTTPSErrors: true, hasTouch: true, baseURL: demoOrigin, viewport: { width: 390, height: 844 } });
    try {
      await context.grantPermissions(['camera', 'microphone'], { origin: demoOrigin });
      const page = await context.newPage();
      const lines = consoleLines(page);
      await page.goto('/?demo');
      await firstRun(page, 'road-demo');
      // The simulated microphone connects, and its first connection brings the usage tips.
      const tips = page.getByText('KVR-T60 has been connected.');
      await expect(tips).toBeVisible({ timeout: 30_000 });
      await saveScreen(page, 'road-demo-05-tips');
      await page.getByRole('button', { name: 'Next' }).tap();
      await page.getByRole('button', { name: 'Next' }).tap();
      await page.getByRole('button', { name: 'Got it' }).tap();
      await expect(tips).toHaveCount(0);

      await startVideoTake(page);
      await expect(page.getByText(/^00:0[4-9]:\d\d$/)).toBeVisible({ timeout: 30_000 });
      await saveScreen(page, 'road-demo-06-recording');
      await stopVideoTake(page);
      await page.getByRole('tab', { name: 'Media', exact: true }).tap();
      const tile = page.getByTestId('media-tile');
      await expect(tile).toHaveCount(1, { timeout: 30_000 });
      await saveScreen(page, 'road-demo-07-media');
      await expect(tile).toHaveAttribute('data-label', /, Portrait, Ambisonics\n\(4ch\), [45] seconds$/);

      // The microphone's block in the settings, and its firmware update run to its end.
      await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
      await page.getByRole('button', { name: 'Settings' }).tap();
      await expect(page.getByTestId('setting-device-block')).toBeVisible({ timeout: 30_000 });
      const fwRow = page.getByTestId('setting-fw-version');
      await expect(fwRow).toContainText('Latest mic software available', { timeout: 30_000 });
      await saveScreen(page, 'road-demo-08-settings');
      await fwRow.tap();
      await expect(page.getByTestId('fw-latest-version')).toHaveText('Latest version 1.1.0');
      await saveScreen(page, 'road-demo-09-firmware');
      await page.getByRole('button', { name: 'Update' }).tap();
      await expect(page.getByTestId('fw-transferring')).toBeVisible({ timeout: 20_000 });
      await saveScreen(page, 'road-demo-10-firmware-transferring');
      await expect(page.getByTestId('fw-completed')).toContainText('Firmware update completed\nVersion 1.1.0', { timeout: 120_000 });
      await saveScreen(page, 'road-demo-11-firmware-completed');
      await page.getByRole('button', { name: 'OK' }).tap();
      // Back on the settings, the microphone runs the new version and nothing newer is offered.
      await expect(fwRow).toContainText('1.1.0', { timeout: 60_000 });
      await expect(fwRow).not.toContainText('Latest mic software available');
      await saveScreen(page, 'road-demo-12-settings-updated');
      expect(lines.filter((l) => l.includes('Firmware update completed successfully'))).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
