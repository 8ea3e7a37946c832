/*
 * Drives the link-text screen in a real browser and checks how a paragraph with marked links looks
 * and what a press on it does. The paragraph is pressed as a whole: one action runs at once,
 * several addresses go through a chooser, and a refused address ends in the error log. Results are
 * read back from the page, as a tap counter, the list window.screens.opened or the logged errors.
 */
import { expect, test } from '@playwright/test';
import { keepOpenedAddresses, screenErrors } from './support/screensPage';

const screen = '/e2e/fixtures/screens.html?screen=link-text';

test.beforeEach(async ({ page }) => {
  await keepOpenedAddresses(page);
  await page.goto(screen);
});

test('one action: the link is drawn in the link style, the whole paragraph is one button that runs it', async ({ page }) => {
  const row = page.getByTestId('one-action');
  const button = row.getByRole('button', { name: 'I agree to the terms of use of the app.' });
  await expect(button).toBeVisible();
  const link = row.locator('.app-link-text__link');
  await expect(link).toHaveText('terms of use');
  await expect(link).toHaveCSS('color', 'rgb(96, 147, 255)');
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  await expect(link).toHaveCSS('text-decoration-color', 'rgb(96, 147, 255)');
  await expect(row.locator('p')).toHaveText('I agree to the terms of use of the app.');
  // The factor 1.2 on a 16 px font gives a computed line height of 19.2px.
  await expect(row.locator('p')).toHaveCSS('line-height', `${16 * 1.2}px`);
  const box = (await button.boundingBox())!;
  // The click lands 4 px inside the bottom left corner, away from the link words, so the count
  // rises only if the whole paragraph reacts.
  await page.mouse.click(box.x + 4, box.y + box.height - 4);
  await expect(page.getByTestId('taps')).toHaveText('taps 1');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('taps')).toHaveText('taps 2');
});

test('without actions it is no button; without tags it is plain text with no node of its own', async ({ page }) => {
  const none = page.getByTestId('no-actions');
  await expect(none.getByRole('button')).toHaveCount(0);
  await expect(none.locator('.app-link-text__link')).toHaveText('drawn');
  // The exact markup shows that the tag characters stay escaped text and that no link element or
  // button is put inside the paragraph.
  expect(await page.getByTestId('no-tags').evaluate((el) => el.innerHTML)).toBe(
    '<p class="app-link-text" style="color: rgb(204, 204, 204); font-size: 16px; line-height: 1.2;">No tags here, &lt;U&gt;x&lt;/U&gt; stays.</p>',
  );
});

test('two addresses: the chooser lists both labels and the second row opens the second address', async ({ page }) => {
  await page.getByTestId('two-addresses').getByRole('button').click();
  const chooser = page.getByTestId('link-chooser');
  await expect(chooser.getByRole('heading')).toHaveText('Select link');
  await expect(chooser).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  await expect(chooser).toHaveCSS('border-top-left-radius', '16px');
  // Given an array, toHaveText also checks count and order, so a third button in the chooser would
  // fail here.
  await expect(chooser.getByRole('button')).toHaveText(['the first page', 'the second page']);
  await chooser.getByRole('button').nth(1).click();
  await expect(chooser).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/two']);

  await page.getByTestId('two-addresses').getByRole('button').click();
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);
  // The list still holds the one address from the first round, so leaving the chooser with Escape
  // opened nothing.
  expect(await page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/two']);
});

test('three links with two addresses give two rows, a blank label is listed by number', async ({ page }) => {
  await page.getByTestId('three-links').getByRole('button').click();
  const chooser = page.getByTestId('link-chooser');
  await expect(chooser.getByRole('button')).toHaveText(['One', 'Link 2']);
  await chooser.getByRole('button', { name: 'Link 2' }).click();
  await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/2']);
});

test('an unreadable address and a script address are refused and logged', async ({ page }) => {
  await page.getByTestId('invalid-url').getByRole('button').click();
  await page.getByTestId('script-url').getByRole('button').click();
  // Waiting for both messages, in click order, also makes sure both presses were handled before
  // the list of opened addresses is checked for being empty.
  await expect.poll(() => screenErrors(page)).toEqual(['Invalid URL at index=0', 'Could not launch uri: javascript:alert(1)']);
  expect(await page.evaluate(() => window.screens.opened)).toEqual([]);
});
