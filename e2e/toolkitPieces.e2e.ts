/*
 * Drives the toolkit fixture page in a real browser, one demo per test picked by the `demo` query
 * value, and checks what a user would see: text, focus, geometry and ARIA state. A test loads its
 * demo, acts through roles and test ids, then reads the outcome from the page. Retrying `expect`
 * calls and `expect.poll` cover states that arrive later; plain reads such as `box`, `count()` and
 * `evaluate` see one moment, so the page must have settled first or the moment itself is the
 * point. Touch gestures go through `TouchScript`, whose touches stay down until `end` is called.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { afterFrames, settleAnimations } from './support/settle';
import { TouchScript } from './toolkitTouch';

const fixture = (demo: string) => `/e2e/fixtures/toolkit.html?demo=${demo}`;

/**
 * Measures once, in viewport pixels, and throws instead of returning null so callers can do
 * arithmetic directly. A moving element gives a mid-animation position, hence the settling or
 * polling around its uses.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/**
 * Writes an image for people to look at; nothing compares it, and a reused name overwrites the
 * earlier picture.
 */
async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/toolkit-${name}.png` });
}

test.describe('route exit transitions', () => {
  test('a popped page stays, inert, until its exit ends, while its pusher already has the result; its focus target is named by its title', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.getByRole('button', { name: 'Push titled page' }).click();
    const region = page.getByRole('region', { name: 'Recording settings' });
    await expect(region).toBeFocused();
    await settleAnimations(page);
    await screenshot(page, 'app-bar-page');
    await page.getByRole('button', { name: 'Back' }).click();
    // The result has to arrive while the exit still runs. The next check needs the exiting element
    // to be present, so a slow step added between the two could miss it.
    await expect(page.getByTestId('results')).toHaveText('titled=back');
    const leaving = page.locator('[data-exiting]');
    await expect(leaving).toHaveCount(1);
    expect(await leaving.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    // Playwright clicks a button where that button itself would receive the hit. Inert content is
    // passed over by hit testing, so the page underneath can be used before the leaving one is
    // gone.
    await page.getByRole('button', { name: 'Count 0' }).click();
    await expect(page.getByRole('button', { name: 'Count 1' })).toBeVisible();
    await expect(leaving).toHaveCount(0);
  });

  test('a sheet closes with its slide while the next action already runs', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.getByRole('button', { name: 'Open dismissible sheet' }).click();
    await settleAnimations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('results')).toHaveText('dismissible=undefined');
    // Matches a sheet inside an exiting route and no other, so the fixed sheet opened next does
    // not disturb the final count of zero.
    const closing = page.locator('[data-exiting] .ui-sheet');
    await expect(closing).toHaveCount(1);
    await page.getByRole('button', { name: 'Open fixed sheet' }).click();
    await expect(page.getByRole('dialog', { name: 'Fixed sheet' })).toBeVisible();
    await expect(closing).toHaveCount(0);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('a popped route goes at once', async ({ page }) => {
      await page.goto(fixture('navigator'));
      await page.getByRole('button', { name: 'Push titled page' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('results')).toHaveText('titled=back');
      // `count()` reads once. A retrying `toHaveCount(0)` would also pass after an ordinary exit
      // had run its course, and so would not show that the route went at once.
      expect(await page.locator('[data-exiting]').count()).toBe(0);
    });
  });
});

test.describe('overlay layer', () => {
  test.use({ hasTouch: true });

  test("a menu inside the pager's second page opens on-screen, next to its button", async ({ page }) => {
    await page.goto(fixture('pager'));
    await page.getByRole('button', { name: 'Page 2' }).click();
    // The page indicator counts from zero, so "Page 2" reads as 1.
    await expect(page.getByTestId('page')).toHaveText('1');
    await settleAnimations(page);
    const button = page.getByRole('button', { name: 'Input on page two' });
    await button.click();
    const menu = page.getByRole('listbox', { name: 'Input on page two' });
    await expect(menu).toBeVisible();
    const buttonBox = await box(button);
    const menuBox = await box(menu);
    // Both edges must lie within the 390 px wide view, and the menu's top left corner must meet
    // the button's bottom left corner. `toBeCloseTo` with 0 digits accepts a difference below half
    // a pixel.
    expect(menuBox.x).toBeGreaterThanOrEqual(0);
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(390);
    expect(menuBox.x).toBeCloseTo(buttonBox.x, 0);
    expect(menuBox.y).toBeCloseTo(buttonBox.y + buttonBox.height, 0);
    await screenshot(page, 'pager-menu');
    await page.getByRole('option', { name: 'Built-in' }).click();
    await expect(button).toContainText('Built-in');
  });

  test('a menu opened in a sheet follows the sheet while it slides up and while it is dragged', async ({ page }) => {
    await page.goto(fixture('navigator'));
    await page.getByRole('button', { name: 'Open menu sheet' }).click();
    // Opened from the keyboard at once, while the sheet is still sliding up.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    const button = page.getByRole('button', { name: 'Input in sheet' });
    const menu = page.getByRole('listbox');
    await expect(menu).toBeVisible();
    await settleAnimations(page);
    // The gap between the button's bottom and the menu's top; 0 means they touch. The three boxes
    // are read one after another, so a moving sheet can yield a false gap, which is why this value
    // is polled.
    const below = async () => (await box(menu)).y - ((await box(button)).y + (await box(button)).height);
    await expect.poll(below).toBeCloseTo(0, 0);

    const start = await box(button);
    const touches = await TouchScript.open(page);
    // The finger lands 20 px inside the button's corner and stays down for all the checks up to
    // `end`.
    await touches.start([{ id: 1, x: start.x + 20, y: start.y + 20 }]);
    // Six moves of 10 px, stamped 30 ms apart, carry the finger 60 px down.
    for (let i = 1; i <= 6; i++) await touches.move([{ id: 1, x: start.x + 20, y: start.y + 20 + i * 10 }], 30);
    // Asks for more than 30 of the 60 px, so the sheet need not match the finger's full travel.
    // Without this check, the gap below could be 0 simply because nothing moved.
    await expect.poll(async () => (await box(button)).y - start.y).toBeGreaterThan(30);
    await expect.poll(below).toBeCloseTo(0, 0);
    await expect(menu).toBeVisible();
    await touches.end([], 100);
  });

  test('a long press shows an icon button’s label as a tooltip in the overlay, without pressing it', async ({ page }) => {
    await page.goto(fixture('scaffold'));
    const settings = page.getByRole('button', { name: 'Settings' });
    const b = await box(settings);
    const touches = await TouchScript.open(page);
    // No `end` follows until the tooltip has been checked, so the finger is held in real time
    // while the retrying expectation waits for the long press to register.
    await touches.start([{ id: 1, x: b.x + b.width / 2, y: b.y + b.height / 2 }]);
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText('Settings');
    // The tooltip must be a direct child of the root overlay host, not mounted beside its button.
    expect(await tooltip.evaluate((element) => element.parentElement?.dataset['overlayHost'])).toBe('root');
    const tip = await box(tooltip);
    expect(tip.x).toBeGreaterThanOrEqual(0);
    expect(tip.x + tip.width).toBeLessThanOrEqual(390);
    expect(tip.y).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'tooltip');
    await touches.end([], 100);
    await expect(page.getByTestId('pressed')).toHaveText('0');
    await expect(tooltip).toBeHidden({ timeout: 3000 });
  });

  test('a popover opens next to its anchor and closes on a press outside', async ({ page }) => {
    await page.goto(fixture('scaffold'));
    const anchor = page.getByRole('button', { name: 'Quality' });
    await anchor.click();
    const popover = page.getByRole('dialog', { name: 'Quality choices' });
    await expect(popover).toBeVisible();
    expect((await box(popover)).y).toBeCloseTo((await box(anchor)).y + (await box(anchor)).height, 0);
    // A raw click at fixed coordinates, with no check of what lies there. The point has to stay
    // outside both the popover and its anchor if the demo's layout changes.
    await page.mouse.click(200, 400);
    await expect(popover).toBeHidden();
  });
});

test.describe('text field', () => {
  test('cuts typing at the limit but lets an IME composition run past it, then limits the composed text', async ({ page }) => {
    await page.goto(fixture('fields'));
    const field = page.getByRole('textbox', { name: 'File name' });
    await field.click();
    await page.keyboard.type('abcdefgh');
    // Composition needs the browser protocol, since `keyboard.type` sends finished characters.
    // With 8 letters typed and a limit of 10, the composed 4 and then 5 characters make 12 and 13,
    // and must be left alone until committed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'かんじへ', selectionStart: 4, selectionEnd: 4 });
    await expect(field).toHaveValue('abcdefghかんじへ');
    await cdp.send('Input.imeSetComposition', { text: 'かんじへん', selectionStart: 5, selectionEnd: 5 });
    await expect(field).toHaveValue('abcdefghかんじへん');
    // Committing replaces the composition: 8 + 4 = 12 characters, cut to 10, so the first two of
    // the four survive and the caret ends at 10.
    await cdp.send('Input.insertText', { text: '漢字変換' });
    await expect(field).toHaveValue('abcdefgh漢字');
    await expect(page.getByTestId('text-field-counter')).toHaveText('10/10');
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(10);
    await page.keyboard.type('xyz');
    await expect(field).toHaveValue('abcdefgh漢字');
    await screenshot(page, 'text-field');

    await field.fill('a.b');
    await expect(page.getByText('Contains invalid character')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('Enter a file name')).toBeVisible();
  });

  test('scrolls itself above an on-screen keyboard that covers the bottom of the page', async ({ page }) => {
    await page.goto(fixture('fields'));
    const low = page.getByRole('textbox', { name: 'Low field' });
    const before = await box(low);
    // Guards the test itself: a field already above 544 px would satisfy the final check without
    // any scrolling.
    expect(before.y + before.height).toBeGreaterThan(544);
    // A keyboard of 300 px: the visual viewport shrinks to 544 px and says so with a resize.
    await page.evaluate(() => {
      const fake = new EventTarget() as EventTarget & { height: number; width: number; offsetTop: number; offsetLeft: number; scale: number };
      // Starts at the full page size, so swapping the object in changes nothing by itself. It must
      // happen before the focus, because listeners on the real viewport never hear events sent to
      // this one.
      Object.assign(fake, { height: 844, width: 390, offsetTop: 0, offsetLeft: 0, scale: 1 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: fake });
      // Kept on `window` because each `evaluate` runs its function separately in the page, and the
      // later one cannot reach this local variable.
      (window as unknown as { fakeViewport: typeof fake }).fakeViewport = fake;
    });
    await low.focus();
    await page.evaluate(() => {
      const fake = (window as unknown as { fakeViewport: EventTarget & { height: number } }).fakeViewport;
      // The height changes before the event goes out, so a listener reading it during the resize
      // sees 544.
      fake.height = 544;
      fake.dispatchEvent(new Event('resize'));
    });
    await expect.poll(async () => {
      const b = await box(low);
      return b.y + b.height;
    }).toBeLessThanOrEqual(544);
  });
});

test.describe('scaffold and tab bar', () => {
  test('the arrows move the selection over the enabled tabs; disabled tabs are dimmed; every button is a 48 px target', async ({ page }) => {
    await page.goto(fixture('scaffold'));
    const bar = page.getByRole('tablist', { name: 'Home' });
    const bottom = await box(bar);
    expect(bottom.y + bottom.height).toBe(844);
    await page.getByRole('tab', { name: 'Audio' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Edit, news' })).toBeFocused();
    await expect(page.getByTestId('tab')).toHaveText('edit');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Media, 3 new' })).toHaveAttribute('aria-selected', 'true');
    // The third press wraps from Media back to Audio. Three presses visit Edit, Media and Audio,
    // so the disabled Video tab is skipped.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('tab')).toHaveText('audio');
    await expect(page.getByRole('tab', { name: 'Video' })).toHaveCSS('opacity', '0.4');
    // `force` skips Playwright's wait for the element to be enabled, which would otherwise time
    // out on a disabled tab.
    await page.getByRole('tab', { name: 'Video' }).click({ force: true });
    await expect(page.getByTestId('tab')).toHaveText('audio');

    // `exact` matters because role names otherwise match as case-insensitive substrings, and a
    // short name like "Text" could hit several buttons.
    for (const name of ['Filled', 'Outlined', 'Text', 'Disabled', 'Settings', 'Small icon']) {
      const b = await box(page.getByRole('button', { name, exact: true }));
      expect(Math.min(b.width, b.height), name).toBeGreaterThanOrEqual(48);
    }
    await expect(page.getByRole('button', { name: 'Disabled' })).toBeDisabled();
    await screenshot(page, 'scaffold');
  });
});

test.describe('virtual list and grid', () => {
  const mounted = (page: Page) => page.locator('.ui-virtual-list__row').count();

  test('10,000 rows keep at most a screenful plus overscan mounted while scrolling and reach row 9,999 by index', async ({ page }) => {
    await page.goto(fixture('virtual'));
    const list = page.getByRole('list', { name: 'Rows' });
    const view = await box(list);
    // Rows are 44 to 92 px high; 4 rows of overscan on each side.
    const limit = Math.ceil(view.height / 44) + 1 + 8;
    // The limit assumes the smallest rows, which fit the most: a 440 px list would allow 10 rows,
    // 1 more for rows cut at the edges, and 8 of overscan, 19 in all.
    expect(await mounted(page)).toBeLessThanOrEqual(limit);
    // Wheel events go to whatever is under the pointer, so it must rest on the list first.
    await list.hover();
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 900);
      // The list has drawn the rows for where it scrolled to.
      await afterFrames(page);
      expect(await mounted(page)).toBeLessThanOrEqual(limit);
    }
    await page.getByRole('button', { name: 'Show row 9999' }).click();
    const last = page.getByTestId('row-9999');
    await expect(last).toBeInViewport({ ratio: 1 });
    // Rows count from 0, so 9999 is the last one and its bottom must meet the list's bottom edge.
    expect((await box(last)).y + (await box(last)).height).toBeCloseTo(view.y + view.height, 0);
    expect(await mounted(page)).toBeLessThanOrEqual(limit);
    await page.getByRole('button', { name: 'Show row 5000' }).click();
    await expect(page.getByTestId('row-5000')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'virtual-list');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });
    test('pulling past the top lights the edge glow, which fades when let go', async ({ page }) => {
      await page.goto(fixture('virtual'));
      const view = await box(page.getByRole('list', { name: 'Rows' }));
      const touches = await TouchScript.open(page);
      // The list is still at its top, so dragging down, 5 × 20 = 100 px in all, pulls past the
      // edge instead of scrolling.
      await touches.start([{ id: 1, x: 200, y: view.y + 20 }]);
      for (let i = 1; i <= 5; i++) await touches.move([{ id: 1, x: 200, y: view.y + 20 + i * 20 }], 30);
      const glow = page.getByTestId('overscroll-glow');
      await expect(glow).toHaveClass(/ui-overscroll-glow--top/);
      // The last move lands on the screen a frame or two after the browser took it.
      await expect.poll(async () => Number(await glow.evaluate((element) => (element as HTMLElement).style.opacity))).toBeCloseTo(0.5, 1);
      await touches.end([], 30);
      // Reads the computed opacity, not the inline one used above: during a CSS transition it
      // gives the value currently drawn, so 0 means the fade has finished.
      await expect.poll(() => glow.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
    });
  });

  test('the grid lays tiles three to a row with 4 px gaps and shows its empty content', async ({ page }) => {
    await page.goto(fixture('grid'));
    const first = await box(page.getByTestId('tile-0'));
    const second = await box(page.getByTestId('tile-1'));
    // With three tiles to a row, index 3 opens the second row, directly below tile 0, which makes
    // the vertical gap measurable.
    const fourth = await box(page.getByTestId('tile-3'));
    expect(second.x - (first.x + first.width)).toBeCloseTo(4, 0);
    expect(fourth.y - (first.y + first.height)).toBeCloseTo(4, 0);
    expect(first.width).toBeCloseTo(first.height, 0);
    await screenshot(page, 'grid');
    await page.getByRole('button', { name: 'Empty grid' }).click();
    await expect(page.getByTestId('grid-empty')).toBeVisible();
  });
});

test.describe('busy and progress', () => {
  test('the busy layer blocks taps and says it is busy; the progress dialog shows the floored percentage and cancels', async ({ page }) => {
    await page.goto(fixture('busy'));
    await page.getByRole('button', { name: 'Busy for 1.5 s' }).click();
    await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
    // A raw mouse click, because a locator click would wait for the busy layer to go away. "Tap 0"
    // afterwards shows that the tap was neither counted nor delivered late.
    await page.mouse.click(195, 40);
    await screenshot(page, 'busy');
    await expect(page.getByRole('progressbar', { name: 'Working' })).toBeHidden({ timeout: 3000 });
    await expect(page.getByRole('button', { name: 'Tap 0' })).toBeVisible();

    await page.getByRole('button', { name: 'Open progress' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export progress' });
    await expect(dialog.getByText('42%')).toBeVisible();
    await dialog.getByRole('button', { name: 'More' }).click();
    await expect(dialog.getByText('67%')).toBeVisible();
    await expect(dialog.getByRole('progressbar', { name: 'Exporting' })).toHaveAttribute('aria-valuenow', '67');
    await screenshot(page, 'progress-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('results')).toHaveText('progress=cancelled');
  });
});

test('the image view decodes thumbnail bytes into a canvas and keeps the placeholder for bytes that are no image', async ({ page }) => {
  await page.goto(fixture('image'));
  await expect(page.getByRole('progressbar', { name: 'Loading thumbnail' })).toBeVisible();
  await page.getByRole('button', { name: 'Load thumbnail' }).click();
  const thumbnail = page.getByRole('img', { name: 'Thumbnail' });
  await expect(thumbnail).toHaveAttribute('data-image-state', 'decoded');
  // A canvas's `width` and `height` are its bitmap size, not its size on the page, so this checks
  // the decoded picture's dimensions whatever the layout.
  expect(await thumbnail.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([64, 48]);
  await expect(page.getByRole('img', { name: 'Broken' })).toHaveAttribute('data-image-state', 'failed');
  await expect(page.getByText('no picture')).toBeVisible();
  await screenshot(page, 'image');
});
