/*
 * Runs an export in Chromium and follows its file out of the app: into a download, into the
 * origin-private file system and onto the file browser's page. An "Audio only" export from a
 * fixture screen feeds the first two tests; the last one starts the app itself at its root and
 * goes through Settings. Downloads and new pages are listened for before the action that causes
 * them, because an event that fires earlier is lost. Saved WAV files are checked by their header
 * bytes, and one is also read by ffprobe.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { firstRunByTouch } from './support/appRoad';
import { fakeMediaLaunchOptions } from './support/chromium';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

/**
 * The outputs reaching the user: an audio-only export downloads itself as a video export does, and
 * "Go to export folder" opens the file browser's page, where a file is downloaded or deleted.
 */
const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;

// The app's REC page, where the settings open, asks for the camera: Chromium's fake one answers.
test.use({ viewport: SCREEN_SIZE, launchOptions: fakeMediaLaunchOptions() });

/**
 * Assigned in beforeAll and not at load, because Playwright also loads test files just to list
 * their tests, and that would leave stray folders behind.
 */
let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'export-folder-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * One path with three uses: the text shown on the page, the `folder` query parameter, and the
 * route walked through the origin-private file system.
 */
const EXPORT_FOLDER = '/storage/shared/Download/Ondrel';

/** Every download the page starts, in order. */
function downloadsOf(page: Page): Download[] {
  const seen: Download[] = [];
  // The returned array keeps growing as events arrive, so call this before the action under test:
  // downloads started earlier are not in it.
  page.on('download', (d) => seen.push(d));
  return seen;
}

/** Runs a FOA recording's "Audio only" export named `name` to "Export complete". */
async function exportAudioOnly(page: Page, name: string): Promise<void> {
  await page.goto('/e2e/fixtures/screens.html?screen=exportRecording&format=FOA');
  await expect(page.getByTestId('open-export')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('open-export').click();
  // The sheet must have reached its preferences before the choice and the name are set.
  await expect(page.getByTestId('export-sheet')).toHaveAttribute('data-status', 'PREFERENCE');
  await page.getByText('Audio only: Ambisonics (4ch/WAV format)').click();
  await page.getByRole('textbox', { name: 'File name' }).fill(name);
  await page.getByTestId('export-start').click();
  // "Audio only" brings up a caution after the start button; the export waits for this OK.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Export complete')).toBeVisible({ timeout: 60_000 });
}

/** The names in a folder of the origin-private file system, read in the page. */
function opfsNames(page: Page, folder: string): Promise<string[]> {
  // This function runs inside the page, so it can't see the test's variables; the folder has to be
  // passed in as an argument.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    // The leading slash gives an empty first part, which the filter drops:
    // '/storage/shared/Download/Ondrel' becomes four steps. getDirectoryHandle is called without
    // `create`, so a missing folder rejects instead of being made.
    for (const part of path.split('/').filter((p) => p !== '')) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, folder);
}

/** The "fmt " chunk's length, format tag and (extensible form) channel mask of a WAV file. */
function fmtOf(bytes: Buffer): { length: number; tag: number; channels: number; mask?: number } {
  // The fixed offsets hold while "fmt " is the first chunk after the 12-byte RIFF header: its id
  // is at 12, its length at 16 and its body from 20.
  const length = bytes.readUInt32LE(16);
  const facts = { length, tag: bytes.readUInt16LE(20), channels: bytes.readUInt16LE(22) };
  // The two 40s are unrelated. The first is the extensible chunk's length; the second is the
  // mask's place, 20 bytes into a body that starts at byte 20. A 16-byte chunk has no mask, so the
  // field is left out.
  return length === 40 ? { ...facts, mask: bytes.readUInt32LE(40) } : facts;
}

test.describe('outputs that reach the user', () => {
  test.setTimeout(120_000);

  test('the FOA "Audio only" export downloads by itself, once, as a 4-channel extensible WAV with no speaker mask', async ({ page }) => {
    test.skip(!hasFfprobe, 'ffprobe is not installed');
    // Has to come before the export, since the download starts without a click.
    const downloads = downloadsOf(page);
    await exportAudioOnly(page, 'ambix self');
    await expect.poll(() => downloads.length, { timeout: 15_000 }).toBe(1);
    // Nothing more comes after it.
    await page.waitForTimeout(1000);
    // The poll above stops at the first download; this second look, a second later, catches a
    // duplicate.
    expect(downloads).toHaveLength(1);
    const download = downloads[0]!;
    expect(download.suggestedFilename()).toBe('ambix self.wav');
    const file = join(work, 'ambix-self.wav');
    await download.saveAs(file);
    expect(fmtOf(readFileSync(file))).toEqual({ length: 40, tag: 0xfffe, channels: 4, mask: 0 });
    const probed = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' })) as { streams: { codec_type: string; codec_name: string; channels: number; duration: string }[] };
    expect(probed.streams).toHaveLength(1);
    expect(probed.streams[0]).toMatchObject({ codec_type: 'audio', codec_name: 'pcm_s32le', channels: 4 });
    // ffprobe gives the duration as a string. The recording lasts 3 s, so 2.95 passes and 3.2
    // fails.
    expect(Math.abs(Number(probed.streams[0]!.duration) - 3)).toBeLessThan(0.1);
  });

  test.describe('by touch', () => {
    // Playwright's tap() throws in a context without touch.
    test.use({ hasTouch: true });

    test('"Go to export folder" opens the file browser page: the file with size and date, a reload, a download by keyboard, a delete by touch', async ({ page, context }) => {
      await exportAudioOnly(page, 'to delete');
      // The new page belongs to the context, so the wait is set there, and before the tap.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Go to export folder' }).tap();
      const browser = await opened;
      await browser.setViewportSize(SCREEN_SIZE);
      // A locator is looked up anew at each use, so this one still works after the reload and can
      // later prove that the entry is gone.
      const file = browser.getByTestId('file-browser-file').filter({ hasText: 'to delete.wav' });
      await expect(file).toBeVisible({ timeout: 15_000 });
      await expect(browser.getByRole('heading', { level: 1 })).toHaveText('Ondrel');
      await expect(browser.getByText(EXPORT_FOLDER)).toBeVisible();
      // 3 s of four 32-bit channels at 48 kHz: 2,304,068 bytes.
      await expect(file).toContainText('2.2 MB');
      await expect(file.locator('time')).toHaveAttribute('datetime', /^\d{4}-\d\d-\d\dT/);
      expect(await axeViolations(browser)).toEqual([]);
      await saveScreen(browser, 'file-browser-export-folder');

      // A reload drops what the page held in memory, so the listing has to be rebuilt from its
      // address and storage.
      await browser.reload();
      await expect(file).toBeVisible({ timeout: 15_000 });

      // A download by keyboard: the button is reached with Tab and pressed with Enter.
      const saved = browser.waitForEvent('download');
      const downloadButton = browser.getByRole('button', { name: 'Download to delete.wav' });
      // Focus is checked before each Tab, so no press overshoots the button. After ten presses the
      // loop gives up and the next assertion fails.
      for (let i = 0; i < 10 && !(await downloadButton.evaluate((b) => b === document.activeElement)); i++) await browser.keyboard.press('Tab');
      await expect(downloadButton).toBeFocused();
      await browser.keyboard.press('Enter');
      const download = await saved;
      expect(download.suggestedFilename()).toBe('to delete.wav');
      expect(fmtOf(readFileSync(await download.path()))).toMatchObject({ tag: 0xfffe, channels: 4, mask: 0 });

      // Read before the delete to have something to compare with. If the browser reported no
      // usage, both readings would be 0 and the later "less than" would fail, not pass by
      // accident.
      const before = await browser.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // Shows that the file is really there, so that its absence after the delete means something.
      expect(await opfsNames(browser, EXPORT_FOLDER)).toContain('to delete.wav');
      await browser.getByRole('button', { name: 'Delete to delete.wav' }).tap();
      const question = browser.getByRole('dialog', { name: 'Delete to delete.wav?' });
      await expect(question).toBeVisible();
      expect(await axeViolations(browser)).toEqual([]);
      await saveScreen(browser, 'file-browser-delete-question');
      // Looked up inside the dialog, because the list's own "Delete to delete.wav" button would
      // match the name "Delete" too.
      await question.getByRole('button', { name: 'Delete' }).tap();
      await expect(question).toBeHidden();
      await expect(browser.getByRole('status')).toHaveText('Deleted to delete.wav');
      await expect(file).toHaveCount(0);
      expect(await opfsNames(browser, EXPORT_FOLDER)).not.toContain('to delete.wav');
      // The space the file held comes back to what the free-space check reads.
      await expect.poll(() => browser.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0), { timeout: 10_000 }).toBeLessThan(before);
      await saveScreen(browser, 'file-browser-after-delete');

      // The page closes itself, which may land before the tap's own answer does.
      const closed = browser.waitForEvent('close');
      await browser
        .getByRole('button', { name: 'Back to the app' })
        .tap()
        .catch((error: unknown) => {
          // An error from the tap is dropped just when the page has really closed; with the page
          // still open it is a true failure.
          if (!browser.isClosed()) throw error;
        });
      await closed;
    });
  });
});

test.describe('the app as a user gets it', () => {
  test.use({ hasTouch: true });

  test('Settings → Export folder opens the file browser page on the export folder', async ({ page, context }) => {
    test.setTimeout(120_000);
    // Granted before the first load, so no permission prompt stands in the way.
    await grantCameraAndMicrophone(context);
    await page.goto('/');
    await firstRunByTouch(page);
    await page.getByRole('button', { name: 'Settings' }).tap();
    const row = page.getByRole('button', { name: 'Export folder' });
    await expect(row).toBeVisible({ timeout: 20_000 });
    const opened = context.waitForEvent('page');
    await row.tap();
    const browser = await opened;
    await expect(browser.getByRole('heading', { level: 1 })).toHaveText('Ondrel', { timeout: 15_000 });
    // searchParams decodes the value, so the comparison holds whether or not the slashes were
    // escaped in the address.
    expect(new URL(browser.url()).searchParams.get('folder')).toBe(EXPORT_FOLDER);
    // Each Playwright test gets a fresh context with its own storage, so the exports of the tests
    // above are not here.
    await expect(browser.getByText('No files in this folder.')).toBeVisible();
    await browser.setViewportSize(SCREEN_SIZE);
    expect(await axeViolations(browser)).toEqual([]);
    await saveScreen(browser, 'file-browser-empty');
    // The app stays where it was beside it.
    await expect(row).toBeVisible();
  });
});
