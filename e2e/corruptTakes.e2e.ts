import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { firstRunByTouch, newProjectOfTheTake, videoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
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
  launchOptions: fakeMediaLaunchOptions(AUTOPLAY),
});

/** A new portrait project of the one recording, opened in the editor and left again. */
async function makeProject(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await newProjectOfTheTake(page);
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
    await grantCameraAndMicrophone(context);
    await page.goto('/');
    await firstRunByTouch(page);
    await videoTake(page, 3);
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
    await newProjectOfTheTake(page);
    await expect(corrupted(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('caution-sheet')).toContainText('Could not create project');
    await saveScreen(page, `corrupt-${kind}-new-project`);
    await closeCaution(page);
    await expect(page.getByTestId('video-edit-screen')).toHaveCount(0);
  });
}
