/*
 * Opens the app's sheets and dialogs from fixture screens and checks their content, colours,
 * movement and the value each way of closing gives back. A test presses an opener button, waits
 * for the animations, acts on the panel and then compares the page's result list, whose entries
 * read like "Confirm=true". That list grows over a whole test, so each comparison covers every
 * panel closed so far, in order. Some tests also save screenshots, taken once the panel has come
 * to rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames, settleAnimations } from './support/settle';

const screen = (name: string) => `/e2e/fixtures/screens.html?screen=${name}`;
const results = (page: Page) => page.evaluate(() => [...window.screens.results]);
/**
 * The exact name is needed because a role name otherwise matches as a substring: "Confirm" would
 * also find "Confirm empty" and "Confirm OK only", and the click would fail on several matches.
 * Settling the animations afterwards keeps the positions read by callers from being those of a
 * moving panel.
 */
async function open(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await settleAnimations(page);
}

test.describe('caution sheet', () => {
  test('shows title, icon, message and Close; the button gives true', async ({ page }) => {
    await page.goto(screen('sheets'));
    await open(page, 'Caution titled');
    const sheet = page.getByTestId('caution-sheet');
    // Each child becomes its tag name followed by its text, so the heading reads "H2Cannot save"
    // and the image, which has no text, just "IMG". One comparison thus covers both order and
    // content.
    const order = await sheet.evaluate((el) => [...el.children].map((c) => c.tagName + (c.textContent ?? '')));
    expect(order).toEqual(['H2Cannot save', 'IMG', 'PThe recording could not be saved.\nTry again.', 'DIVClose']);
    await expect(sheet.getByTestId('caution-icon')).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that the picture was really decoded.
    expect(await sheet.getByTestId('caution-icon').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await saveScreen(page, 'shell-caution-titled');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => results(page)).toEqual(['Caution titled=true']);
  });

  test('without a title the icon comes first; a tap outside, Escape and a drag down give undefined', async ({ page }) => {
    await page.goto(screen('sheets'));
    await open(page, 'Caution plain');
    const sheet = page.getByTestId('caution-sheet');
    expect(await sheet.evaluate((el) => el.firstElementChild?.tagName)).toBe('IMG');
    await saveScreen(page, 'shell-caution-plain');
    // The point lies near the top of the window, above the sheet, so the click meets the area
    // around it.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);

    await open(page, 'Caution plain');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await open(page, 'Caution custom');
    await expect(sheet.getByRole('button', { name: 'Understood' })).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // The drag starts 20 px below the sheet's top edge and ends at its bottom edge, a way of the
    // sheet's height less 20 px. The eight steps give the page intermediate move events instead of
    // a single jump.
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + box.height, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    // All three ways of dismissal give undefined, which callers can tell apart from the true of
    // the button.
    await expect.poll(() => results(page)).toEqual(['Caution plain=undefined', 'Caution plain=undefined', 'Caution custom=undefined']);
  });
});

test.describe('confirm sheet', () => {
  test('OK gives true, Cancel false, dismissal undefined; empty texts and the OK-only form', async ({ page }) => {
    await page.goto(screen('sheets'));
    const sheet = page.getByTestId('confirm-sheet');
    await open(page, 'Confirm');
    await expect(sheet.getByRole('heading')).toHaveText('Delete the take?');
    await expect(sheet.getByRole('button', { name: 'OK' })).toHaveCSS('background-color', 'rgb(40, 105, 255)');
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCSS('border-top-color', 'rgb(96, 147, 255)');
    await saveScreen(page, 'shell-confirm-sheet');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await open(page, 'Confirm');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await open(page, 'Confirm');
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);

    await open(page, 'Confirm empty');
    // With empty texts the button row is the sheet's only child: no empty heading or paragraph is
    // left to take up space.
    expect(await sheet.evaluate((el) => [...el.children].map((c) => c.className))).toEqual(['app-sheet-panel__buttons']);
    await expect(sheet.getByRole('button')).toHaveText(['OK', 'Cancel']);
    await page.keyboard.press('Escape');
    // Nothing waits here for the previous sheet to go, because the click inside open retries until
    // the opener is no longer covered.
    await open(page, 'Confirm OK only');
    await expect(sheet.getByRole('button')).toHaveText(['OK']);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => results(page)).toEqual(['Confirm=true', 'Confirm=false', 'Confirm=undefined', 'Confirm empty=undefined', 'Confirm OK only=true']);
  });

  test('its buttons carry the app colours: the grey press highlight (with the light overlay on OK), and the disabled filled colours', async ({ page }) => {
    await page.goto(screen('sheets'));
    const sheet = page.getByTestId('confirm-sheet');
    // Holds the mouse down on the middle of a button while the colours of its two pseudo-elements
    // are read, then lets go. Letting go completes a click, so each call also presses the button
    // and closes the sheet; the sheet must be opened again before the next call.
    const highlight = async (name: string) => {
      const box = (await sheet.getByRole('button', { name }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The highlight begins with the next frame; then it runs to its end.
      await afterFrames(page);
      await settleAnimations(page);
      const ink = await sheet.getByRole('button', { name }).evaluate((el) => {
        const after = getComputedStyle(el, '::after');
        return { color: after.backgroundColor, opacity: after.opacity, overlay: getComputedStyle(el, '::before').backgroundColor };
      });
      await page.mouse.up();
      return ink;
    };
    await open(page, 'Confirm');
    expect(await highlight('OK')).toEqual({ color: 'rgba(153, 153, 153, 0.5)', opacity: '1', overlay: 'rgba(230, 230, 230, 0.24)' });
    await expect(sheet).toHaveCount(0);
    await open(page, 'Confirm');
    // The value rgba(0, 0, 0, 0) is the computed form of no background, so Cancel shows the grey
    // highlight alone, without the light overlay of OK.
    expect(await highlight('Cancel')).toEqual({ color: 'rgba(153, 153, 153, 0.5)', opacity: '1', overlay: 'rgba(0, 0, 0, 0)' });
    await expect(sheet).toHaveCount(0);
    // The two results come from the mouse releases inside highlight, not from separate clicks.
    await expect.poll(() => results(page)).toEqual(['Confirm=true', 'Confirm=false']);

    // The sheets never disable their button themselves; disabled, it takes the app's disabled colours
    // and shows no highlight.
    await open(page, 'Caution titled');
    const close = page.getByTestId('caution-sheet').getByRole('button', { name: 'Close' });
    await close.evaluate((el: HTMLButtonElement) => {
      el.disabled = true;
    });
    // This is the filled blue of an enabled button, rgb(40, 105, 255), at 40 % opacity.
    await expect(close).toHaveCSS('background-color', 'rgba(40, 105, 255, 0.4)');
    await expect(close).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');
    const box = (await close.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A press highlight would have begun by the next frames; let it run to its end.
    await afterFrames(page);
    await settleAnimations(page);
    expect(await close.evaluate((el) => getComputedStyle(el, '::after').opacity)).toBe('0');
    await page.mouse.up();
  });

  test('on the root navigator it slides up over a dimmed page, covers the bottom bar and closes on a tap outside', async ({ page }) => {
    await page.goto(screen('tabs'));
    await page.getByRole('button', { name: 'Confirm in tab' }).click();
    await settleAnimations(page);
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    const sheet = page.getByTestId('confirm-sheet');
    // Inside the tab the sheet's bottom edge, its top plus its height, may not reach below the top
    // of the bar; 1 px is allowed for rounding.
    expect((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height).toBeLessThanOrEqual(bar.y + 1);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Confirm on root' }).click();
    const dialog = page.locator('.ui-dialog--slide-up');
    // These are the control points of the CSS keyword ease-out, in the form the computed style
    // reports.
    await expect(dialog).toHaveCSS('animation-timing-function', 'cubic-bezier(0, 0, 0.58, 1)');
    await expect(dialog).toHaveCSS('animation-name', 'ui-slide-up');
    await settleAnimations(page);
    const panel = (await sheet.boundingBox())!;
    // On the root navigator the sheet must reach the bottom edge of the bar, with 2 px of
    // tolerance, where the sheet in the tab ended above it.
    expect(panel.y + panel.height).toBeGreaterThan(bar.y + bar.height - 2);
    // Overlapping boxes do not tell which one is on top, so the browser is asked what it would hit
    // at a point 10 px below the bar's upper edge. The nearest ancestor with a test id then names
    // the owner.
    const onBar = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [20, bar.y + 10]);
    expect(onBar).toBe('confirm-sheet');
    const barrier = page.getByTestId('modal-barrier');
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await saveScreen(page, 'shell-confirm-root');
    await page.mouse.click(195, 60);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => results(page)).toEqual(['tab-confirm=undefined', 'root-confirm=undefined']);
  });
});

test.describe('simple dialogs', () => {
  test('OK calls onOk without a checkbox state and stays; Cancel closes; a long message scrolls', async ({ page }) => {
    await page.goto(screen('sheets'));
    await open(page, 'Simple dialog');
    const dialog = page.getByTestId('simple-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Headphones');
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await expect(dialog.getByRole('button', { name: 'OK' })).toHaveCSS('color', 'rgb(96, 147, 255)');
    await saveScreen(page, 'shell-simple-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The entry from OK comes first because the dialog stayed open after it. Cancel gives
    // undefined here, while in the confirm sheet it gives false.
    await expect.poll(() => results(page)).toEqual(['onOk:none', 'Simple dialog=undefined']);

    await open(page, 'Simple dialog long');
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    const message = dialog.getByTestId('simple-dialog-message');
    // The message must be taller than its visible part, and the dialog around it must still end
    // within the window; either alone would not prove that the scrolling keeps the buttons in
    // reach.
    const scroll = await message.evaluate((el) => ({ scrollable: el.scrollHeight > el.clientHeight, fits: el.closest('.app-simple-dialog')!.getBoundingClientRect().bottom <= innerHeight }));
    expect(scroll).toEqual({ scrollable: true, fits: true });
    // Wheel events go to whatever is under the pointer, so it has to be over the message first.
    await message.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => message.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await saveScreen(page, 'shell-simple-dialog-long');
  });

  test('the bottom dialog cannot be dragged, dims at 50 %, closes with OK, and its message links open', async ({ page }) => {
    // Must be registered before the navigation, since an init script runs only in documents loaded
    // later. The replacement looks up window.screens when it is called, so that object need not
    // exist yet when the script runs. Target and features are recorded with the address, and no
    // real tab opens.
    await page.addInitScript(() => {
      window.open = (url?: string | URL, target?: string, features?: string) => {
        window.screens.opened.push(`${String(url)} ${target} ${features}`);
        return null;
      };
    });
    await page.goto(screen('sheets'));
    await open(page, 'Bottom dialog plain');
    const sheet = page.getByTestId('simple-bottom-dialog');
    await expect(sheet.getByRole('button')).toHaveText(['OK']);
    await expect(page.getByTestId('modal-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + box.height, { steps: 8 });
    await page.mouse.up();
    await settleAnimations(page);
    // A precision of 0 digits accepts a difference below half a pixel. The same drag closes the
    // caution sheet, so an unchanged position shows that dragging is off here.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);

    await open(page, 'Bottom dialog links');
    const link = sheet.getByRole('button', { name: 'Read the accessibility statement and the privacy policy.' });
    await expect(link).toBeVisible();
    await expect(link.locator('.app-link-text__link').first()).toHaveCSS('text-decoration-line', 'underline');
    await saveScreen(page, 'shell-bottom-dialog-links');
    // The whole message is one button, so the click names no link; the chooser decides between the
    // two.
    await link.click();
    const chooser = page.getByTestId('link-chooser');
    await expect(chooser.getByRole('button')).toHaveText(['accessibility statement', 'privacy policy']);
    await settleAnimations(page);
    await saveScreen(page, 'shell-link-chooser');
    await chooser.getByRole('button', { name: 'privacy policy' }).click();
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/privacy _blank noopener']);
    // The sheet is still there under the chooser and has to be closed on its own before its result
    // is listed.
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => results(page)).toEqual(['Bottom dialog plain=undefined', 'Bottom dialog links=undefined']);
  });
});

test('with the text scale at 1.5 the bottom sheets keep their design size and the simple dialog grows', async ({ page, context }) => {
  // Opens the four panels in turn and notes one computed font size from each. Escape clears the
  // way for the next opener; the last dialog is left open on purpose, as the closing screenshot
  // shows it.
  const sizes = async (on: Page) => {
    const out: Record<string, string> = {};
    await open(on, 'Caution titled');
    out['caution'] = await on.getByTestId('caution-sheet').locator('p').evaluate((el) => getComputedStyle(el).fontSize);
    await on.keyboard.press('Escape');
    await open(on, 'Confirm');
    out['confirm'] = await on.getByTestId('confirm-sheet').getByRole('button', { name: 'OK' }).evaluate((el) => getComputedStyle(el).fontSize);
    await on.keyboard.press('Escape');
    await open(on, 'Bottom dialog plain');
    out['bottom'] = await on.getByTestId('simple-bottom-dialog').locator('p').evaluate((el) => getComputedStyle(el).fontSize);
    await on.keyboard.press('Escape');
    await open(on, 'Simple dialog');
    out['dialog'] = await on.getByTestId('simple-dialog-message').evaluate((el) => getComputedStyle(el).fontSize);
    return out;
  };
  await page.goto(screen('sheets'));
  expect(await sizes(page)).toEqual({ caution: '16px', confirm: '16px', bottom: '16px', dialog: '16px' });

  // The browser's default font size of 24 px is a text scale of 1.5.
  const scaled = await context.newPage();
  const cdp = await context.newCDPSession(scaled);
  await cdp.send('Page.enable');
  // Set before the page loads, so the app already starts with the larger default size.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await scaled.goto(screen('sheets'));
  // Only the simple dialog follows the scale, 16 px times 1.5 giving 24px; the three bottom sheets
  // stay at 16px.
  expect(await sizes(scaled)).toEqual({ caution: '16px', confirm: '16px', bottom: '16px', dialog: '24px' });
  await saveScreen(scaled, 'shell-simple-dialog-scaled');
});
