import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { beepSync, type BeepSync } from './support/beepSync';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { newProjectOfTheTake, privateFile, privateFiles, startVideoTake, stopVideoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
import { deviceReference, recordDeviceTimes } from './support/deviceTimeReference';
import { saveScreen } from './support/screenshot';

/**
 * Sound and picture held together as the devices recorded them: the app as `npm start` serves it,
 * on Chromium's own fake devices (the microphone beeps every 500 ms, the camera paints its clock
 * on every frame), a take of about ten seconds, and the take, its single-recording export and a
 * project's export read back, each beep against the picture shown with it.
 */
test.use({
  hasTouch: true,
  launchOptions: fakeMediaLaunchOptions(AUTOPLAY),
});

const work = mkdtempSync(join(tmpdir(), 'av-sync-'));
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

const key = (name: string) => `corlune.plain/settings__;_:_;__${name}`;

/** Every beep within this of where the devices put it, and no further apart than this over the take. */
const MAX_DEVIATION_MS = 10;
const MAX_SPREAD_MS = 10;
/** What the camera's own uneven frame times and the frame matching may add to an export's placing of frames. */
const GRID_SLACK_MS = 3;

/** A later start: the first run done, the permissions granted, and no MIDI (no KVR-T60). */
async function laterStart(context: BrowserContext): Promise<void> {
  await grantCameraAndMicrophone(context);
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  }, [
    [key('finishWelcomeCountry'), JSON.stringify('US')],
    [key('permissionEulaDone'), 'true'],
    [key('requestPermissionDone'), 'true'],
    [key('qzFirstConnectionShown'), 'true'],
    [key('appProfileVersion'), '999'],
  ] as [string, string][]);
}

/** Copies a file of the app's private storage out of the page, from `skip` bytes on. */
async function savedFromPage(page: Page, path: string, name: string, skip = 0): Promise<string> {
  const file = join(work, name);
  writeFileSync(file, await privateFile(page, path, { from: skip }));
  return file;
}

/**
 * The app's database file, out of the storage pool its SQLite keeps in the private file system:
 * each pool file names what it holds in its header, and the database's bytes follow it.
 */
async function savedDatabase(page: Page): Promise<string> {
  const pool = await privateFiles(page, '/.opfs-sahpool');
  for (const { path } of pool) {
    const head = await privateFile(page, path, { to: 512 });
    const end = head.indexOf(0);
    const name = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
    if (name.endsWith('corlune.db')) return savedFromPage(page, path, 'corlune.db', 4096);
  }
  throw new Error('no database in the storage pool');
}

function describeSync(what: string, sync: BeepSync): void {
  test.info().annotations.push({ type: what, description: `mean ${sync.meanMs.toFixed(1)} ms, spread ${sync.spreadMs.toFixed(1)} ms, ${sync.deviationsMs.length} beeps: ${sync.deviationsMs.map((d) => d.toFixed(1)).join(' ')}` });
  // Each frame of the file was found among the camera's frames: its picture is nearer the one matched than any other near it.
  expect(Number.isFinite(sync.match.worst) && sync.match.worst < sync.match.runnerUp, `${what}: every frame found among the camera's`).toBe(true);
  expect(sync.deviationsMs.length, `${what}: beeps heard`).toBeGreaterThanOrEqual(15);
}

/** Every beep where the devices put it against the picture. */
function expectHeldTogether(what: string, sync: BeepSync): void {
  describeSync(what, sync);
  for (const d of sync.deviationsMs) expect(Math.abs(d), `${what}: a beep ${d.toFixed(1)} ms off`).toBeLessThanOrEqual(MAX_DEVIATION_MS);
  expect(sync.spreadMs, `${what}: spread`).toBeLessThanOrEqual(MAX_SPREAD_MS);
}

/**
 * An export keeps the take's sound against its picture: its frames are put on the export's own
 * frame step, where a frame never shows before its time and so shows up to one step after it,
 * and nothing else moves. Beep by beep against the take's.
 */
function expectKeptAsTaken(what: string, sync: BeepSync, take: BeepSync, file: string): void {
  describeSync(what, sync);
  const rate = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=r_frame_rate', '-of', 'json', file], { encoding: 'utf8' })) as { streams: { r_frame_rate: string }[] };
  const [num, den] = rate.streams[0]!.r_frame_rate.split('/').map(Number);
  const stepMs = (1000 * (den ?? 1)) / num!;
  sync.deviationsMs.forEach((d, i) => {
    const inTake = take.stampedUs.indexOf(sync.stampedUs[i]!);
    expect(inTake, `${what}: beep ${i} heard in the take`).toBeGreaterThanOrEqual(0);
    const moved = d - take.deviationsMs[inTake]!;
    expect(moved, `${what}: beep ${i} ${moved.toFixed(1)} ms against the take's`).toBeGreaterThanOrEqual(-stepMs - GRID_SLACK_MS);
    expect(moved, `${what}: beep ${i} ${moved.toFixed(1)} ms against the take's`).toBeLessThanOrEqual(GRID_SLACK_MS);
  });
}

test('a take, its single export and its project export keep every beep with the picture the devices stamped it with', async ({ context, page }) => {
  test.setTimeout(300_000);
  await laterStart(context);
  await recordDeviceTimes(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Recording videos', exact: true })).toBeVisible({ timeout: 30_000 });

  await startVideoTake(page);
  await expect(page.getByText(/^00:1[0-9]:\d\d$/)).toBeVisible({ timeout: 40_000 });
  await saveScreen(page, 'av-sync-01-recording');
  await stopVideoTake(page);
  // The last frames of the take reach the page's own reader a moment later.
  await page.waitForTimeout(1000);
  const reference = await deviceReference(page);

  // The single-recording export, once the take is finished.
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await tile.tap();
  await expect(page.getByTestId('media-player')).toBeVisible();
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  await expect(sheet.getByRole('button', { name: 'Export', exact: true })).toBeVisible({ timeout: 30_000 }).catch(async (error: unknown) => {
    await saveScreen(page, 'av-sync-02-single-export-sheet');
    throw error;
  });
  const singleDownload = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  const single = join(work, 'single.mp4');
  await (await singleDownload).saveAs(single);
  await saveScreen(page, 'av-sync-02-single-exported');
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Previous' }).tap();
  await expect(page.getByTestId('media-screen')).toBeVisible();

  // A project of the take, exported.
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await newProjectOfTheTake(page);
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
  const projectSheet = page.getByTestId('video-export-sheet');
  await expect(projectSheet).toBeVisible();
  const projectDownload = page.waitForEvent('download', { timeout: 120_000 });
  await projectSheet.getByTestId('export-start').tap();
  const project = join(work, 'project.mp4');
  await (await projectDownload).saveAs(project);
  await expect(projectSheet).toHaveAttribute('data-state', 'COMPLETED', { timeout: 120_000 });
  await saveScreen(page, 'av-sync-03-project-exported');

  // The stored take as the player plays it: its sound from its start, its picture from the video
  // track's stored trim start. Read with the app gone, so its database is closed.
  await page.goto('/assets/pp/pp_asset_map.json');
  const media = await privateFiles(page, '/app/support/media');
  const wavPath = media.find((f) => f.path.endsWith('.wav'))?.path;
  const mp4Path = media.find((f) => f.path.endsWith('.mp4'))?.path;
  expect(wavPath, 'the take\'s sound file').toBeDefined();
  expect(mp4Path, 'the take\'s picture file').toBeDefined();
  const takeWav = await savedFromPage(page, wavPath!, 'take.wav');
  const takeMp4 = await savedFromPage(page, mp4Path!, 'take.mp4');
  const database = await savedDatabase(page);
  const trimStartMs = Number(execFileSync('sqlite3', [database, 'SELECT trimStartTimeMs FROM qz_video_track'], { encoding: 'utf8' }).trim().split('\n')[0]);
  expect(trimStartMs).toBeGreaterThanOrEqual(0);

  const size = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'json', takeMp4], { encoding: 'utf8' })) as { streams: { width: number; height: number }[] };
  const source = size.streams[0]!;
  const results = {
    take: beepSync(reference, takeMp4, takeWav, source, trimStartMs / 1000),
    single: beepSync(reference, single, single, source),
    project: beepSync(reference, project, project, source),
  };
  console.log(`[avSync] trim start ${trimStartMs} ms; ${JSON.stringify(results, (k, v: unknown) => (k === 'stampedUs' ? undefined : typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`);
  expectHeldTogether('take', results.take);
  expectKeptAsTaken('single export', results.single, results.take, single);
  expectKeptAsTaken('project export', results.project, results.take, project);
});
