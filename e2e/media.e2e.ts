import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

test.use({ viewport: SCREEN_SIZE, hasTouch: true });

async function engineCalls(page: Page, method: string): Promise<number> {
  return page.evaluate((name) => window.media.engineCalls().filter((m) => m === name).length, method);
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/screens.html?screen=media');
  await expect(page.getByTestId('media-tile')).toHaveCount(2, { timeout: 30_000 });
}

test('the library shows two recordings newest first, and a tap opens the player, which plays by itself', async ({ page }) => {
  await openLibrary(page);
  const tiles = page.getByTestId('media-tile');
  // Newest first: the 12 s stereo portrait take was recorded last.
  await expect(tiles.nth(0)).toHaveAccessibleName(/^Video, \d+\/\d+\/\d{4}, Portrait, Stereo, 12 seconds$/);
  // The label keeps the format's line break; screen readers read it as a blank.
  await expect(tiles.nth(1)).toHaveAttribute('data-label', /^Video, \d+\/\d+\/\d{4}, Landscape, 4K, Ambisonics\n\(4ch\), 1 minute 5 seconds$/);
  await expect(tiles.nth(1).getByTestId('media-tile-duration')).toHaveText('01:05');
  await expect(tiles.nth(0).locator('.media-tile__face')).toHaveAttribute('data-thumbnail', 'image');
  await saveScreen(page, 'media-grid');
  expect(await axeViolations(page)).toEqual([]);

  await tiles.nth(0).tap();
  await expect(page.getByTestId('media-player')).toBeVisible();
  await expect(page.getByTestId('media-play-button')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await expect.poll(() => engineCalls(page, 'startPlayVideo')).toBeGreaterThan(0);
  await expect(page.getByTestId('media-toolbar-export')).toBeEnabled();
  await saveScreen(page, 'media-player');
  expect(await axeViolations(page)).toEqual([]);
});
