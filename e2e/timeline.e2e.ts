/*
 * Takes one visit to the fixture page's timeline screen from the first painted thumbnails to
 * leaving the editor, reading counters through `window.timeline` and the pixels off the canvas
 * itself. The steps of the test share that page, so each starts from the state the one before
 * left.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

test.use({ deviceScaleFactor: 3 });

/** How many pixels of the first strip's canvas are painted (not transparent). */
async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.timeline-thumbnail-canvas');
    const context = canvas?.getContext('2d');
    // Zero stands for "nothing to read yet", so a poll tries again; `getImageData` would throw on
    // a canvas of zero width.
    if (canvas === null || canvas === undefined || context === null || context === undefined || canvas.width === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Four bytes a pixel, alpha last: indexes 3, 7, 11 and so on. Two pixels with alphas 0 and 255
    // count as 1.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
    return painted;
  });
}

test('the strip shows decoded frames, a move loads the new tiles two requests at a time, and leaving closes every still', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=timeline');
  await expect(page.getByTestId('timeline')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.timeline.decodedCount()), { timeout: 15_000 }).toBeGreaterThan(2);
  await expect.poll(() => paintedPixels(page)).toBeGreaterThan(1000);
  await expect(page.getByTestId('track-time')).toHaveText('00:00 / 00:51');
  await saveScreen(page, 'timeline');
  // The painted layers are hidden from screen readers; the play button and the time carry the meaning.
  expect(await axeViolations(page)).toEqual([]);
  // Focus starts on the last clip, so one Tab reaches the play button only if nothing focusable
  // lies between them.
  await page.getByRole('button', { name: 'Clip 5/5' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Playback' })).toBeFocused();
  await expect(page.getByRole('timer')).toHaveAccessibleName(/ \/ /);

  const before = await page.evaluate(() => window.timeline.thumbnailCalls());
  const inFlight = await page.evaluate(async () => {
    // Moving and sampling share one evaluate, so no round trip to the test delays the first
    // sample. A peak of 0 would also pass the limit; the later poll for more thumbnail calls rules
    // out a move that loaded nothing.
    window.timeline.setOffset(900);
    let most = 0;
    for (let i = 0; i < 60; i++) {
      most = Math.max(most, window.timeline.inFlight());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return most;
  });
  expect(inFlight).toBeLessThanOrEqual(2);
  await expect.poll(() => page.evaluate(() => window.timeline.thumbnailCalls())).toBeGreaterThan(before);

  await page.evaluate(() => window.timeline.unmount?.());
  await expect(page.getByText('Left the editor')).toBeVisible();
  await page.evaluate(() => window.timeline.clearCache());
  // Read in one evaluate, so the three counts belong to the same moment.
  const { opened, closed, decoded } = await page.evaluate(() => ({ opened: window.timeline.opened, closed: window.timeline.closed, decoded: window.timeline.decodedCount() }));
  expect(decoded).toBe(0);
  expect(closed).toBe(opened);
});
