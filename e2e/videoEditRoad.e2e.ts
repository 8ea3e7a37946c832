import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/** The whole road of an edit project in the app page, from three new takes to a downloaded MP4. */
test.describe.configure({ timeout: 240_000 });
test.use({ hasTouch: true });

const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;
const hasFfprobe = spawnSync('ffprobe', ['-version']).status === 0;

/** A later start of the app: first run done, the simulated microphone instead of Web MIDI. */
async function laterStart(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
  await seedKeyValues(context, { ...pastFirstRun, [settingKey('qzFirstConnectionShown')]: true });
  await context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
}

const editor = (page: Page) => page.evaluate(() => window.app!.editor.read());
const engineCalls = (page: Page, method: string) => page.evaluate((m) => window.app!.editor.engineCalls(m), method);

async function recordTake(page: Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  // The button does nothing until the microphone is connected and its input set up (metering
  // started), and refuses taps in its first second.
  expect(await page.evaluate(() => window.app!.untilRecordControlEnabled())).toBe(true);
  expect(await page.evaluate(() => window.app!.untilRecordTapCounts())).toBe(true);
  await shutter.click();
  await expect(shutter).toHaveAccessibleName('Stop video recording', { timeout: 15_000 });
  // The take's own length: three seconds of picture and sound.
  await page.waitForTimeout(3000);
  await shutter.click();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
}

test('record three videos, build a project from them, play, trim, delete, export STEREO and come back to the project list', async ({ context, page }) => {
  await laterStart(context);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/e2e/fixtures/app.html?mic=simulated');
  await page.waitForFunction(() => window.app !== undefined);
  expect(await page.evaluate(() => window.app!.untilDatabaseOpen())).toBe(true);
  // The update notes of a later start come first.
  const notes = page.getByRole('dialog').filter({ hasText: "What's new" });
  await notes.getByRole('button', { name: 'Close' }).click({ timeout: 30_000 });
  await expect(notes).toHaveCount(0);

  for (let take = 0; take < 3; take++) await recordTake(page);
  await expect.poll(async () => (await page.evaluate(() => window.app!.recordingIds())).length, { timeout: 30_000 }).toBe(3);

  // A new portrait project from the three takes, picked in the clip picker.
  await page.getByRole('tab', { name: 'Project', exact: true }).click();
  await page.getByRole('button', { name: 'New project', exact: true }).click();
  await page.getByTestId('orientation-portrait').click();
  const tiles = page.getByTestId('clip-tile');
  await expect(tiles).toHaveCount(3, { timeout: 30_000 });
  for (const index of [2, 1, 0]) await tiles.nth(index).getByTestId('clip-tile-select').click();
  await expect(page.getByTestId('selected-clip')).toHaveCount(3);
  await saveScreen(page, 'road-clip-selection');
  await page.getByTestId('clip-selection-ok').click();
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await editor(page)).clips.length).toBe(3);
  await expect(page.getByTestId('video-edit-preview')).toHaveAttribute('data-aspect', 'portrait');
  await expect.poll(async () => (await editor(page)).counter).toBe(0);
  await saveScreen(page, 'road-editor');

  // Play across the first clip's end: the preview moves to the second clip while the engine plays.
  const first = (await editor(page)).clips[0]!;
  await page.getByRole('button', { name: 'Playback' }).first().click();
  await expect.poll(async () => (await editor(page)).preview, { timeout: 20_000 }).toBe(1);
  expect((await editor(page)).counter!).toBeGreaterThanOrEqual(first);
  expect(await engineCalls(page, 'startPlay')).not.toHaveLength(0);
  await page.getByRole('button', { name: 'Playback' }).first().click();
  await expect.poll(async () => (await engineCalls(page, 'stopPlay')).length).toBeGreaterThan(0);

  // Select the clip under the centre line and drag its right handle 70 px to the left: one step of 2 s shorter.
  const projectId = (await page.evaluate(() => window.app!.editor.projectId()))!;
  const before = await page.evaluate((id) => window.app!.editor.storedVideoTrims(id), projectId);
  const timeline = (await page.getByTestId('timeline').boundingBox())!;
  await page.mouse.click(timeline.x + timeline.width / 2, timeline.y + 120);
  await expect(page.getByTestId('timeline-trim-frame')).toBeVisible();
  const handle = (await page.getByTestId('timeline-trim-right').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 7; i++) await page.mouse.move(x - 10 * i, y);
  await page.mouse.up();
  await expect
    .poll(async () => {
      const after = await page.evaluate((id) => window.app!.editor.storedVideoTrims(id), projectId);
      return after.filter((trim, i) => trim[1] !== before[i]![1]).length;
    }, { timeout: 15_000 })
    .toBe(1);

  // Delete the selected clip (or the one at the counter).
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('confirm-sheet').getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await editor(page)).clips.length).toBe(2);

  // Export as STEREO and read the file handed over.
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByTestId('video-export-sheet')).toBeVisible();
  await page.getByRole('radio', { name: /^Stereo/ }).click();
  const scanned = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByTestId('export-start').click();
  const ok = page.getByRole('button', { name: 'OK' });
  if (await ok.isVisible()) await ok.click();
  const download = await scanned;
  expect(download.suggestedFilename()).toMatch(/\.mp4$/);
  await expect(page.getByTestId('video-export-sheet')).toHaveAttribute('data-state', 'COMPLETED', { timeout: 120_000 });
  if (hasFfprobe) {
    const work = mkdtempSync(join(tmpdir(), 'road-'));
    try {
      const file = join(work, download.suggestedFilename());
      await download.saveAs(file);
      const probe = spawnSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' });
      const streams = (JSON.parse(probe.stdout) as { streams: { codec_type: string; channels?: number }[] }).streams;
      expect(streams.some((s) => s.codec_type === 'video')).toBe(true);
      expect(streams.find((s) => s.codec_type === 'audio')?.channels).toBe(2);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('video-export-sheet')).toHaveCount(0);

  // Back: the project list, with the project in it.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('project-item')).toHaveCount(1);
  expect((await editor(page)).open).toBe(false);
  await saveScreen(page, 'road-project-list');
});
