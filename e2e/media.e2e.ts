/*
 * Walks through the recordings library and its player in a browser: the grid, playback, seeking,
 * swiping, keyboard use, deletion, and the damaged, unfinished and empty states. Apart from the
 * empty case, the tests start from a fixture library of two recordings, 12 and 65 seconds long,
 * and act mainly on the first tile, the newer one. Results are read from the page's attributes and
 * from window.media, which reports the opened recording and the calls made to the engine. The
 * player starts by itself some time after it opens, so tests that act on playback first wait for
 * data-playing to become true.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

// Playwright refuses tap() in a context without touch support, so the tests below depend on this
// setting.
test.use({ viewport: SCREEN_SIZE, hasTouch: true });

async function engineCalls(page: Page, method: string): Promise<number> {
  // The name is passed in as an argument because the callback runs in the page, where the
  // variables of the test do not exist.
  return page.evaluate((name) => window.media.engineCalls().filter((m) => m === name).length, method);
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/screens.html?screen=media');
  // Two tiles are the sign that the library is ready. The tests address tiles by index, so they
  // must not start earlier.
  await expect(page.getByTestId('media-tile')).toHaveCount(2, { timeout: 30_000 });
}

test('the library shows two recordings newest first, and a tap opens the player, which plays by itself', async ({ page }) => {
  await openLibrary(page);
  const tiles = page.getByTestId('media-tile');
  // Newest first: the 12 s stereo portrait take was recorded last.
  await expect(tiles.nth(0)).toHaveAccessibleName(/^Video, \d+\/\d+\/\d{4}, Portrait, Stereo, 12 seconds$/);
  // The label keeps the format's line break; screen readers read it as a blank.
  await expect(tiles.nth(1)).toHaveAttribute('data-label', /^Video, \d+\/\d+\/\d{4}, Landscape, 4K, Ambisonics\n\(4ch\), 1 minute 5 seconds$/);
  // The same 65 seconds that the label spells out as "1 minute 5 seconds".
  await expect(tiles.nth(1).getByTestId('media-tile-duration')).toHaveText('01:05');
  // Also makes sure that the first tile shows its picture before the screenshot is taken.
  await expect(tiles.nth(0).locator('.media-tile__face')).toHaveAttribute('data-thumbnail', 'image');
  await saveScreen(page, 'media-grid');
  expect(await axeViolations(page)).toEqual([]);

  await tiles.nth(0).tap();
  await expect(page.getByTestId('media-player')).toBeVisible();
  await expect(page.getByTestId('media-play-button')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  // The button only shows what the interface believes; this count shows that the engine was really
  // told to play.
  await expect.poll(() => engineCalls(page, 'startPlayVideo')).toBeGreaterThan(0);
  await expect(page.getByTestId('media-toolbar-export')).toBeEnabled();
  await saveScreen(page, 'media-player');
  expect(await axeViolations(page)).toEqual([]);
});

test('dragging on the timeline seeks, a swipe opens and plays the other recording, and back returns to the grid', async ({ page }) => {
  await openLibrary(page);
  await page.getByTestId('media-tile').nth(0).tap();
  const play = page.getByTestId('media-play-button');
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });

  // A drag from the strip's start to its middle pauses, moves the position there and resumes.
  const strip = page.getByTestId('media-timeline').getByRole('slider');
  const box = (await strip.boundingBox())!;
  // Opening the recording may already have caused seeks, so the drag is judged by the increase and
  // not by the total.
  const seeksBefore = await engineCalls(page, 'seekVideo');
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten small moves, so that it is taken for a drag. The first position lies 2 px inside the
  // strip, and the last is exactly its middle: 2 + (width / 2 - 2) = width / 2.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 2 + ((box.width / 2 - 2) * step) / 10, box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(() => engineCalls(page, 'seekVideo')).toBeGreaterThan(seeksBefore);
  // The middle of a 12 second take is about 6. Playback has resumed by then, so 7 is accepted as
  // well.
  await expect(strip).toHaveAttribute('aria-valuenow', /^(6|7)$/);
  await expect(play).toHaveAttribute('data-playing', 'true');

  // A swipe to the next page (the older recording) pauses, opens it and plays it by itself.
  const firstId = await page.evaluate(() => window.media.openedId());
  const pager = page.locator('.media-player__pager');
  const area = (await pager.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  // Eight steps of 7 % each move the pointer from 80 % to 24 % of the width, a swipe to the left
  // over more than half the page.
  for (let step = 1; step <= 8; step++) await page.mouse.move(area.x + area.width * (0.8 - 0.07 * step), area.y + area.height / 2);
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => window.media.openedId())).not.toBe(firstId);
  // The total length of 01:05 identifies the older recording, so the time display has followed the
  // swipe.
  await expect(page.getByTestId('track-time')).toHaveText(/ \/ 01:05$/);
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('media-format-labels')).toContainText('4K');

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByTestId('media-screen')).toBeVisible();
  await expect(page.getByTestId('media-tile')).toHaveCount(2);
  // An id of 0 means that no recording is open, so going back has also closed it and not just
  // hidden the player.
  await expect.poll(() => page.evaluate(() => window.media.openedId())).toBe(0);
});

test('the player works by keyboard and survives a reload of the library', async ({ page }) => {
  await openLibrary(page);
  await page.reload();
  await expect(page.getByTestId('media-tile')).toHaveCount(2, { timeout: 30_000 });
  // The reload has cleared the focus, so a single Tab from the top of the page must reach the
  // first tile.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('media-tile').nth(0)).toBeFocused();
  await page.keyboard.press('Enter');
  const play = page.getByTestId('media-play-button');
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await play.focus();
  await page.keyboard.press('Enter');
  // Paused from here on, so the position stands still and the exact values below can be compared.
  await expect(play).toHaveAttribute('data-playing', 'false');
  await expect(play).toHaveAccessibleName('Playback');
  const strip = page.getByTestId('media-timeline').getByRole('slider');
  await strip.focus();
  await page.keyboard.press('End');
  // End goes to the last whole second of the take, and the arrow key then goes back by one second,
  // from 12 to 11.
  await expect(strip).toHaveAttribute('aria-valuenow', '12');
  await page.keyboard.press('ArrowLeft');
  await expect(strip).toHaveAttribute('aria-valuenow', '11');
  // At 5.5 to 6 s (the take runs 12 to 13 s) the number and the words both say 5.
  const box = (await strip.boundingBox())!;
  // 46 % of a take of 12 to 13 s is 5.52 to 5.98 s, which is always between the two limits below.
  // Rounding would show 6 there, so a 5 proves that the seconds are cut off.
  await strip.click({ position: { x: box.width * 0.46, y: box.height / 2 } });
  await expect.poll(async () => Number(await page.getByTestId('media-timeline-marker').getAttribute('data-position-ms'))).toBeGreaterThan(5_500);
  expect(Number(await page.getByTestId('media-timeline-marker').getAttribute('data-position-ms'))).toBeLessThan(6_000);
  await expect(strip).toHaveAttribute('aria-valuenow', '5');
  await expect(strip).toHaveAttribute('aria-valuetext', '5 seconds');
  // Seeking while paused must not start playback.
  await expect(play).toHaveAttribute('data-playing', 'false');
  await page.getByRole('button', { name: 'Previous' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('media-screen')).toBeVisible();
  // Closing the player gives the focus back to the tile it was opened from, so a keyboard user
  // keeps their place.
  await expect(page.getByTestId('media-tile').nth(0)).toBeFocused();
});

test('a recording whose video file cannot be opened says the data is corrupted instead of playing sound over black', async ({ page }) => {
  await openLibrary(page);
  const tile = page.getByTestId('media-tile').nth(0);
  const id = await tile.getAttribute('data-record-file-id');
  // Damaged before the tap, so the player meets the broken file on its first attempt to open it.
  await page.evaluate((recording) => window.media.damageVideo(Number(recording)), id);
  await tile.tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('Data is corrupted.', { timeout: 15_000 });
  await saveScreen(page, 'media-player-data-broken');
  expect(await axeViolations(page)).toEqual([]);
  // Read after the message has appeared, when the opening has been decided. No start of playback
  // may have reached the engine.
  expect(await engineCalls(page, 'startPlayVideo')).toBe(0);
  // Found before the player is set up: it offers nothing to play and no export.
  await expect(page.getByTestId('media-play-button')).toHaveCount(0);
  await expect(page.getByTestId('media-toolbar-export')).toBeDisabled();
});

test('a recording being finalised is a black, busy tile that cannot be opened', async ({ page }) => {
  await openLibrary(page);
  const id = await page.getByTestId('media-tile').nth(0).getAttribute('data-record-file-id');
  await page.evaluate((recording) => window.media.setEncoding(Number(recording)), id);
  const tile = page.getByTestId('media-tile').nth(0);
  await expect(tile.getByTestId('media-tile-busy')).toBeVisible();
  await expect(tile).toHaveAttribute('aria-disabled', 'true');
  // Playwright would otherwise wait for a tile marked as disabled to become enabled. Forcing the
  // tap sends it anyway, as a finger would.
  await tile.tap({ force: true });
  await expect(page.getByTestId('media-player')).toHaveCount(0);
  // Null ends the unfinished state, after which the same tile must lose its busy mark and show its
  // picture again.
  await page.evaluate(() => window.media.setEncoding(null));
  await expect(tile.getByTestId('media-tile-busy')).toHaveCount(0);
  await expect(tile.locator('.media-tile__face')).toHaveAttribute('data-thumbnail', 'image');
});

test('an empty library says that media comes after recording', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=media-empty');
  await expect(page.getByTestId('media-empty')).toHaveText('Media will be displayed after recording', { timeout: 30_000 });
  await saveScreen(page, 'media-empty');
  expect(await axeViolations(page)).toEqual([]);
});

test('Delete asks, then the player moves to the other recording, and the library has one tile left', async ({ page }) => {
  await openLibrary(page);
  await page.getByTestId('media-tile').nth(0).tap();
  await expect(page.getByTestId('media-play-button')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  const firstId = await page.evaluate(() => window.media.openedId());

  await page.getByTestId('media-toolbar-delete').tap();
  // Without the exact option the name would match any button containing these letters, in upper or
  // lower case.
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  // Deleting does not close the player: another recording takes the place of the deleted one, and
  // its length of 01:05 below shows which.
  await expect.poll(() => page.evaluate(() => window.media.openedId())).not.toBe(firstId);
  await expect(page.getByTestId('media-player')).toBeVisible();
  await expect(page.getByTestId('track-time')).toHaveText(/ \/ 01:05$/, { timeout: 15_000 });

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByTestId('media-screen')).toBeVisible();
  await expect(page.getByTestId('media-tile')).toHaveCount(1);
});
