import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';
import { TouchScript } from './toolkitTouch';

test.use({ deviceScaleFactor: 3, hasTouch: true });
// The page builds five recordings, each in a second of its own, before the timeline shows.
test.describe.configure({ timeout: 90_000 });

const read = (page: Page) => page.evaluate(() => window.timeline.read());

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/screens.html?screen=timeline');
  await expect(page.getByTestId('timeline')).toBeVisible({ timeout: 60_000 });
  // The area puts the counter to 0 after its first frame.
  await expect.poll(async () => (await read(page)).counter).toBe(0);
}

test('touch: a drag scrolls the layers, a pinch zooms, a tap selects, a handle drag trims and a tap on the frame deselects', async ({ page }) => {
  await open(page);
  const touch = await TouchScript.open(page);
  await page.evaluate(() => window.timeline.setCounter(10_000));
  await expect.poll(async () => (await read(page)).offsets).toEqual([350, 350, 350]);

  // +70 px at step 3 is 2,000 ms earlier; resting before the lift leaves no fling.
  await touch.drag({ x: 150, y: 40 }, { x: 220, y: 40 }, 10, 16, 300);
  await expect.poll(async () => (await read(page)).counter).toBe(8000);
  expect((await read(page)).offsets).toEqual([280, 280, 280]);
  await expect.poll(() => page.evaluate(() => window.timeline.seeks().at(-1))).toBe(JSON.stringify({ playTimeMs: 8000 }));

  // Two fingers spread to 1.5 times their distance: one step closer, the time under the centre line kept.
  await touch.start([{ id: 1, x: 150, y: 40 }, { id: 2, x: 250, y: 40 }]);
  for (let i = 1; i <= 5; i++) await touch.move([{ id: 1, x: 150 - 5 * i, y: 40 }, { id: 2, x: 250 + 5 * i, y: 40 }]);
  await touch.end();
  await expect.poll(async () => (await read(page)).scaleIndex).toBe(4);
  expect((await read(page)).counter).toBe(8000);
  expect((await read(page)).flinging).toBe(false);
  await page.evaluate(() => window.timeline.setScaleIndex(3));

  // The first clip (12 s) lies under the centre line; a tap in the band selects it.
  await touch.start([{ id: 3, x: 195, y: 120 }]);
  await touch.end([], 50);
  await expect.poll(async () => (await read(page)).selected).toBe(0);
  await expect(page.getByTestId('timeline-trim-frame')).toBeVisible();
  await saveScreen(page, 'timeline-track-area-selected');

  // The right handle of clip 1 (12,000 ms = 420 px wide, starting 280 px left of the centre line).
  const frame = (await page.getByTestId('timeline-trim-right').boundingBox())!;
  const x = frame.x + frame.width / 2;
  await touch.drag({ x, y: frame.y + 24 }, { x: x - 70, y: frame.y + 24 }, 7, 16, 100);
  // Each move is rounded to whole milliseconds on its own: 7 moves of 10 px are 7 × 286 ms.
  await expect.poll(async () => (await read(page)).clips[0]?.[2]).toBe(9998);
  await expect.poll(async () => [(await read(page)).dragging, (await read(page)).counter]).toEqual([false, 9998]);
  await expect(page.getByTestId('track-time')).toHaveText(/ \/ 00:48$/);
  await expect.poll(async () => (await read(page)).offsets).toEqual([349, 349, 349]);

  // A tap on the frame's body away from the handles deselects the clip.
  const body = (await page.getByTestId('timeline-trim-frame-body').boundingBox())!;
  await touch.start([{ id: 4, x: body.x + body.width / 2, y: body.y + 70 }]);
  await touch.end([], 50);
  await expect.poll(async () => (await read(page)).selected).toBeNull();
});

test('screen reader and keyboard: one button per clip in order, the selected clip’s handles as sliders, PageUp/PageDown move the playhead', async ({ page }) => {
  await open(page);
  const overlay = page.getByTestId('timeline-a11y');
  await expect(overlay).toMatchAriaSnapshot(`
    - group:
      - button "Clip 1/5" [pressed=false]
      - button "Clip 2/5" [pressed=false]
      - button "Clip 3/5" [pressed=false]
      - button "Clip 4/5" [pressed=false]
      - button "Clip 5/5" [pressed=false]
  `);
  const first = (await page.getByRole('button', { name: 'Clip 1/5' }).boundingBox())!;
  expect([first.y, first.height, first.x]).toEqual([85, 48, 195]);

  await page.getByRole('button', { name: 'Clip 3/5' }).focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toMatchAriaSnapshot(`
    - group:
      - button "Clip 1/5" [pressed=false]
      - button "Clip 2/5" [pressed=false]
      - slider "Left handle"
      - button "Clip 3/5, Ambisonics (4ch), 4K" [pressed]
      - slider "Right handle"
      - button "Clip 4/5" [pressed=false]
      - button "Clip 5/5" [pressed=false]
  `);
  const third = (await page.getByRole('button', { name: /^Clip 3\/5/ }).boundingBox())!;
  expect([third.y, third.x]).toEqual([60, 195]);
  const left = page.getByRole('slider', { name: 'Left handle' });
  await expect(left).toHaveAccessibleDescription('Change size');
  await expect(left).toHaveAttribute('aria-valuetext', '0 ms');
  await expect(page.getByRole('slider', { name: 'Right handle' })).toHaveAttribute('aria-valuetext', '15 seconds');
  expect(await read(page)).toMatchObject({ selected: 2, counter: 20_000 });
  await saveScreen(page, 'timeline-track-area-a11y');
  expect(await axeViolations(page)).toEqual([]);

  // One step of the left handle shortens the clip by an interval (2 s) and commits it.
  await left.focus();
  await page.keyboard.press('ArrowRight');
  await expect(left).toHaveAttribute('aria-valuetext', '2 seconds');
  await expect.poll(async () => ((c) => (c[2] ?? 0) - (c[1] ?? 0))((await read(page)).clips[2]!)).toBe(13_000);

  await page.evaluate(() => window.timeline.setCounter(4000));
  await page.getByRole('button', { name: 'Clip 1/5' }).focus();
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await read(page)).counter).toBe(6000);
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect.poll(async () => (await read(page)).counter).toBe(2000);

  // Node keys follow the audio track ids: after a delete the remaining clips keep theirs.
  const keys = () => page.locator('[data-node-key^="videoEditClip_"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-node-key')));
  const before = await keys();
  await page.evaluate(() => window.timeline.select(null));
  await page.evaluate(() => window.timeline.deleteClip(1));
  await expect.poll(keys).toEqual([before[0], ...before.slice(2)]);
  await expect(page.getByRole('button', { name: 'Clip 4/4' })).toBeVisible();
});

test('leaving the track area clears the decoded stills and releases every native decoder', async ({ page }) => {
  await open(page);
  await expect.poll(() => page.evaluate(() => window.timeline.decodedCount()), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.evaluate(() => window.timeline.unmount?.());
  await expect(page.getByText('Left the editor')).toBeVisible();
  expect(await page.evaluate(() => window.timeline.decodedCount())).toBe(0);
  await expect.poll(() => page.evaluate(() => window.timeline.releaseAllCalls())).toBeGreaterThan(0);
  const { opened, closed } = await page.evaluate(() => ({ opened: window.timeline.opened, closed: window.timeline.closed }));
  expect(closed).toBe(opened);
});

test('a start-handle drag moves the strip inside its box and the clips before it, and the time display follows the candidate', async ({ page }) => {
  await open(page);
  const touch = await TouchScript.open(page);
  // Clip 2 (8 s) starts at 12,000 ms; put the playhead inside it and select it with a tap.
  await page.evaluate(() => window.timeline.setCounter(14_000));
  await touch.start([{ id: 1, x: 195, y: 120 }]);
  // The highlight fades in over 180 ms while the finger is down.
  const highlight = page.getByTestId('timeline-clip-1').locator('.timeline-tap-highlight');
  await expect(highlight).toHaveCSS('transition-duration', '0.18s');
  await expect(highlight).toHaveCSS('opacity', '1');
  await touch.end([], 50);
  await expect.poll(async () => (await read(page)).selected).toBe(1);
  await expect(highlight).toHaveCSS('opacity', '0');

  const strip = (i: number) => page.getByTestId(`timeline-clip-${i}`).locator('.timeline-strip').first().boundingBox();
  const before0 = (await strip(0))!;
  const before1 = (await strip(1))!;
  const handle = (await page.getByTestId('timeline-trim-left').boundingBox())!;
  const y = handle.y + 24;
  const x = handle.x + handle.width / 2;
  await touch.start([{ id: 2, x, y }]);
  for (let i = 1; i <= 7; i++) await touch.move([{ id: 2, x: x + 10 * i, y }]);
  // 7 moves of 10 px at 2,000 ms a step: 7 × 286 ms later.
  await expect.poll(async () => (await read(page)).candidate?.[0]).toBe(2002);
  await expect(page.getByTestId('track-time')).toHaveText(/ \/ 00:48$/);
  const during0 = (await strip(0))!;
  const during1 = (await strip(1))!;
  expect(during1.x - before1.x).toBeCloseTo(70, 0);
  expect(before1.width - during1.width).toBeCloseTo(70, 0);
  expect(during0.x - before0.x).toBeCloseTo(70, 0);
  await touch.end([], 50);
  await expect.poll(async () => (await read(page)).clips[1]?.slice(1)).toEqual([2002, 8000]);
  await expect(page.getByTestId('track-time')).toHaveText('00:12 / 00:48');
});
