/*
 * Drives three sheets on fixture screens: the export of a recording, the correction of a clip's
 * sound direction and the export of a project. The query string picks the fixture, the sheet is
 * opened by its button, and its state is read from test ids and data attributes. Where a test
 * needs a running export to stand still, it scripts the progress through `window.exportScreens`
 * before pressing start. Finished files come back as downloads and are read with ffprobe, while
 * accessibility checks and screenshots are taken at the states along the way.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';
import { countTouchClicks, expectOpen, tapThrough } from './toolkitTouch';

/**
 * spawnSync doesn't throw when the program is missing: its status is then null, so this becomes
 * false and the tests that depend on ffprobe are skipped.
 */
const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;

// The same size for every test here keeps the saved screens comparable.
test.use({ viewport: SCREEN_SIZE });

/**
 * Shared by the tests of one worker process, so each saved file needs a name of its own.
 */
let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'export-sheets-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Field names are ffprobe's own JSON keys. The optional ones depend on the kind of stream: a video
 * stream has no `channels`.
 */
interface Stream {
  readonly codec_type: string;
  readonly codec_name?: string;
  readonly channels?: number;
}

function probe(file: string): { streams: Stream[]; format: { format_name: string } } {
  // execFileSync throws when ffprobe exits with an error, so an unreadable file fails the test
  // right here. The cast checks nothing at run time.
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as { streams: Stream[]; format: { format_name: string } };
}

async function openRecording(page: Page, query: string): Promise<void> {
  // The query goes into the address as it is, so callers pass ready pairs such as
  // 'format=FOA&camera=FRONT&selfie=OFF'.
  await page.goto(`/e2e/fixtures/screens.html?screen=exportRecording&${query}`);
  // Also waited for by the tests that go on to open the correction sheet: the button shows that
  // the recording's screen is up.
  await expect(page.getByTestId('open-export')).toBeVisible({ timeout: 20_000 });
}

async function openExportSheet(page: Page): Promise<void> {
  await page.getByTestId('open-export').click();
  // A sheet that is merely visible may not be ready yet; PREFERENCE is also the status it returns
  // to after a cancel.
  await expect(page.getByTestId('export-sheet')).toHaveAttribute('data-status', 'PREFERENCE');
}

/**
 * A function and not a shared locator, because each test has its own page. The project's sheet has
 * a field of the same name, so it serves both.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'File name' });

test.describe('the export sheet of a recording', () => {
  // Room for a wait of up to 60 s for the export and one of up to 30 s for the shared download.
  test.setTimeout(90_000);

  test('file names: a paste is cut to 50 with the cursor at the end; invalid characters, empty names and allowed ones', async ({ page }) => {
    await openRecording(page, 'format=STEREO');
    await openExportSheet(page);
    const field = nameField(page);
    // The suggested name differs from run to run, so its shape is checked: eight digits, an
    // underscore, six digits.
    await expect(field).toHaveValue(/^\d{8}_\d{6}$/);
    await field.fill('');
    await expect(page.getByText('Enter a file name')).toBeVisible();
    await expect(page.getByTestId('export-start')).toBeDisabled();
    // insertText goes to the focused element, so without this line the text would land nowhere.
    await field.focus();
    // Puts in all 60 characters in one edit, as a paste does, where typing would reach the limit
    // one key at a time. The first 50 stay and 10 are dropped.
    await page.evaluate(() => document.execCommand('insertText', false, 'x'.repeat(60)));
    await expect(field).toHaveValue('x'.repeat(50));
    // A field that rewrites its value can lose the caret; here it has to stand after the last kept
    // character.
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(50);
    await expect(page.getByTestId('export-start')).toBeEnabled();
    // A dot, a slash and a control character. A tab can reach the check because a single-line
    // input strips line breaks but keeps tabs.
    for (const bad of ['a.b', 'a/b', 'a\tb']) {
      await field.fill(bad);
      await expect(page.getByText('Contains invalid character')).toBeVisible();
      await expect(page.getByTestId('export-start')).toBeDisabled();
    }
    // Spaces, brackets, an underscore and a hyphen are allowed. The fill replaces the whole name,
    // so the error from the loop has to clear by itself.
    await field.fill('My take (2)_final-cut');
    await expect(page.getByText('Contains invalid character')).toHaveCount(0);
    await expect(page.getByTestId('export-start')).toBeEnabled();
    // A stereo recording offers no choice.
    await expect(page.getByTestId('export-format-fixed')).toHaveText('Stereo');
    await expect(page.getByTestId('export-suffix')).toHaveText('.mp4');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'export-recording-preference-stereo');
  });

  test('a four-channel recording opens on Eclipsa Audio; Audio only turns the suffix to .wav and dims a 4K resolution; the caution can be declined', async ({ page }) => {
    await openRecording(page, 'format=FOA&resolution=RES_2160P');
    await openExportSheet(page);
    await expect(page.getByRole('radio', { name: /Eclipsa Audio/ })).toBeChecked();
    await expect(page.getByTestId('export-resolution-value')).toHaveText('4K');
    // The starting point for the check further down, where the same attribute turns to false.
    await expect(page.getByTestId('export-resolution-value')).toHaveAttribute('data-enabled', 'true');
    await saveScreen(page, 'export-recording-preference-foa');
    // Keyboard: the arrow keys move the choice within the group.
    await page.getByRole('radio', { name: /Eclipsa Audio/ }).focus();
    // In a radio group an arrow key moves the focus and checks the new option in one go, so no
    // Space is needed. This also fixes the order: Binaural comes right after Eclipsa Audio.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: /^Binaural/ })).toBeChecked();
    await page.getByText('Audio only: Ambisonics (4ch/WAV format)').click();
    await expect(page.getByTestId('export-suffix')).toHaveText('.wav');
    // The resolution stays on show and is just marked as not enabled.
    await expect(page.getByTestId('export-resolution-value')).toHaveAttribute('data-enabled', 'false');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'export-recording-preference-audio-only');
    // With this choice the button doesn't start the export yet; it asks first, and the caution's
    // answer decides.
    await page.getByTestId('export-start').click();
    await expect(page.getByText('Audio may not play in some environments')).toBeVisible();
    await saveScreen(page, 'export-recording-4ch-caution');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Audio may not play in some environments')).toHaveCount(0);
    await expect(page.getByTestId('export-sheet')).toHaveAttribute('data-status', 'PREFERENCE');
    // Declining the caution must not reset the choice made before it.
    await expect(page.getByTestId('export-suffix')).toHaveText('.wav');
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('a tap opens the sheet, which stays open; tapped choices apply, and the caution a tap opens stays open', async ({ page }) => {
      await countTouchClicks(page);
      await openRecording(page, 'format=FOA');
      await tapThrough(page.getByTestId('open-export'));
      const sheet = page.getByTestId('export-sheet');
      await expectOpen(sheet);
      await expect(sheet).toHaveAttribute('data-status', 'PREFERENCE');
      await tapThrough(page.getByRole('radio', { name: /^Binaural/ }));
      await expect(page.getByRole('radio', { name: /^Binaural/ })).toBeChecked();
      await tapThrough(page.getByText('Audio only: Ambisonics (4ch/WAV format)'));
      await expect(page.getByTestId('export-suffix')).toHaveText('.wav');
      await tapThrough(page.getByTestId('export-start'));
      // Picked by its text, so that another open dialog can't be taken for the caution.
      const caution = page.getByRole('dialog').filter({ hasText: 'Audio may not play in some environments' });
      await expectOpen(caution);
      await tapThrough(caution.getByRole('button', { name: 'Cancel' }));
      await expect(caution).toHaveCount(0);
      // The tap that closes the caution must not reach through and close the sheet under it.
      await expectOpen(sheet);
      await expect(sheet).toHaveAttribute('data-status', 'PREFERENCE');
    });
  });

  test('a STEREO export runs to "Export complete" and Share gives a download that reads as an MP4', async ({ page }) => {
    test.skip(!hasFfprobe, 'ffprobe is not installed');
    await openRecording(page, 'format=FOA');
    await openExportSheet(page);
    // The recording has four channels, so stereo is a choice here, and the file's two channels
    // checked below show that it was applied.
    await page.getByText('Standard stereo audio').click();
    await nameField(page).fill('stereo take');
    // The media scan hands the finished file over as a download first.
    const scanned = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByTestId('export-start').click();
    await expect(page.getByTestId('export-progress')).toBeVisible();
    // Progress is not scripted in this test, so any whole percentage will do.
    await expect(page.getByTestId('export-progress-text')).toHaveText(/^\d+%$/);
    await saveScreen(page, 'export-recording-progress');
    await expect(page.getByText('Export complete')).toBeVisible({ timeout: 60_000 });
    // Takes the automatic download out of the way before the next wait is set; otherwise that wait
    // could catch it in place of the one Share starts.
    await scanned;
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go to export folder' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'export-recording-completed');
    const shared = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    const download = await shared;
    expect(download.suggestedFilename()).toBe('stereo take.mp4');
    const file = join(work, 'stereo.mp4');
    await download.saveAs(file);
    const { streams, format } = probe(file);
    expect(format.format_name).toContain('mp4');
    // Streams are looked up by type, so their order in the file doesn't matter.
    expect(streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264' });
    expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ channels: 2 });
    // Close by keyboard.
    await page.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('export-sheet')).toHaveCount(0);
    // The screen that hosts the sheet records how it ended: a plain close hands back undefined. It
    // is polled because the record may come after the sheet has gone.
    await expect.poll(() => page.evaluate(() => window.screens.results)).toContain('export=undefined');
  });

  test('an "Audio only" export shows its percentage and bar, and Share gives a 4-channel WAV download', async ({ page }) => {
    test.skip(!hasFfprobe, 'ffprobe is not installed');
    await openRecording(page, 'format=FOA');
    await openExportSheet(page);
    await page.getByText('Audio only: Ambisonics (4ch/WAV format)').click();
    await nameField(page).fill('ambix');
    // Hold the mix at 37 % long enough to look at it.
    await page.evaluate(() => window.exportScreens.scriptProgress('export', [...Array<number>(40).fill(37), 100]));
    // The script has to be set before this click. Its forty entries of 37 keep the text and the
    // bar still for the checks, and the closing 100 lets the export finish.
    await page.getByTestId('export-start').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('export-progress-text')).toHaveText('37%');
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'export-recording-progress-37');
    await expect(page.getByText('Export complete')).toBeVisible({ timeout: 60_000 });
    const shared = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    const download = await shared;
    expect(download.suggestedFilename()).toBe('ambix.wav');
    const file = join(work, 'ambix.wav');
    await download.saveAs(file);
    const { streams } = probe(file);
    // A WAV file holds a single stream, so the first one is the sound.
    expect(streams[0]).toMatchObject({ codec_type: 'audio', channels: 4 });
  });

  test('two quick cancels send one cancel and bring back the preferences with the typed name and choice', async ({ page }) => {
    await openRecording(page, 'format=FOA');
    await openExportSheet(page);
    await page.getByText('Audio only: Ambisonics (4ch/WAV format)').click();
    await nameField(page).fill('kept name');
    // Eighty entries of 5 keep the export running, so the cancel meets work in progress and not a
    // finished file.
    await page.evaluate(() => window.exportScreens.scriptProgress('export', [...Array<number>(80).fill(5), 100]));
    await page.getByTestId('export-start').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('export-progress-text')).toHaveText('5%');
    // The count is taken just before the clicks, so the check is on the difference and not on an
    // absolute number.
    const before = await page.evaluate(() => window.exportScreens.engineCalls('cancelExport'));
    // Both clicks happen in one synchronous call inside the page, leaving no time between them for
    // a redraw to remove or disable the button. Two Playwright clicks would be too far apart to
    // test this.
    await page.getByTestId('export-cancel').evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByTestId('export-sheet')).toHaveAttribute('data-status', 'PREFERENCE');
    // If the count was 0 it must now be 1; a 2 would mean that the second click got through.
    expect(await page.evaluate(() => window.exportScreens.engineCalls('cancelExport'))).toBe(before + 1);
    await expect(nameField(page)).toHaveValue('kept name');
    await expect(page.getByRole('radio', { name: /Audio only/ })).toBeChecked();
    await expect(page.getByTestId('export-suffix')).toHaveText('.wav');
  });
});

test.describe('the clip-correction sheet', () => {
  test('FRONT with SELFIE OFF shows the caution until the switch is on, marks the sheet opened, and the help explains', async ({ page }) => {
    // This pair of values is what brings up the caution; the test with UNKNOWN for both shows the
    // opposite case.
    await openRecording(page, 'format=FOA&camera=FRONT&selfie=OFF');
    await page.getByTestId('open-correction').click();
    await expect(page.getByTestId('clip-correction-sheet')).toBeVisible();
    await expect(page.getByTestId('clip-correction-camera')).toHaveText('Front camera');
    await expect(page.getByTestId('clip-correction-selfie')).toHaveText('SELFIE OFF');
    await expect(page.getByTestId('clipCorrectionCautionMessage')).toBeVisible();
    // Opening the sheet is enough to mark the recording. The mark is polled because it may be
    // stored after the sheet appears, and `?.` covers a recording that isn't there yet.
    await expect.poll(() => page.evaluate(() => window.exportScreens.recording()?.opened)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'clip-correction-caution');
    const toggle = page.getByRole('switch');
    // The accessible name holds the label, the state and the warning, so a screen reader user
    // hears the caution on the switch itself. The \s+ allows for whatever white space joins the
    // parts.
    await expect(toggle).toHaveAccessibleName(/^Reverse sound direction Off\s+The sound direction may be reversed$/);
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('clipCorrectionCautionMessage')).toHaveCount(0);
    // The switch showing "on" is not enough: the change has to reach the recording itself.
    await expect.poll(() => page.evaluate(() => window.exportScreens.recording()?.inverted)).toBe(true);
    await saveScreen(page, 'clip-correction-inverted');
    await page.getByRole('button', { name: 'About sound direction correction' }).click();
    await expect(page.getByTestId('clip-correction-help')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'clip-correction-help');
    await page.getByTestId('clip-correction-help-close').click();
    await expect(page.getByTestId('clip-correction-help')).toHaveCount(0);
    // Pressed once the help has gone, so this Close belongs to the sheet.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('clip-correction-sheet')).toHaveCount(0);
  });

  test('in the editor, a move of the preview to another clip closes the sheet', async ({ page }) => {
    await page.goto('/e2e/fixtures/screens.html?screen=exportProject&kind=foa');
    await expect(page.getByTestId('open-correction')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('open-correction').click();
    await expect(page.getByTestId('clip-correction-sheet')).toBeVisible();
    await expect(page.getByText('This change will be applied to the original clip on the Media screen and all projects that use the same clip.')).toBeVisible();
    // Moves the preview from outside the sheet, with no press on any of its buttons. The sheet was
    // opened for one clip, and staying open would leave its switch beside another.
    await page.evaluate(() => window.exportScreens.setPreviewIndex(1));
    await expect(page.getByTestId('clip-correction-sheet')).toHaveCount(0);
  });

  test('no camera or selfie information shows "No info" and never the caution', async ({ page }) => {
    await openRecording(page, 'format=FOA&camera=UNKNOWN&selfie=UNKNOWN');
    await page.getByTestId('open-correction').click();
    await expect(page.getByTestId('clip-correction-camera')).toHaveText('No info');
    await expect(page.getByTestId('clip-correction-selfie')).toHaveText('No info');
    await expect(page.getByTestId('clipCorrectionCautionMessage')).toHaveCount(0);
    // Turned on to show that the caution stays away in both positions of the switch when nothing
    // is known about the camera.
    await page.getByRole('switch').click();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('clipCorrectionCautionMessage')).toHaveCount(0);
  });
});

test.describe('the export sheet of a project', () => {
  test.setTimeout(90_000);

  test('an all-FOA project with a 4K clip: four-channel layout, IAMF, 4K and 1080p; Audio only writes a WAV and the sheet runs to completion', async ({ page }) => {
    await page.goto('/e2e/fixtures/screens.html?screen=exportProject&kind=foa');
    await expect(page.getByTestId('open-project-export')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('open-project-export').click();
    // The layout follows from the clips: '4ch' when all are FOA, 'plain' in the mixed project
    // further down.
    await expect(page.getByTestId('video-export-settings')).toHaveAttribute('data-layout', '4ch');
    await expect(page.getByRole('radio', { name: /Eclipsa Audio/ })).toBeChecked();
    // The project holds a 4K clip, so 4K is already chosen, with 1080p offered beside it.
    await expect(page.getByRole('radio', { name: /^4K/ })).toBeChecked();
    await expect(page.getByRole('radio', { name: /^1080p/ })).toBeVisible();
    await expect(page.getByText('B format (AmbiX) audio')).toBeVisible();
    // A project suggests a fixed name, where a recording suggests a string of digits.
    await expect(nameField(page)).toHaveValue('Holiday');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'project-export-settings-4ch');
    await page.getByText('Audio only: Ambisonics (4ch/WAV format)').click();
    await expect(page.getByTestId('export-suffix')).toHaveText('.wav');
    await saveScreen(page, 'project-export-settings-audio-only');
    // Thirty entries of 42 hold the EXPORTING state long enough for the accessibility check and
    // the screenshot; the 100 then completes it.
    await page.evaluate(() => window.exportScreens.scriptProgress('export', [...Array<number>(30).fill(42), 100]));
    await page.getByTestId('export-start').click();
    await page.getByRole('button', { name: 'OK' }).click();
    // This sheet reports its progress in `data-state`, while the recording's sheet uses
    // `data-status`, so the two checks can't be swapped.
    await expect(page.getByTestId('video-export-sheet')).toHaveAttribute('data-state', 'EXPORTING');
    await expect(page.getByTestId('export-progress-text')).toHaveText('42% complete');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'project-export-exporting');
    await expect(page.getByTestId('video-export-sheet')).toHaveAttribute('data-state', 'COMPLETED', { timeout: 60_000 });
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'project-export-completed');
    const shared = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    const download = await shared;
    expect(download.suggestedFilename()).toBe('Holiday.wav');
    // Without ffprobe just the look inside the file is left out; the rest of the test, the
    // download's name included, still runs.
    if (hasFfprobe) {
      const file = join(work, 'Holiday.wav');
      await download.saveAs(file);
      expect(probe(file).streams[0]).toMatchObject({ codec_type: 'audio', channels: 4 });
    }
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('video-export-sheet')).toHaveCount(0);
  });

  test('a project of FOA and binaural clips shows the plain layout with "Binaural"', async ({ page }) => {
    await page.goto('/e2e/fixtures/screens.html?screen=exportProject&kind=binaural');
    await expect(page.getByTestId('open-project-export')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('open-project-export').click();
    await expect(page.getByTestId('video-export-settings')).toHaveAttribute('data-layout', 'plain');
    // One binaural clip among FOA ones is enough to take the choice away: the format is a fixed
    // text and not a radio group.
    await expect(page.getByTestId('export-format-fixed')).toHaveText('Binaural');
    await expect(page.getByTestId('export-resolution-value')).toHaveText('1080p');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'project-export-settings-plain');
    // The project's sheet keeps the same rule as the recording's: an empty name shows the message
    // and blocks the start.
    await nameField(page).fill('');
    await expect(page.getByText('Enter a file name')).toBeVisible();
    await expect(page.getByTestId('export-start')).toBeDisabled();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('video-export-sheet')).toHaveCount(0);
  });

  test('a project without video tracks falls back to Stereo and 1080p', async ({ page }) => {
    await page.goto('/e2e/fixtures/screens.html?screen=exportProject&kind=empty');
    await expect(page.getByTestId('open-project-export')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('open-project-export').click();
    // With no clips to derive a format or a size from, the sheet still has to open with usable
    // values.
    await expect(page.getByTestId('export-format-fixed')).toHaveText('Stereo');
    await expect(page.getByTestId('export-resolution-value')).toHaveText('1080p');
  });
});
