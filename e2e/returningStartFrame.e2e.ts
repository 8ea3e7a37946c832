import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { launchOptionsWith } from './support/chromium';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { holdPermissionCheck } from './support/holdPermissionCheck';
import { saveScreen } from './support/screenshot';

/**
 * A start past the agreement draws the home tabs' frame in its very first frame and keeps it
 * while the permission check, the engine and the start-up steps finish beneath; the home screen
 * then takes its place. The frame answers no touch, and whatever else the start flow shows (the
 * permission dialog) is never hidden under it.
 */

/** Before the page's own scripts: which screens the first frame that draws anything in #root holds. */
async function recordFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrameHolds?: string[] };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.firstFrameHolds = [...document.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid') ?? '');
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

// Fake camera and microphone devices; a test that needs them granted grants them.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

const releasePermissionCheck = (page: Page) => page.evaluate(() => (window as unknown as { releasePermissionCheck: () => void }).releasePermissionCheck());

test.describe('granted camera and microphone', () => {
  test.use({ hasTouch: true });

  test('the first frame holds the home tabs\' frame, which answers no touch and gives way to the home screen in the same place', async ({ page, context }) => {
    await context.grantPermissions(['camera', 'microphone']);
    // The update notes were seen before, so nothing opens over the home screen once it is in.
    await seedKeyValues(page, { ...pastFirstRun, [settingKey('appProfileVersion')]: 999 });
    await recordFirstFrame(page);
    await holdPermissionCheck(page);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { firstFrameHolds?: string[] }).firstFrameHolds !== undefined);
    const firstFrame = await page.evaluate(() => (window as unknown as { firstFrameHolds: string[] }).firstFrameHolds);
    expect(firstFrame).toContain('home-shell-cover');
    expect(firstFrame).not.toContain('welcome-country');

    const cover = page.getByTestId('home-shell-cover');
    await expect(page.getByTestId('permission-runtime')).toBeAttached();
    await expect(cover).toBeVisible();
    await saveScreen(page, 'returning-start-home-frame');
    expect(await axeViolations(page)).toEqual([]);
    // A touch on the frame's MEDIA tab reaches nothing: the start flow stays where it is.
    const frameBar = await cover.getByRole('tablist', { includeHidden: true }).boundingBox();
    const mediaTab = await cover.getByRole('tab', { includeHidden: true }).nth(1).boundingBox();
    expect(frameBar).not.toBeNull();
    await page.touchscreen.tap(mediaTab!.x + mediaTab!.width / 2, mediaTab!.y + mediaTab!.height / 2);
    await expect(page.getByTestId('permission-runtime')).toBeAttached();
    await expect(page.getByTestId('home-manage-tab-screen')).toHaveCount(0);

    await releasePermissionCheck(page);
    const home = page.getByTestId('home-manage-tab-screen');
    await expect(home).toBeVisible();
    await expect(cover).toHaveCount(0);
    await expect(home).toHaveAttribute('data-tab', 'REC');
    expect(await home.getByRole('tablist').boundingBox()).toEqual(frameBar);
    await saveScreen(page, 'returning-start-home-screen');
  });
});

test.describe('a camera and a microphone that are refused', () => {
  test('the permission dialog takes the frame\'s place, and the frame does not come back', async ({ page }) => {
    await seedKeyValues(page, pastFirstRun);
    await holdPermissionCheck(page);
    await page.goto('/');
    await expect(page.getByTestId('home-shell-cover')).toBeVisible();
    await releasePermissionCheck(page);
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
  });
});

test('a first start draws no home frame', async ({ page }) => {
  await recordFirstFrame(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  const firstFrame = await page.evaluate(() => (window as unknown as { firstFrameHolds?: string[] }).firstFrameHolds ?? []);
  expect(firstFrame).not.toContain('home-shell-cover');
  await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
});
