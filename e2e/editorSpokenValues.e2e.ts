import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';
import { TouchScript } from './toolkitTouch';

/**
 * The editor's trim handles against the add-clip button, and what a screen reader hears of the
 * editor and the player: the names, values and ranges it is given agree with the screen.
 */
test.use({ viewport: SCREEN_SIZE, hasTouch: true });
// The page builds its recordings, each in a second of its own, before the editor opens.
test.describe.configure({ timeout: 90_000 });

const read = (page: Page) => page.evaluate(() => window.videoEdit.read());
const requests = (page: Page) => page.evaluate(() => window.videoEdit.requests.length);

async function openEditor(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/screens.html?screen=videoEdit');
  await expect(page.getByTestId('video-edit-screen')).toBeVisible({ timeout: 60_000 });
  await expect.poll(async () => (await read(page)).clips.length).toBe(3);
}

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
const overlap = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a trim handle at the screen’s right edge is reached over its whole height: a touch on its upper part moves it, and the add-clip button stays its own', async ({ page }) => {
  await openEditor(page);
  const touch = await TouchScript.open(page);
  // The last clip (4 s, ending at 15 s) selected, and the playhead put so that its end lies at the screen's right edge.
  await page.evaluate(() => window.videoEdit.select(2));
  const handle = page.getByTestId('timeline-trim-right');
  await expect(handle).toBeVisible();
  const at = async (counter: number): Promise<Box> => {
    await page.evaluate((ms) => window.videoEdit.setCounter(ms), counter);
    await expect.poll(async () => (await read(page)).counter).toBe(counter);
    // The layers follow the counter on the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return (await handle.boundingBox())!;
  };
  const early = await at(11_000);
  const late = await at(12_000);
  const pxPerMs = (early.x - late.x) / 1000;
  const counter = Math.round(12_000 + (late.x - (SCREEN_SIZE.width - late.width)) / pxPerMs);
  const box = await at(counter);
  // Within a few pixels: the counter moves in whole milliseconds and the layers snap to device pixels.
  expect(Math.abs(box.x + box.width - SCREEN_SIZE.width), JSON.stringify(box)).toBeLessThanOrEqual(3);
  const button = (await page.getByTestId('add-clip-button').boundingBox())!;
  await saveScreen(page, 'editor-right-handle-at-edge');
  // Nothing lies over the handle; the button keeps the right edge below the clip strip.
  expect(overlap(box, button), `${JSON.stringify(box)} against ${JSON.stringify(button)}`).toBe(false);
  expect(button.x + button.width).toBeCloseTo(SCREEN_SIZE.width, 0);
  // The square is the handle to its corners: its top corners, too, are the handle's to touch.
  for (const corner of [{ x: box.x + 3, y: box.y + 3 }, { x: box.x + box.width - 3, y: box.y + 3 }]) {
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="timeline-trim-right"]') !== null, corner), JSON.stringify(corner)).toBe(true);
  }

  // A tap on the handle's upper part opens no clip picker; a drag from there trims the clip's end.
  const upper = { x: box.x + box.width - 10, y: box.y + 6 };
  await touch.start([{ id: 1, ...upper }]);
  await touch.end([], 50);
  const length = (await read(page)).clips[2]!.length;
  await touch.drag(upper, { x: upper.x - 35, y: upper.y }, 7, 16, 100);
  await expect.poll(async () => (await read(page)).clips[2]!.length).toBeLessThan(length);
  expect(await requests(page)).toBe(0);
  await saveScreen(page, 'editor-right-handle-dragged');

  // The button still opens the clip picker by touch.
  await page.getByTestId('add-clip-button').tap();
  await expect.poll(() => requests(page)).toBe(1);
});

test('the selected clip is announced with the resolution the control bar shows, and each handle is a slider with its range and value in words', async ({ page }) => {
  await openEditor(page);
  const overlay = page.getByTestId('timeline-a11y');
  await page.evaluate(async () => {
    window.videoEdit.select(0);
    await window.videoEdit.setPreview(0);
  });
  await expect(page.getByTestId('edit-control-video-resolution')).toHaveText('1080p');
  await expect(overlay.getByRole('button', { name: 'Clip 1/3, Stereo, 1080p' })).toBeVisible();
  // The 6 s clip from its start: the left handle runs 0 … 5.7 s (the 300 ms shortest clip), the right 0.3 … 6 s.
  const left = overlay.getByRole('slider', { name: 'Left handle' });
  const right = overlay.getByRole('slider', { name: 'Right handle' });
  for (const [slider, min, now, max, text] of [
    [left, 0, 0, 5700, '0 ms'],
    [right, 300, 6000, 6000, '6 seconds'],
  ] as const) {
    await expect(slider).toHaveAttribute('aria-valuemin', String(min));
    await expect(slider).toHaveAttribute('aria-valuenow', String(now));
    await expect(slider).toHaveAttribute('aria-valuemax', String(max));
    await expect(slider).toHaveAttribute('aria-valuetext', text);
  }
  // One step of the left handle (2 s) moves the value inside the same range.
  await left.focus();
  await page.keyboard.press('ArrowRight');
  await expect(left).toHaveAttribute('aria-valuetext', '2 seconds');
  await expect(left).toHaveAttribute('aria-valuenow', '2000');
  await expect(left).toHaveAttribute('aria-valuemax', '5700');
  await expect(right).toHaveAttribute('aria-valuemin', '2300');

  // A 720p clip names no resolution, on the bar and in its announcement alike.
  await page.evaluate(async () => {
    window.videoEdit.select(2);
    await window.videoEdit.setPreview(2);
  });
  await expect(page.getByTestId('edit-control-audio-format')).toHaveText('Binaural');
  await expect(page.getByTestId('edit-control-video-resolution')).toHaveText('');
  await expect(overlay.getByRole('button', { name: 'Clip 3/3, Binaural', exact: true })).toBeVisible();
  await saveScreen(page, 'editor-spoken-values');
  expect(await axeViolations(page)).toEqual([]);
});

test('the player’s seek bar is named for the playback position it moves', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=media');
  const tiles = page.getByTestId('media-tile');
  await expect(tiles).toHaveCount(2, { timeout: 30_000 });
  await tiles.nth(0).tap();
  const strip = page.getByTestId('media-timeline').getByRole('slider', { name: 'Playback position' });
  await expect(strip).toBeVisible({ timeout: 15_000 });
  await expect(strip).toHaveAttribute('aria-valuemin', '0');
  await expect(strip).toHaveAttribute('aria-valuemax', '12');
  expect(await axeViolations(page)).toEqual([]);
});
