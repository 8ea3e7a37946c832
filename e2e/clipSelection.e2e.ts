/*
 * Drives the clip picker in a fixture page by touch, mouse and keyboard, from choosing takes to
 * building a project or leaving without one. The tests check two views of the same state: what the
 * page shows, and what the fixture reports through `window.clipSelection`, such as projects
 * created and stored, the current selection and the opened recording. Tiles are addressed by their
 * place in the grid, while picks carry their own numbering, so the tests often compare the two
 * orders. Takes must have reached the grid before a tile is touched, which is why the tests that
 * use tiles load the page through a helper that waits for the expected count.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

// Playwright's `tap()` throws unless the context has touch enabled, so the picks below depend on
// `hasTouch`.
test.use({ viewport: SCREEN_SIZE, hasTouch: true });
// Each page first records its takes, a second apart (a recording is named after its second).
test.describe.configure({ timeout: 60_000 });

/**
 * `tiles` must equal the number of takes the chosen screen makes, because the count is matched
 * exactly. The wait grows by 3 s a take: 39 s for the default three, 93 s for 21.
 */
async function openPicker(page: Page, screen = 'clip-selection', tiles = 3): Promise<void> {
  await page.goto(`/e2e/fixtures/screens.html?screen=${screen}`);
  await expect(page.getByTestId('clip-tile')).toHaveCount(tiles, { timeout: 30_000 + tiles * 3000 });
}

const ok = (page: Page) => page.getByTestId('clip-selection-ok');
/**
 * `index` is the zero-based grid position, not the pick number. The locator is looked up again at
 * every use, so it still works after a reload or a return from the preview.
 */
const tile = (page: Page, index: number) => page.getByTestId('clip-tile').nth(index);

/**
 * Drags leftwards across the middle of the pager, from 80% of its width to 24% (0.8 − 8 × 0.07).
 * The eight small moves give the page a series of pointer positions to follow rather than one
 * jump. The pager must already be on screen, as its bounding box is taken as present.
 */
async function swipeToNextPage(page: Page): Promise<void> {
  const area = (await page.locator('.media-player__pager').boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(area.x + area.width * (0.8 - 0.07 * step), area.y + area.height / 2);
  await page.mouse.up();
}

test('picks go into the strip in pick order, the strip unpicks, and OK builds the project from them', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByRole('heading', { name: 'Select clips' })).toBeVisible();
  await expect(page.getByTestId('clip-selection-panel')).toContainText('Select clips');
  await expect(ok(page)).toBeDisabled();
  // Newest first: the 12 s portrait take, the 65 s four-channel 4K take, the 8 s take.
  await expect(tile(page, 0).getByTestId('clip-tile-open')).toHaveAccessibleName(/^Video, \d+\/\d+\/\d{4}, Portrait, Stereo, 12 seconds$/);
  await expect(tile(page, 1).getByTestId('clip-tile-resolution')).toHaveText('4K');
  await expect(tile(page, 1).getByTestId('clip-tile-caution')).toBeVisible();
  await expect(tile(page, 2).getByTestId('clip-tile-duration')).toHaveText('00:08');

  // The pick order differs from the grid order on purpose: tile 2 becomes pick 1, tile 0 pick 2
  // and tile 1 pick 3. A strip sorted by grid position would fail the checks that follow.
  for (const index of [2, 0, 1]) await tile(page, index).getByTestId('clip-tile-select').tap();
  await expect(tile(page, 2).getByTestId('clip-tile-select')).toHaveAccessibleName(/^Video, \d+\/\d+\/\d{4}, Selected, 1$/);
  await expect(tile(page, 1).getByTestId('clip-tile-select')).toHaveAccessibleName(/, Selected, 3$/);
  const picked = page.getByTestId('selected-clip');
  await expect(picked).toHaveCount(3);
  await expect(picked.nth(1).getByRole('button')).toHaveAccessibleName('Selected clips, 2 of 3, Clear selection');
  await expect(ok(page)).toBeEnabled();
  // Waiting for the three thumbnails to be images keeps the screenshot from catching a strip that
  // is still loading.
  for (let i = 0; i < 3; i++) await expect(picked.nth(i).locator('[data-thumbnail]')).toHaveAttribute('data-thumbnail', 'image');
  await saveScreen(page, 'clip-selection');
  expect(await axeViolations(page)).toEqual([]);

  // Unpicking the first one moves the others up.
  await picked.nth(0).getByRole('button').tap();
  await expect(picked).toHaveCount(2);
  await expect(tile(page, 0).getByTestId('clip-tile-select')).toHaveAccessibleName(/, Selected, 1$/);
  await expect(tile(page, 2).getByTestId('clip-tile-select')).toHaveAccessibleName(/, Not selected$/);

  // The ids are read before OK, since the grid gives way to the project list afterwards. They come
  // in grid order, so `ids[0]` and `ids[1]` are the 12 s and 65 s takes still picked, in that pick
  // order; their sum is the expected 77,000 ms.
  const ids = await page.getByTestId('clip-tile').evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-record-file-id'))));
  await ok(page).tap();
  await expect(page.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.clipSelection.created)).toEqual([{ id: expect.any(Number), fileList: [ids[0], ids[1]], duration: 77_000, failure: 'AddVideoTracksFailureType.none' }]);
  expect(await page.evaluate(() => window.clipSelection.storedProjects())).toBe(1);
});

test('a 299 ms video among the picks: "Could not create project", and no project exists', async ({ page }) => {
  await openPicker(page, 'clip-selection-short', 2);
  await tile(page, 0).getByTestId('clip-tile-select').tap();
  await tile(page, 1).getByTestId('clip-tile-select').tap();
  await ok(page).tap();
  const sheet = page.getByTestId('caution-sheet');
  await expect(sheet).toContainText('Could not create project');
  await expect(sheet).toContainText('An error occurred while creating the project.');
  expect(await page.evaluate(() => window.clipSelection.storedProjects())).toBe(0);
  // Beyond nothing being stored, no creation was reported and no project was opened.
  expect(await page.evaluate(() => [window.clipSelection.created.length, window.clipSelection.openedProject()])).toEqual([0, 0]);
  await sheet.getByRole('button').last().tap();
  // The picker stays with its picks, OK usable again.
  await expect(page.getByTestId('selected-clip')).toHaveCount(2);
  await expect(ok(page)).toBeEnabled();
});

test('the 100th pick is refused with "Cannot select this clip", from the grid and from the preview alike', async ({ page }) => {
  await openPicker(page);
  // The selection is filled through the fixture, as the grid has just three tiles to tap. At 99
  // picks it is full, so the next tap is the refused one.
  await page.evaluate(() => window.clipSelection.fillSelection(99));
  await tile(page, 0).getByTestId('clip-tile-select').tap();
  const sheet = page.getByTestId('caution-sheet');
  await expect(sheet).toContainText('Cannot select this clip');
  await expect(sheet).toContainText('Cannot select any more clips');
  await sheet.getByRole('button').last().tap();
  // The first sheet has to be gone before the preview is tried; otherwise the later text check
  // could pass on the grid's sheet.
  await expect(sheet).toHaveCount(0);
  await tile(page, 0).getByTestId('clip-tile-open').tap();
  await page.getByTestId('clip-preview-select').tap();
  await expect(sheet).toContainText('Cannot select any more clips');
  // Still 99 after both attempts: neither refusal added a clip or pushed one out.
  expect(await page.evaluate(() => window.clipSelection.selection().length)).toBe(99);
});

test('an empty library shows only the empty state', async ({ page }) => {
  // Loaded directly instead of through `openPicker`, which is written to wait for tiles.
  await page.goto('/e2e/fixtures/screens.html?screen=clip-selection-empty');
  await expect(page.getByTestId('clip-selection-empty')).toHaveText('Clips will be displayed after recording', { timeout: 30_000 });
  await expect(page.getByTestId('clip-selection-panel')).toHaveCount(0);
  await expect(ok(page)).toHaveCount(0);
  await saveScreen(page, 'clip-selection-empty');
  expect(await axeViolations(page)).toEqual([]);
});

test('the preview plays the tapped recording, pauses on a swipe, warns once about the sound direction and returns its page', async ({ page }) => {
  await openPicker(page);
  await tile(page, 0).getByTestId('clip-tile-open').tap();
  const preview = page.getByTestId('clip-preview');
  await expect(preview).toBeVisible();
  const play = page.getByTestId('media-play-button');
  // Playback starts from opening the tile; the play button is never tapped.
  await expect(play).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  await saveScreen(page, 'clip-selection-preview');
  expect(await axeViolations(page)).toEqual([]);

  // The next page is the four-channel take with the warning: paused, opened, not played, cautioned once.
  const firstId = await page.evaluate(() => window.clipSelection.openedRecording());
  await swipeToNextPage(page);
  // The swipe settles and the next recording opens some time later, so the id is polled until it
  // changes.
  await expect.poll(() => page.evaluate(() => window.clipSelection.openedRecording())).not.toBe(firstId);
  const sheet = page.getByTestId('caution-sheet');
  await expect(sheet).toContainText('The sound direction may be reversed');
  await expect(play).toHaveAttribute('data-playing', 'false');
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(preview).toHaveAttribute('data-page', '1');
  expect(await page.evaluate(() => window.clipSelection.playing())).toBe(false);

  // Picked from the preview, as in the grid.
  const select = page.getByTestId('clip-preview-select');
  await expect(select).toHaveAccessibleName(/, Not selected$/);
  await select.tap();
  await expect(select).toHaveAccessibleName(/, Selected, 1$/);

  await page.getByRole('button', { name: 'Previous' }).tap();
  await expect(page.getByTestId('clip-selection')).toBeVisible();
  await expect(preview).toHaveCount(0);
  // An id of 0 means no recording is open, so leaving the preview has also released the one it
  // showed.
  await expect.poll(() => page.evaluate(() => window.clipSelection.openedRecording())).toBe(0);
  await expect(page.getByTestId('selected-clip')).toHaveCount(1);
  // The pick made on preview page 1 shows up on grid tile 1: pages and tiles share the same order.
  await expect(tile(page, 1).getByTestId('clip-tile-select')).toHaveAccessibleName(/, Selected, 1$/);
});

test("back from the preview (the system's back here) scrolls the grid so that the row of the last page shown is at the top", async ({ page }) => {
  // Waiting for 21 takes may use 93 s by itself, more than the 60 s the other tests get.
  test.setTimeout(180_000);
  await openPicker(page, 'clip-selection-many', 21);
  await tile(page, 6).getByTestId('clip-tile-open').tap();
  await expect(page.getByTestId('clip-preview')).toHaveAttribute('data-page', '6');
  await swipeToNextPage(page);
  await expect(page.getByTestId('clip-preview')).toHaveAttribute('data-page', '7');
  // The system's back leaves the same way as the back button.
  await page.goBack();
  await expect(page.getByTestId('clip-preview')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.clipSelection.openedRecording())).toBe(0);
  // Page 7 lies in row 2, as 7 / 3 rounds down to 2. With a scroller 392 px wide, a tile is (392 −
  // 8) / 3 = 128 px, a row with its gap 132 px, and the expected scroll 264 px. The tolerance
  // below 1 px absorbs fractional sizes.
  const grid = page.getByTestId('clip-selection').locator('.ui-virtual-list__scroller');
  // Row 2 (tiles 6 to 8) at the top: two rows of square tiles a third of the width wide, 4 px apart.
  await expect
    .poll(() => grid.evaluate((element) => Math.abs(element.scrollTop - 2 * ((element.clientWidth - 8) / 3 + 4))))
    .toBeLessThan(1);
});

test('the picker works by keyboard and opens again after a reload', async ({ page }) => {
  await openPicker(page);
  await page.reload();
  await expect(page.getByTestId('clip-tile')).toHaveCount(3, { timeout: 30_000 });
  // Focus is on the first tile before any key is pressed, so a single Tab reaches its select
  // button.
  await expect(tile(page, 0).getByTestId('clip-tile-open')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(tile(page, 0).getByTestId('clip-tile-select')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('selected-clip')).toHaveCount(1);
  await page.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Projects' })).toBeVisible();
});
