/**
 * Benchmark of the single-recording export in the built app, default mode (not a test): a take of
 * Chromium's fake camera (640 × 480, 20 fps) and microphone, 60 s long, recorded by the app
 * itself, exported from its player (tap on "Export" to "Export complete"), against ffmpeg doing
 * the same job on the same machine from the same take's files: the picture scaled to 1440 × 1080
 * and padded to 1920 × 1080 at 30 fps, H.264 at the app's bitrate (`-preset veryfast`), the
 * sound at 48 kHz stereo 32-bit PCM, written into one file (a MOV: ffmpeg's MP4 cannot hold PCM).
 * Both sides use all the machine's cores as they can. At least 7 pairs in alternating order,
 * after one warm-up pair; goal: the app within 1.0× ffmpeg's time.
 *
 * Run with `npm run bench -- singleExport`; EXPORT_BENCH_TAKE_SECONDS sets the take's length
 * (default 60), EXPORT_BENCH_PAIRS the pairs, CHROMIUM_PATH the browser.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { launchOptionsWith } from '../../e2e/support/chromium';
import { finish, minimumPairs, runPaired } from '../harness';

type Page = PlaywrightModule.Page;

const GOAL = 1.0;
const TAKE_SECONDS = Number(process.env['EXPORT_BENCH_TAKE_SECONDS'] ?? 60);
const PAIRS = Math.max(minimumPairs, Number(process.env['EXPORT_BENCH_PAIRS'] ?? minimumPairs));
/** The app's video bitrate at 1080p: 4 bits per pixel per second. */
const BITRATE = 1920 * 1080 * 4;
const STEP_TIMEOUT_MS = 30 * 60_000;

const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (${String(code)}): ${errors}`))));
  });
}

/** The first run by touch, from the country choice to the REC tab. */
async function firstRun(page: Page): Promise<void> {
  await page.getByTestId('country-button').tap({ timeout: 60_000 });
  await page.getByTestId('country-menu').getByRole('option', { name: 'United Kingdom' }).tap();
  await page.getByTestId('welcome-start').tap();
  await page.getByTestId('agreement-screen').waitFor();
  for (const id of ['eula-box', 'pp-box']) {
    const box = page.getByTestId(id).getByRole('checkbox');
    if ((await box.count()) > 0) await box.tap();
  }
  await page.getByTestId('agreement-next').tap();
  await page.locator('[data-testid="home-manage-tab-screen"][data-tab="REC"]').waitFor({ timeout: 60_000 });
}

/** A take of `seconds`, by the shutter (which refuses taps in its first second). */
async function take(page: Page, seconds: number): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await page.locator('[data-testid="shutter-button"][aria-label="Start video recording"]').waitFor({ timeout: 60_000 });
  for (let i = 0; i < 30 && (await shutter.getAttribute('aria-label')) === 'Start video recording'; i++) {
    await shutter.tap();
    await page.waitForTimeout(1000);
  }
  await page.waitForTimeout(seconds * 1000);
  await shutter.tap();
  await page.locator('[data-testid="shutter-button"][aria-label="Start video recording"]').waitFor({ timeout: 60_000 });
}

/** Every file of a folder of the app's private storage, by name, as bytes. */
async function privateFolder(page: Page, path: string): Promise<Map<string, Buffer>> {
  const files = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of p.split('/').filter((x) => x !== '')) dir = await dir.getDirectoryHandle(part);
    const out: [string, string][] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push([name, btoa(text)]);
    }
    return out;
  }, path);
  return new Map(files.map(([name, base64]) => [name, Buffer.from(base64, 'base64')]));
}

/** One export from the player's toolbar, to its "Export complete", and the sheet closed again. */
async function exportOnce(page: Page): Promise<void> {
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  await page.getByText('Export complete').waitFor({ timeout: STEP_TIMEOUT_MS });
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const vite = await load<typeof ViteModule>('vite');
  const playwright = await load<typeof PlaywrightModule>('@playwright/test');
  const work = await mkdtemp(join(tmpdir(), 'export-vs-ffmpeg-'));
  const outDir = join(work, 'app');
  await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await vite.preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const context = await playwright.chromium.launchPersistentContext(join(work, 'profile'), {
    ...launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'),
    headless: true,
    hasTouch: true,
    viewport: { width: 390, height: 844 },
    permissions: ['camera', 'microphone'],
    acceptDownloads: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await firstRun(page);
    await take(page, TAKE_SECONDS);
    await page.getByRole('tab', { name: 'Media', exact: true }).tap();
    await page.getByTestId('media-tile').first().tap();
    await page.getByTestId('media-player').waitFor();
    // The take's files as the app keeps them, for ffmpeg: its picture and its sound.
    const files = await privateFolder(page, '/app/support/media/1');
    const picture = [...files.keys()].find((n) => n.endsWith('.mp4'));
    const sound = [...files.keys()].find((n) => n.endsWith('.wav'));
    if (picture === undefined || sound === undefined) throw new Error(`the take's files are missing: ${[...files.keys()].join(', ')}`);
    const [mp4, wav] = [join(work, picture), join(work, sound)];
    await writeFile(mp4, files.get(picture)!);
    await writeFile(wav, files.get(sound)!);
    const ffmpegArgs = [
      ...['-v', 'error', '-y', '-i', mp4, '-i', wav, '-map', '0:v:0', '-map', '1:a:0'],
      ...['-vf', 'scale=1440:1080,pad=1920:1080:240:0', '-r', '30', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', String(BITRATE)],
      ...['-c:a', 'pcm_s32le', '-ar', '48000', '-ac', '2', join(work, 'out.mov')],
    ];
    const summary = await runPaired({
      name: 'singleExportVsFfmpeg',
      goal: { atMost: GOAL },
      pairs: PAIRS,
      describe: `the single-recording export of a ${TAKE_SECONDS} s take (640×480, 20 fps) to 1080p in the built app, tap to "Export complete", against ffmpeg -preset veryfast on the same files`,
      project: () => exportOnce(page),
      limit: () => run('ffmpeg', ffmpegArgs),
    });
    finish([summary]);
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(work, { recursive: true, force: true });
  }
}

await main();
