import { expect, test, type Page } from '@playwright/test';
import { TouchScript } from './toolkitTouch';

test.use({ hasTouch: true });
// The page builds five recordings, each in a second of its own, before the timeline shows.
test.describe.configure({ timeout: 90_000 });

const read = (page: Page) => page.evaluate(() => window.timeline.read());
const Y = 40;

/**
 * Opens the timeline on real time (the project's recordings are named after their creation
 * seconds), then hands the page to a paused clock: flings, frames and throttles follow it alone.
 */
async function openOnPageClock(page: Page, query = ''): Promise<TouchScript> {
  await page.goto(`/e2e/fixtures/screens.html?screen=timeline${query}`);
  await expect(page.getByTestId('timeline')).toBeVisible({ timeout: 60_000 });
  await expect.poll(async () => (await read(page)).counter).toBe(0);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  return TouchScript.open(page, { onPageClock: true });
}

/** Puts the timeline at a scale and a counter, and runs frames until the layers have followed. */
async function place(page: Page, scaleIndex: number, counterMs: number, offsetPx: number): Promise<void> {
  await page.evaluate((index) => window.timeline.setScaleIndex(index), scaleIndex);
  await page.clock.runFor(50);
  await page.evaluate((ms) => window.timeline.setCounter(ms), counterMs);
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return (await read(page)).offsets;
    })
    .toEqual([offsetPx, offsetPx, offsetPx]);
}

/** The grey or white of the trim frame's two grips, read off its canvas at their outer edges. */
function gripColours(page: Page): Promise<number[][]> {
  return page
    .getByTestId('timeline-trim-frame-body')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.clientWidth;
      const at = (x: number) => Array.from(context.getImageData(Math.floor(x * ratio), Math.floor(24 * ratio), 1, 1).data);
      // Each grip is stroked 4 px wide round x = 6 and x = width − 6, 4 px to either side.
      return [at(2), at(canvas.clientWidth - 2)];
    });
}

test.describe('fling on the page clock', () => {
  test('a release at 30 px/s stays where it is, one at 31.25 px/s flings', async ({ page }) => {
    const touch = await openOnPageClock(page);
    for (const [stepPx, flings] of [
      [0.75, false],
      [0.78125, true],
    ] as const) {
      await place(page, 3, 10_000, 350);
      // Past the touch slop first and rest, then eight steps 25 ms apart, lifted with the last.
      await touch.start([{ id: 1, x: 150, y: Y }]);
      await touch.move([{ id: 1, x: 170, y: Y }], 16);
      touch.wait(200);
      for (let i = 1; i <= 8; i++) await touch.move([{ id: 1, x: 170 + stepPx * i, y: Y }], 25);
      await touch.end();
      expect((await read(page)).flinging, `${stepPx * 40} px/s`).toBe(flings);
      await page.clock.runFor(3100);
      expect((await read(page)).flinging).toBe(false);
    }
  });

  test('a fast release toward earlier time covers 3 × 1,500 px in 3,000 ms and seeks at most once per 100 ms besides the clip boundary and the end', async ({ page }) => {
    const touch = await openOnPageClock(page);
    // Step 6: 200 ms per 70 px; the project's 51 s are 17,850 px. Clip 5 starts at 14,350 px.
    await place(page, 6, 50_000, 17_500);
    await page.evaluate(() => {
      const log: { at: number; seeks: number; offset: number }[] = [];
      (window as unknown as { flingLog: typeof log }).flingLog = log;
      const frame = () => {
        log.push({ at: performance.now(), seeks: window.timeline.seeks().length, offset: window.timeline.read().offsets[0] ?? 0 });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Five moves of 50 px 10 ms apart: 5,000 px/s to the right, capped at 1,500.
    await touch.drag({ x: 100, y: Y }, { x: 350, y: Y }, 5, 10);
    const released = (await read(page)).offsets[0]!;
    expect(released).toBeLessThan(17_500);
    const seeksAtRelease = (await page.evaluate(() => window.timeline.seeks())).length;
    expect((await read(page)).flinging).toBe(true);

    await page.clock.runFor(2950);
    expect((await read(page)).flinging).toBe(true);
    await page.clock.runFor(100);
    expect((await read(page)).flinging).toBe(false);
    expect((await read(page)).offsets[0]).toBeCloseTo(released - 4500, 0);

    const log = await page.evaluate(() => (window as unknown as { flingLog: { at: number; seeks: number; offset: number }[] }).flingLog);
    const seekTimes: number[] = [];
    let seen = seeksAtRelease;
    for (const entry of log) {
      for (; seen < entry.seeks; seen++) seekTimes.push(entry.at);
    }
    const boundaryAt = log.find((entry) => entry.offset <= 14_350)?.at;
    expect(boundaryAt).toBeDefined();
    const end = log.at(-1)!.at;
    // Regular previews along the way, not only the forced ones.
    expect(seekTimes.length).toBeGreaterThanOrEqual(3000 / 100 - 2);
    expect(seekTimes.length).toBeLessThanOrEqual(3000 / 100 + 1 + 2);
    for (let i = 1; i < seekTimes.length; i++) {
      const gap = seekTimes[i]! - seekTimes[i - 1]!;
      const forced = seekTimes[i] === boundaryAt || seekTimes[i] === end;
      if (!forced) expect(gap, `seek ${i} at ${seekTimes[i]! - log[0]!.at} ms`).toBeGreaterThanOrEqual(100);
    }
    const seeks = await page.evaluate(() => window.timeline.seeks());
    expect(seeks.at(-1)).toBe(JSON.stringify({ playTimeMs: (await read(page)).counter }));
  });

  test('at the timeline start a fling lasts 500 ms and the counter stays 0', async ({ page }) => {
    const touch = await openOnPageClock(page);
    await touch.drag({ x: 100, y: Y }, { x: 350, y: Y }, 5, 10);
    expect((await read(page)).flinging).toBe(true);
    await page.clock.runFor(480);
    expect(await read(page)).toMatchObject({ flinging: true, counter: 0 });
    await page.clock.runFor(40);
    expect(await read(page)).toMatchObject({ flinging: false, counter: 0 });
  });

  for (const [what, stop] of [
    ['a touch', (touch: TouchScript) => touch.start([{ id: 5, x: 200, y: Y }])],
    ['a fling-stop request', (_: TouchScript, page: Page) => page.evaluate(() => window.timeline.requestFlingStop())],
    ['a playback start', (_: TouchScript, page: Page) => page.evaluate(() => window.timeline.startPlayback())],
  ] as const) {
    test(`${what} stops a running fling at once`, async ({ page }) => {
      const touch = await openOnPageClock(page);
      await place(page, 6, 50_000, 17_500);
      await touch.drag({ x: 100, y: Y }, { x: 350, y: Y }, 5, 10);
      await page.clock.runFor(200);
      expect((await read(page)).flinging).toBe(true);
      await stop(touch, page);
      await expect.poll(async () => (await read(page)).flinging).toBe(false);
      const stopped = (await read(page)).offsets[0]!;
      await page.clock.runFor(500);
      // The fling ran toward earlier time; nothing carries it on (playback runs the other way).
      expect((await read(page)).offsets[0]).toBeGreaterThanOrEqual(stopped);
      await page.evaluate(() => window.timeline.stopPlayback());
    });
  }
});

test.describe('trim layer guards', () => {
  test('with two fingers down the trim layer takes no pointer, and after they lift a handle drag trims again', async ({ page }) => {
    const touch = await openOnPageClock(page);
    // The first clip (12 s) from 350 px left of the centre line: its right handle is on screen.
    await place(page, 3, 10_000, 350);
    await page.evaluate(() => window.timeline.select(0));
    const frame = page.getByTestId('timeline-trim-frame');
    await expect(frame).toHaveCSS('pointer-events', 'auto');
    expect(await gripColours(page)).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
    const handle = (await page.getByTestId('timeline-trim-right').boundingBox())!;
    const hx = handle.x + handle.width / 2;
    const hy = handle.y + handle.height / 2;

    const two = [
      { id: 1, x: 60, y: Y },
      { id: 2, x: 330, y: Y },
    ];
    await touch.start(two);
    await expect(frame).toHaveCSS('pointer-events', 'none');
    // A third finger on the right handle reaches the track area, not the handle; all three pan together.
    await touch.start([...two, { id: 3, x: hx, y: hy }]);
    for (let i = 1; i <= 4; i++) await touch.move([...two, { id: 3, x: hx, y: hy }].map((p) => ({ ...p, x: p.x - 10 * i })));
    expect(await read(page)).toMatchObject({ dragging: false, candidate: [0, 12_000] });
    // Resting before the lift: no fling carries the handle off the screen.
    await touch.end([], 100);
    await page.clock.runFor(100);
    await expect(frame).toHaveCSS('pointer-events', 'auto');
    expect((await read(page)).clips[0]?.slice(1)).toEqual([0, 12_000]);

    // One finger again: the same handle drag trims.
    const again = (await page.getByTestId('timeline-trim-right').boundingBox())!;
    const x = again.x + again.width / 2;
    await touch.drag({ x, y: hy }, { x: x - 70, y: hy }, 4, 16, 100);
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return (await read(page)).clips[0]?.[2];
      })
      .toBeLessThan(12_000);
  });

  test('a clip whose video file is gone has grey grips and handles that do nothing', async ({ page }) => {
    const touch = await openOnPageClock(page, '&missing=0');
    await place(page, 3, 10_000, 350);
    await expect(page.getByTestId('timeline-missing-clip-0')).toBeVisible();
    await page.evaluate(() => window.timeline.select(0));
    await expect(page.getByTestId('timeline-trim-frame')).toBeVisible();
    expect(await gripColours(page)).toEqual([
      [0x8a, 0x8a, 0x8a, 255],
      [0x8a, 0x8a, 0x8a, 255],
    ]);

    const handle = page.getByTestId('timeline-trim-right');
    await expect(handle).toHaveCSS('pointer-events', 'none');
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    await touch.drag({ x, y: box.y + 24 }, { x: x - 70, y: box.y + 24 }, 4, 16, 100);
    expect(await read(page)).toMatchObject({ dragging: false, candidate: [0, 12_000] });
    expect((await read(page)).clips[0]?.slice(1)).toEqual([0, 12_000]);
  });
});
