import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { launchOptionsWith } from './support/chromium';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

/**
 * A take damaged on disk after it was finished (its picture cut to half its bytes, or its sound's
 * header overwritten) is reported as corrupted wherever it is used — the player, its export, the
 * editor and a new project — instead of playing or exporting half a picture under the whole sound.
 * The app as a user gets it, on Chromium's fake camera and microphone, driven by touch.
 */
test.use({
  viewport: SCREEN_SIZE,
  hasTouch: true,
  launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'),
});

const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

async function firstRun(page: Page): Promise<void> {
  const country = page.getByTestId('country-button');
  await expect(country).toBeVisible({ timeout: 30_000 });
  await country.tap();
  await page.getByTestId('country-menu').getByRole('option', { name: 'United Kingdom' }).tap();
  await page.getByTestId('welcome-start').tap();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  for (const id of ['eula-box', 'pp-box']) {
    const box = page.getByTestId(id).getByRole('checkbox');
    if ((await box.count()) > 0) await box.tap();
  }
  await page.getByTestId('agreement-next').tap();
  await expect(page.getByTestId('home-manage-tab-screen')).toHaveAttribute('data-tab', 'REC', { timeout: 30_000 });
}

/** A video take of about three seconds; the button refuses taps in its first second, so a refused tap is tried again. */
async function recordTake(page: Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  await expect(shutter).toHaveCSS('opacity', '1', { timeout: 30_000 });
  await expect(async () => {
    if ((await shutter.getAttribute('aria-label')) === 'Start video recording') await shutter.tap();
    await expect(shutter).toHaveAccessibleName('Stop video recording', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText(/^00:0[3-9]:\d\d$/)).toBeVisible({ timeout: 30_000 });
  await shutter.tap();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
}

/** A new portrait project of the one recording, opened in the editor and left again. */
async function makeProject(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await page.getByRole('button', { name: 'New project', exact: true }).tap();
  await page.getByTestId('orientation-portrait').tap();
  const clip = page.getByTestId('clip-tile');
  await expect(clip).toHaveCount(1, { timeout: 30_000 });
  await clip.getByTestId('clip-tile-select').tap();
  await page.getByTestId('clip-selection-ok').tap();
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Previous' }).tap();
  await expect(page.getByTestId('project-item')).toHaveCount(1, { timeout: 20_000 });
}

type Damage = 'half-mp4' | 'garbage-wav-header';

/** Damages the one take's file in the origin-private file system, as a crash or another program might. */
async function damage(page: Page, kind: Damage): Promise<{ name: string; before: number; after: number }> {
  return page.evaluate(async (what) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['app', 'support', 'media']) dir = await dir.getDirectoryHandle(part);
    const entries = (d: FileSystemDirectoryHandle) => (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [, folder] of entries(dir)) {
      if (folder.kind !== 'directory') continue;
      for await (const [name, handle] of entries(folder as FileSystemDirectoryHandle)) {
        if (handle.kind !== 'file' || !name.endsWith(what === 'half-mp4' ? '.mp4' : '.wav')) continue;
        const file = handle as FileSystemFileHandle;
        const before = (await file.getFile()).size;
        const writable = await file.createWritable({ keepExistingData: true });
        if (what === 'half-mp4') await writable.truncate(Math.floor(before / 2));
        else await writable.write({ type: 'write', position: 0, data: new TextEncoder().encode('#'.repeat(44)) });
        await writable.close();
        return { name, before, after: (await file.getFile()).size };
      }
    }
    throw new Error('no take file found');
  }, kind);
}

const corrupted = (page: Page) => page.getByTestId('caution-sheet').filter({ hasText: 'Data is corrupted.' });

async function closeCaution(page: Page): Promise<void> {
  await page.getByTestId('caution-sheet').getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('caution-sheet')).toHaveCount(0);
}

for (const kind of ['half-mp4', 'garbage-wav-header'] as const) {
  test(`a take with a ${kind === 'half-mp4' ? 'video file cut to half its bytes' : 'WAV header of garbage'} is corrupted data in the player, its export, the editor and a new project`, async ({ context, page }) => {
    test.setTimeout(240_000);
    await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
    await page.goto('/');
    await firstRun(page);
    await recordTake(page);
    await makeProject(page);

    const damaged = await damage(page, kind);
    if (kind === 'half-mp4') expect(damaged.after).toBe(Math.floor(damaged.before / 2));
    else expect(damaged.after).toBe(damaged.before);
    await page.reload();
    await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible({ timeout: 30_000 });

    // The player: the sheet instead of playback, and no export to start.
    await page.getByRole('tab', { name: 'Media', exact: true }).tap();
    const tile = page.getByTestId('media-tile');
    await expect(tile).toHaveCount(1, { timeout: 30_000 });
    await tile.tap();
    await expect(corrupted(page)).toBeVisible({ timeout: 20_000 });
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, `corrupt-${kind}-player`);
    await closeCaution(page);
    // Nothing to play and no export to start.
    await expect(page.getByTestId('media-play-button')).toHaveCount(0);
    await expect(page.getByTestId('media-toolbar-export')).toBeDisabled();
    await page.getByRole('button', { name: 'Previous' }).tap();
    await expect(page.getByTestId('media-screen')).toBeVisible();

    // The editor: the project does not open around a clip it cannot show whole.
    await page.getByRole('tab', { name: 'Project', exact: true }).tap();
    await page.getByTestId('project-item').getByRole('button').first().tap();
    await expect(corrupted(page)).toBeVisible({ timeout: 20_000 });
    await saveScreen(page, `corrupt-${kind}-editor`);
    await closeCaution(page);
    await expect(page.getByTestId('video-edit-screen')).toHaveCount(0);

    // A new project of it is refused, and none is made.
    await page.getByRole('button', { name: 'New project', exact: true }).tap();
    await page.getByTestId('orientation-portrait').tap();
    const clip = page.getByTestId('clip-tile');
    await expect(clip).toHaveCount(1, { timeout: 30_000 });
    await clip.getByTestId('clip-tile-select').tap();
    await page.getByTestId('clip-selection-ok').tap();
    await expect(corrupted(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('caution-sheet')).toContainText('Could not create project');
    await saveScreen(page, `corrupt-${kind}-new-project`);
    await closeCaution(page);
    await expect(page.getByTestId('video-edit-screen')).toHaveCount(0);
  });
}
