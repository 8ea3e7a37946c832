/*
 * Drives the UI toolkit in a real browser, from routes and sheets to gestures, canvas, pager,
 * controls and theme. Each test loads one demo of the fixture page, acts by mouse, key or scripted
 * touch, and reads the outcome from element boxes, data attributes or the results that the page
 * collects. Results pile up in the order in which routes resolve, so expectations hold the whole
 * history since the page load. Tests that depend on timers install the page clock before loading,
 * pause it afterwards and then advance it by hand; positions are measured once running animations
 * have ended.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { afterFrames, settleAnimations } from './support/settle';
import { countTouchClicks, expectOpen, tapThrough, TouchScript } from './toolkitTouch';

const fixture = (demo: string) => `/e2e/fixtures/toolkit.html?demo=${demo}`;

/**
 * Throws when the element has no box, so callers can do arithmetic on the result without a null
 * check. It reads the position once and doesn't wait for movement to end; call settle first, or
 * poll, when an animation may be running.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/**
 * Waits for the animations that exist at the moment of the call; one that starts later isn't
 * covered. An animation that repeats forever would keep this pending, and a cancelled one rejects
 * its finished promise and fails the test.
 */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

const numberAttr = async (locator: Locator, name: string) => Number(await locator.getAttribute(name));

test.describe('navigator', () => {
  test('a push resolves with the pop result or undefined on back, and the covered page keeps its state', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.getByRole('button', { name: 'Count 0' }).click();
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Page two' })).toBeVisible();
    // The covered page is only hidden, not rebuilt: its counter was raised to 1 before the push
    // and must still read 1 after the last return.
    await expect(page.getByRole('button', { name: 'Count 1' })).toBeHidden();
    await page.getByRole('button', { name: 'Pop with x' }).click();
    await expect(page.getByTestId('results')).toHaveText('page=x');

    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Page two' })).toBeVisible();
    // The browser's back button has to remove the route as well, and since it carries no value the
    // push resolves with undefined. The first result stays in the text in front of it.
    await page.goBack();
    await expect(page.getByTestId('results')).toHaveText('page=x page=undefined');
    await expect(page.getByRole('button', { name: 'Count 1' })).toBeVisible();
  });

  test('a sheet opened from plain code through the root handle resolves', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.evaluate(() => window.toolkit.openSheetFromCode());
    const sheet = page.getByRole('dialog', { name: 'From code' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => window.toolkit.results)).toEqual(['code=ok']);
  });

  test('popUntil resolves every removed route', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.evaluate(() => window.toolkit.pushPages('a', 'b', 'c'));
    await expect(page.getByRole('heading', { name: 'Page c' })).toBeVisible();
    await page.evaluate(() => window.toolkit.popUntilHome());
    // Sorting a copy leaves the page's own array alone and makes the check independent of the
    // order in which the three routes resolve.
    await expect.poll(() => page.evaluate(() => [...window.toolkit.results].sort())).toEqual(['a=undefined', 'b=undefined', 'c=undefined']);
    await expect(page.getByRole('button', { name: 'Count 0' })).toBeVisible();
  });
});

test.describe('modal bottom sheet', () => {
  // Without touch support in the browser context, page.touchscreen.tap throws.
  test.use({ hasTouch: true });

  // Returns only after the opening animation has ended, so a box measured from the returned sheet
  // is its resting place. The opener is handed back for the checks that focus returns to it.
  async function openSheet(page: Page, which: 'fixed' | 'dismissible') {
    await page.goto(fixture('navigator'));
    const opener = page.getByRole('button', { name: which === 'fixed' ? 'Open fixed sheet' : 'Open dismissible sheet' });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: which === 'fixed' ? 'Fixed sheet' : 'Dismissible sheet' });
    await expect(sheet).toBeVisible();
    await settle(page);
    return { opener, sheet };
  }

  test('a non-dismissible 422 px sheet ignores a barrier tap, Escape and a drag', async ({ page }) => {
    const { sheet } = await openSheet(page, 'fixed');
    const before = await box(sheet);
    // A height of 422 with the lower edge at 844 puts the top at 422, so the tap at y = 100 below
    // lands on the barrier, well clear of the sheet.
    expect(before.height).toBe(422);
    expect(before.y + before.height).toBe(844);

    await page.touchscreen.tap(195, 100);
    await page.keyboard.press('Escape');
    const touches = await TouchScript.open(page);
    // The finger travels 300 px, about 71 % of the 422 px height, which is far past the 40 % that
    // closes a dismissible sheet. Only the sheet's refusal can keep it open.
    await touches.drag({ x: 195, y: before.y + 20 }, { x: 195, y: before.y + 320 }, 10, 16, 100);
    // A close, or the sheet springing back from the drag, would have begun by the next frames; let it end.
    await afterFrames(page);
    await settleAnimations(page);
    await expect(sheet).toBeVisible();
    expect(await box(sheet)).toEqual(before);
    expect(await page.evaluate(() => window.toolkit.results)).toEqual([]);
  });

  // Each entry gets the sheet's resting top edge, because the two drags must start 20 px inside
  // the sheet; the tap and the key don't need it.
  const dismissals: [string, (page: Page, sheetTop: number) => Promise<void>][] = [
    ['a barrier tap', (page) => page.touchscreen.tap(195, 100)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'a drag past 40 %',
      async (page, top) => {
        const touches = await TouchScript.open(page);
        // 180 px in ten moves of 30 ms, then a 100 ms rest before the lift, so that the distance
        // closes the sheet and not the speed.
        await touches.drag({ x: 195, y: top + 20 }, { x: 195, y: top + 200 }, 10, 30, 100);
      },
    ],
    [
      'a quick flick',
      async (page, top) => {
        const touches = await TouchScript.open(page);
        // Only 60 px, but in four moves of 8 ms with no rest: 15 px per 8 ms is about 1,875 px/s
        // at the lift. Here speed closes the sheet, as the distance is shorter than in the slow
        // drag that springs back.
        await touches.drag({ x: 195, y: top + 20 }, { x: 195, y: top + 80 }, 4, 8);
      },
    ],
  ];
  for (const [how, dismiss] of dismissals) {
    test(`a dismissible sheet closes on ${how} with undefined and the focus goes back to the opener`, async ({ page }) => {
      const { opener, sheet } = await openSheet(page, 'dismissible');
      await dismiss(page, (await box(sheet)).y);
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('results')).toHaveText('dismissible=undefined');
      await expect(opener).toBeFocused();
    });
  }

  test('a sheet that opens on the lift of a tap stays open: that tap neither dismisses it nor presses the button now under it', async ({ page }) => {
    await countTouchClicks(page);
    await page.goto(fixture('navigator'));
    const sheet = page.getByRole('dialog', { name: 'From code' });
    await page.evaluate(() => window.toolkit.openSheetFromCode());
    await settle(page);
    // The button's place is measured while the sheet is open and at rest, since the later taps aim
    // at this point before the sheet is there.
    const ok = await box(sheet.getByRole('button', { name: 'OK' }));
    await sheet.getByRole('button', { name: 'OK' }).tap();
    await expect(sheet).toHaveCount(0);
    // The capture listener on window runs ahead of handlers further down the tree, so the sheet is
    // opening while the tap is still being delivered. With once, the following tap doesn't open
    // another sheet.
    const openOnNextLift = () => page.evaluate(() => window.addEventListener('pointerup', () => window.toolkit.openSheetFromCode(), { once: true, capture: true }));

    for (const [under, point] of [
      ['the OK button', { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 }],
      ['the barrier', { x: 195, y: 100 }],
    ] as const) {
      const before = await page.evaluate(() => window.toolkit.results.length);
      await openOnNextLift();
      await tapThrough(page.locator('body'), { position: point });
      await expectOpen(sheet);
      // The tap that opened the sheet must not have resolved it either; the label tells which of
      // the two points failed.
      expect(await page.evaluate(() => window.toolkit.results.length), under).toBe(before);
      // The next tap there acts.
      await settle(page);
      await tapThrough(page.locator('body'), { position: point });
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.toolkit.results.length)).toBe(before + 1);
    }
    // One OK from the measuring round, one from the first point and undefined from the barrier:
    // three openings, three results, none resolved twice.
    expect(await page.evaluate(() => window.toolkit.results)).toEqual(['code=ok', 'code=ok', 'code=undefined']);
  });

  test('a short slow drag springs back', async ({ page }) => {
    const { sheet } = await openSheet(page, 'dismissible');
    const before = await box(sheet);
    const touches = await TouchScript.open(page);
    // 100 px at 10 px per 30 ms with a rest at the end is neither far enough nor fast enough to
    // close the sheet, compared with the 180 px drag and the flick above.
    await touches.drag({ x: 195, y: before.y + 20 }, { x: 195, y: before.y + 120 }, 10, 30, 100);
    await expect.poll(async () => (await box(sheet)).y).toBe(before.y);
    await expect(sheet).toBeVisible();
  });

  test('Tab stays inside and the focus returns to the opener after close', async ({ page }) => {
    const { opener, sheet } = await openSheet(page, 'fixed');
    await expect(sheet).toBeFocused();
    // Focus is checked after every key, in both directions, so a single step outside the sheet
    // fails even if the next key would bring it back.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    // A non-dismissible sheet can still be closed by its own button, and the value then reaches
    // the caller.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('results')).toHaveText('fixed=cancel');
    await expect(opener).toBeFocused();
  });

  test('a bottom dialog slides up and closes on a barrier tap', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Dialog' });
    await settle(page);
    const b = await box(dialog);
    expect(b.y + b.height).toBe(844);
    await page.mouse.click(195, 50);
    await expect(page.getByTestId('results')).toHaveText('dialog=undefined');
  });
});

test('a toast with a duration of 1 s is visible at 900 ms and gone at 1,100 ms on the page clock', async ({ page }) => {
  await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await page.goto(fixture('navigator'));
  // From here page time stands still except for runFor, so the toast's 1,000 ms start at a known
  // moment: 900 ms leave it up, and 200 more make 1,100.
  await page.clock.pauseAt(new Date('2030-01-01T00:00:10Z'));
  await page.evaluate(() => window.toolkit.toast('Monitoring stopped\nsecond line', 1000));
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Monitoring stopped\nsecond line');
  await page.clock.runFor(900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(200);
  await expect(toast).toBeHidden();
});

test.describe('gestures', () => {
  test.use({ hasTouch: true });

  test('a drag moves the strip by exactly the finger distance', async ({ page }) => {
    await page.goto(fixture('gestures'));
    const strip = page.getByTestId('strip');
    const start = await box(strip);
    const touches = await TouchScript.open(page);
    // The finger also drifts 6 px down, which must not affect the strip. The 123 px arrive in
    // full, so no starting threshold is subtracted, and the 100 ms rest brings the release
    // velocity to 0.
    await touches.drag({ x: 30, y: start.y + 20 }, { x: 153, y: start.y + 26 }, 10, 16, 100);
    await expect(strip).toHaveAttribute('data-x', '123');
    expect(await numberAttr(strip, 'data-fling-velocity')).toBe(0);
    expect((await box(strip)).x).toBeCloseTo(start.x + 123, 5);
  });

  test('a fast release flings with the velocity capped, and a new touch stops it', async ({ page }) => {
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.goto(fixture('gestures'));
    await page.clock.pauseAt(new Date('2030-01-01T00:00:10Z'));
    const strip = page.getByTestId('strip');
    const y = (await box(strip)).y + 20;
    const touches = await TouchScript.open(page, { onPageClock: true });
    // 100 px in five moves of 10 ms is 2,000 px/s, above the cap, so the reported velocity is
    // 1500.
    await touches.drag({ x: 30, y }, { x: 130, y }, 5, 10);
    await expect(strip).toHaveAttribute('data-fling-velocity', '1500');
    const released = await numberAttr(strip, 'data-x');
    expect(released).toBe(100);

    await page.clock.runFor(100);
    const flying = await numberAttr(strip, 'data-x');
    // At 1500 px/s the strip could cover at most 150 px in 100 ms; asking for more than 100 leaves
    // room for it to slow down.
    expect(flying).toBeGreaterThan(released + 100);
    // This finger stays down while the clock runs on. Two readings 500 ms apart must agree, which
    // shows that the touch itself ended the fling.
    await touches.start([{ id: 1, x: 60, y }]);
    await page.clock.runFor(500);
    const stopped = await numberAttr(strip, 'data-x');
    await page.clock.runFor(500);
    expect(await numberAttr(strip, 'data-x')).toBe(stopped);
    // Left alone, this fling would have run 2 × 1500 / 3000 s and travelled 375 px.
    expect(stopped).toBeLessThan(released + 375);
    await touches.end();
  });

  test('a pinch reports its scale', async ({ page }) => {
    await page.goto(fixture('gestures'));
    const area = await box(page.getByTestId('pinch-area'));
    const y = area.y + 100;
    const touches = await TouchScript.open(page);
    await touches.start([
      { id: 1, x: 150, y },
      { id: 2, x: 240, y },
    ]);
    for (let i = 1; i <= 6; i++) {
      await touches.move([
        { id: 1, x: 150 - i * 10, y },
        { id: 2, x: 240 + i * 10, y },
      ]);
    }
    await touches.end();
    // The fingers start 90 px apart and each moves 60 px outwards, ending 210 px apart: a scale of
    // about 2.33.
    expect(await numberAttr(page.getByTestId('pinch-area'), 'data-scale')).toBeCloseTo(210 / 90, 5);
  });

  test('two handles follow their own fingers', async ({ page }) => {
    await page.goto(fixture('gestures'));
    const a = page.getByTestId('handle-a');
    const b = page.getByTestId('handle-b');
    const boxA = await box(a);
    const boxB = await box(b);
    const fingerA = { id: 1, x: boxA.x + 24, y: boxA.y + 24 };
    const fingerB = { id: 2, x: boxB.x + 24, y: boxB.y + 24 };
    const touches = await TouchScript.open(page);
    await touches.start([fingerA]);
    // The first finger is listed again because a touch event names all the fingers that are down,
    // not just the new one.
    await touches.start([fingerA, fingerB], 5);
    // The fingers move in different directions and by different amounts, so a handle that followed
    // the wrong one would show it: five moves give 30 and 40 for the first, -50 and 10 for the
    // second.
    for (let i = 1; i <= 5; i++) {
      await touches.move([
        { ...fingerA, x: fingerA.x + i * 6, y: fingerA.y + i * 8 },
        { ...fingerB, x: fingerB.x - i * 10, y: fingerB.y + i * 2 },
      ]);
    }
    await touches.end();
    await expect(a).toHaveAttribute('data-x', '30');
    await expect(a).toHaveAttribute('data-y', '40');
    await expect(b).toHaveAttribute('data-x', '-50');
    await expect(b).toHaveAttribute('data-y', '10');
  });
});

test.describe('painted canvas at device pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('has a backing store of exactly 3× its CSS size and is repainted when the ratio changes', async ({ page }) => {
    await page.goto(fixture('canvas'));
    const canvas = page.locator('canvas');
    await expect(canvas).toHaveAttribute('aria-hidden', 'true');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight])).toEqual([600, 300, 200, 100]);

    const paints = await numberAttr(page.getByTestId('paints'), 'data-paints');
    const cdp = await page.context().newCDPSession(page);
    // The emulator announces a new ratio only through the resize that comes with it.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 391, height: 844, deviceScaleFactor: 2, mobile: false });
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([400, 200]);
    // Resizing a canvas clears it, so the new size alone isn't enough: the paint count must have
    // risen too.
    expect(await numberAttr(page.getByTestId('paints'), 'data-paints')).toBeGreaterThan(paints);
  });
});

test.describe('pager', () => {
  test.use({ hasTouch: true });

  test('snaps to the nearest page after a slow swipe, turns on a flick and can refuse one side', async ({ page }) => {
    await page.goto(fixture('pager'));
    const touches = await TouchScript.open(page);
    const y = 150;
    await touches.drag({ x: 300, y }, { x: 100, y }, 10, 30, 100);
    await expect(page.getByTestId('page')).toHaveText('1');
    await expect(page.getByText('Page Two')).toBeInViewport({ ratio: 1 });

    // Just 40 px, a fifth of the swipe before, but at 10 px per 8 ms, or 1,250 px/s, so the speed
    // turns the page.
    await touches.drag({ x: 200, y }, { x: 160, y }, 4, 8);
    await expect(page.getByTestId('page')).toHaveText('2');
    await expect(page.getByText('Page Three')).toBeInViewport({ ratio: 1 });

    await page.getByText('No swipe back').click();
    const three = await box(page.getByText('Page Three'));
    await touches.start([{ id: 1, x: 100, y }]);
    for (let i = 1; i <= 10; i++) await touches.move([{ id: 1, x: 100 + i * 20, y }], 30);
    // Measured with the finger still down: the page must not even follow a 200 px swipe towards
    // the refused side, the same length that turned a page earlier.
    expect((await box(page.getByText('Page Three'))).x).toBe(three.x);
    await touches.end([], 100);
    await expect(page.getByTestId('page')).toHaveText('2');

    // Button labels count from 1 and the shown index from 0, so this one leads to index 0.
    // Refusing the swipe doesn't block a jump by button.
    await page.getByRole('button', { name: 'Page 1' }).click();
    await expect(page.getByTestId('page')).toHaveText('0');
    await expect(page.getByText('Page One')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('controls', () => {
  test('the slider follows a drag and the ± button repeats while held', async ({ page }) => {
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.goto(fixture('gallery'));
    await page.clock.pauseAt(new Date('2030-01-01T00:00:10Z'));
    const slider = page.getByRole('slider', { name: 'Volume' });
    const track = await box(slider.locator('.ui-slider__track'));
    await page.mouse.move(track.x + track.width * 0.2, track.y + 3);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, track.y + 3, { steps: 4 });
    await page.mouse.up();
    await expect(slider).toHaveAttribute('aria-valuenow', '15');
    await expect(slider.locator('.ui-slider__label')).toHaveText('15');

    const louder = await box(page.getByRole('button', { name: 'Louder' }));
    await page.mouse.move(louder.x + 24, louder.y + 24);
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    // A repeat timer that survived the release would push the value past 20 during this extra
    // second.
    await page.clock.runFor(1000);
    // A hold steps from 500 ms on, one every 100 ms, and not at the press or the release.
    await expect(slider).toHaveAttribute('aria-valuenow', '20');
  });

  test('the list scrolls an item to its centre and a quarter turn swaps the layout box', async ({ page }) => {
    await page.goto(fixture('list'));
    await page.getByRole('button', { name: 'Show item 30' }).click();
    const list = await box(page.getByRole('list'));
    const item = await box(page.getByTestId('item-30'));
    // Zero digits of precision allow less than half a pixel of difference, enough for fractional
    // scroll positions.
    expect(item.y + item.height / 2).toBeCloseTo(list.y + list.height / 2, 0);

    const upright = await box(page.getByTestId('turned-0'));
    const turned = await box(page.getByTestId('turned-1'));
    expect([upright.width, upright.height]).toEqual([120, 40]);
    expect([turned.width, turned.height]).toEqual([40, 120]);
    // A CSS transform alone changes the box that is drawn but not the space taken in the layout,
    // so the holder is measured as well as its content.
    const holder = await box(page.locator('[data-quarter-turns="1"]'));
    expect([holder.width, holder.height]).toEqual([40, 120]);
  });
});

test('the theme draws in the bundled Roboto on black, in px that the browser font size does not scale', async ({ page }) => {
  await page.goto(fixture('gallery'));
  // Font loads in progress have to finish first, or the check could find the Roboto face still
  // loading and return false.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.locator('html')).toHaveCSS('font-size', '16px');
  await expect(page.getByText('Roboto 14 regular')).toHaveCSS('font-family', 'Roboto, sans-serif');
});
