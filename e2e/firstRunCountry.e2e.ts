/*
 * Checks the country choice of the first run: which entry the selector shows, how its menu opens
 * by mouse and by touch, and what Start stores before the agreement screen takes over. The
 * `countries` query decides what the list service gives: a set of codes, a failure or a slow
 * answer, while an empty query leaves the fixture's own list. A saved country is seeded before the
 * page loads; without one, the browser's locale supplies the country. The touch tests send single
 * press, move and release steps, so that the highlight and the menu can be checked between them.
 */
import { expect, test, type Page } from '@playwright/test';
import { refuseKeyValueWrites, seedKeyValues, settingKey, storedKeyValue } from './support/keyValues';
import { saveScreen } from './support/screenshot';
import { afterFrames } from './support/settle';
import { countTouchClicks, expectOpen, tapThrough, TouchScript } from './toolkitTouch';

/**
 * The text is appended to an address that already has a query, so it must be empty or begin with
 * `&`.
 */
const screen = (query: string) => `/e2e/fixtures/screens.html?screen=welcome-country${query}`;
const savedKey = settingKey('finishWelcomeCountry');
const savedCountry = (page: Page) => storedKeyValue(page, savedKey);
/**
 * The filter runs inside the page, and just the names come back to the test. The object and null
 * checks guard `in`, which throws on other values.
 */
const views = (page: Page) =>
  page.evaluate(() => window.firstRun.usageEvents().filter((e) => typeof e === 'object' && e !== null && 'screenName' in e).map((e) => (e as { screenName: string }).screenName));
const button = (page: Page) => page.getByTestId('country-button');

async function storeCountry(page: Page, code: string): Promise<void> {
  await seedKeyValues(page, { [savedKey]: code });
}

test.describe('with a Japanese phone', () => {
  // The region part of the locale acts as the phone country: `ja-JP` gives `jp`, which the test
  // expects although nothing is stored.
  test.use({ locale: 'ja-JP' });

  test('lower-cases the codes, preselects the phone country and logs the view once; Start saves it', async ({ page }) => {
    await page.goto(screen('&countries=JP,US,OTHER'));
    await expect(button(page)).toContainText('Country JP');
    await expect.poll(() => views(page)).toEqual(['welcome_country']);
    await saveScreen(page, 'first-run-country-ja');
    await page.getByTestId('welcome-start').click();
    await expect(page.getByTestId('agreement-screen')).toBeVisible();
    // The service sent `JP`, and the stored value is `jp`, so the code was lower-cased on its way
    // from the list to the store.
    await expect.poll(() => savedCountry(page)).toBe('jp');
    // The exact list also rules out a second country view logged between the first check and
    // Start.
    expect(await views(page)).toEqual(['welcome_country', 'agreement_eula_pp']);
  });
});

test('a stored country the service does not list gives "other", or the last entry without it', async ({ page }) => {
  await storeCountry(page, 'de');
  // `OTHER` stands in the middle on purpose: landing on it shows that it was looked up by code and
  // not taken as the last entry.
  await page.goto(screen('&countries=JP,OTHER,US'));
  await expect(button(page)).toContainText('Other');
  await page.goto(screen('&countries=JP,US'));
  await expect(button(page)).toContainText('Country US');
  // Start was never pressed, so `de` is still stored. Now that it is listed, it wins over both
  // fallbacks, though it is neither first nor last.
  await page.goto(screen('&countries=JP,DE,US'));
  await expect(button(page)).toContainText('Country DE');
});

test('a failing country service shows the disabled selector naming "other"; Start saves the phone country', async ({ page }) => {
  await page.goto(screen('&countries=fail'));
  const selector = page.getByTestId('country-disabled');
  await expect(selector).toContainText('other');
  await expect(selector).toHaveAttribute('aria-disabled', 'true');
  await expect(selector).toHaveAttribute('aria-label', 'Select your country/region of residence. other');
  // A normal click waits for the element to be enabled and would time out here. Forcing it
  // delivers the click, so the next check shows that the selector ignores it.
  await selector.click({ force: true });
  await expect(page.getByTestId('country-menu')).toHaveCount(0);
  await saveScreen(page, 'first-run-country-disabled');
  // Start stays usable without a list, and it stores the phone country and not the "other" that
  // the selector shows.
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  // The browser's locale is en-US here.
  await expect.poll(() => savedCountry(page)).toBe('us');
});

test('the menu opens above the button, items at least 56 high, the check on the shown country, the rest dimmed', async ({ page }) => {
  await storeCountry(page, 'us');
  await page.goto(screen(''));
  await expect(button(page)).toContainText('United States');
  await saveScreen(page, 'first-run-country');
  await button(page).click();
  const menu = page.getByTestId('country-menu');
  await expect(menu).toBeVisible();
  const menuBox = (await menu.boundingBox())!;
  const buttonBox = (await button(page).boundingBox())!;
  // The bottom edge of the menu may not pass the top of the button. The half pixel allows for
  // fractional layout: with the button at 600, a menu ending at 600.4 still passes.
  expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(buttonBox.y + 0.5);
  // Opening upwards must not push the menu out of the window, which a long list could do if its
  // height were not limited.
  expect(menuBox.y).toBeGreaterThanOrEqual(-0.5);
  await expect(menu).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(menu).toHaveCSS('overflow-y', 'scroll');
  await expect(page.getByTestId('modal-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  const selected = menu.locator('[aria-selected="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAttribute('data-code', 'us');
  // Being in the list is not enough: the menu has to open scrolled so that the chosen country can
  // be seen.
  await expect(selected.getByTestId('country-check')).toBeInViewport();
  await expect(menu.getByTestId('country-check')).toHaveCount(1);
  // Measures the first twenty items at most. Comparing the smallest height means that one item
  // that is too low fails the check.
  const heights = await menu.locator('[role="option"]').evaluateAll((items) => items.slice(0, 20).map((i) => i.getBoundingClientRect().height));
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(56);
  await expect(button(page)).toHaveAttribute('aria-expanded', 'true');
  await saveScreen(page, 'first-run-country-menu');

  await menu.locator('[data-code="jp"]').click();
  await expect(menu).toHaveCount(0);
  await expect(button(page)).toContainText('Japan');
  await expect(button(page)).toHaveAttribute('aria-expanded', 'false');
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  await expect.poll(() => savedCountry(page)).toBe('jp');
});

test.describe('press handling', () => {
  test.use({ hasTouch: true });

  // Needs a visible button, because `boundingBox` gives null otherwise; callers wait for its text
  // first. `below` lies 40 pixels under the bottom edge: a button at 500 with height 56 gives a
  // `y` of 528 and a `below` of 596.
  async function centre(page: Page) {
    const box = (await button(page).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, below: box.y + box.height + 40 };
  }

  test('a tap opens the menu and it stays open; a tapped country is chosen, and Start saves it', async ({ page }) => {
    await countTouchClicks(page);
    await storeCountry(page, 'us');
    await page.goto(screen(''));
    await expect(button(page)).toContainText('United States');
    await tapThrough(button(page));
    const menu = page.getByTestId('country-menu');
    // After a tap the browser also sends mouse events and a click at the same spot, where the
    // barrier may lie by then. The menu must survive these.
    await expectOpen(menu);
    await expect(button(page)).toHaveAttribute('aria-expanded', 'true');
    // Focus moves to the shown country, so keyboard use starts from the current choice.
    await expect(menu.locator('[data-code="us"]')).toBeFocused();
    await tapThrough(menu.locator('[data-code="jp"]'));
    await expect(menu).toHaveCount(0);
    await expect(button(page)).toContainText('Japan');
    await tapThrough(page.getByTestId('welcome-start'));
    await expect(page.getByTestId('agreement-screen')).toBeVisible();
    await expect.poll(() => savedCountry(page)).toBe('jp');
  });

  test('press, drag out and back in, release: no menu, and the highlight goes off at the first exit', async ({ page }) => {
    await page.goto(screen('&countries=JP,US,OTHER'));
    await expect(button(page)).toContainText('Country US');
    const { x, y, below } = await centre(page);
    const touch = await TouchScript.open(page);
    await touch.start([{ id: 1, x, y }]);
    await expect(button(page)).toHaveAttribute('data-pressed', 'true');
    await touch.move([{ id: 1, x, y: below }]);
    await expect(button(page)).toHaveAttribute('data-pressed', 'false');
    // The finger returns to the exact starting point, so the release below happens over the button
    // and just the earlier exit can explain why no menu opens.
    await touch.move([{ id: 1, x, y }]);
    await expect(button(page)).toHaveAttribute('data-pressed', 'false');
    await touch.end();
    // The release is handled at once: an opening menu would be drawn by the next frames.
    await afterFrames(page);
    await expect(page.getByTestId('country-menu')).toHaveCount(0);

    // A plain press and release still opens it.
    await touch.start([{ id: 1, x, y }]);
    await touch.end([], 50);
    await expect(page.getByTestId('country-menu')).toBeVisible();
  });

  test('a second finger takes the press over: the first release does nothing, the second opens the menu', async ({ page }) => {
    await page.goto(screen('&countries=JP,US,OTHER'));
    await expect(button(page)).toContainText('Country US');
    const { x, y } = await centre(page);
    const touch = await TouchScript.open(page);
    // The fingers land 40 pixels left and right of the centre, so both are on the button but at
    // distinct points.
    await touch.start([{ id: 1, x: x - 40, y }]);
    // A touch start names the points that are down, so the first finger is listed again beside the
    // new one.
    await touch.start([
      { id: 1, x: x - 40, y },
      { id: 2, x: x + 40, y },
    ]);
    // The browser's input protocol lifts the points it is given.
    await touch.end([{ id: 1, x: x - 40, y }], 30);
    await afterFrames(page);
    await expect(page.getByTestId('country-menu')).toHaveCount(0);
    // The highlight now belongs to the second finger, so lifting the first must not clear it.
    await expect(button(page)).toHaveAttribute('data-pressed', 'true');
    await touch.end([{ id: 2, x: x + 40, y }], 30);
    await expect(page.getByTestId('country-menu')).toBeVisible();
  });
});

test('Start while the list loads saves the saved code, and the agreement screen replaces the country screen for good', async ({ page }) => {
  // `fr` differs from the `us` of the browser's locale, so the value stored at the end shows that
  // the saved code has priority while no list is there.
  await storeCountry(page, 'fr');
  await page.goto(screen('&countries=slow'));
  await expect(page.getByTestId('country-loading')).toBeVisible();
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  await expect.poll(() => savedCountry(page)).toBe('fr');
  // A single route means that the country screen was replaced; had the agreement been pushed on
  // top, two would be listed.
  expect(await page.evaluate(() => window.firstRun.routes())).toEqual(['PermissionScreen']);
  // False means that the navigator had nothing to go back to, so Back cannot bring the country
  // screen up again.
  expect(await page.evaluate(() => window.screens.navigatorKey.currentState?.maybePop())).toBe(false);
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-country')).toHaveCount(0);
});

test('a failing store on Start is logged and shown, and the screen stays', async ({ page }) => {
  // Set up before the page loads, so the write made by Start is already refused. The country shown
  // comes from the locale, as nothing is stored.
  await refuseKeyValueWrites(page, savedKey);
  await page.goto(screen('&countries=JP,US'));
  await expect(button(page)).toContainText('Country US');
  await page.getByTestId('welcome-start').click();
  const caution = page.getByTestId('caution-sheet');
  await expect(caution).toContainText('Error occurred');
  await expect(caution).toContainText('Wait a moment and try again');
  expect(await page.evaluate(() => window.screens.logs.some((l) => l.startsWith('[ERROR]') && l.includes('Failed to save the country selection')))).toBe(true);
  await caution.getByRole('button', { name: 'Close' }).click();
  // The caution lay over the country screen and closing it does not move on, so the user can press
  // Start again.
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  await expect(page.getByTestId('agreement-screen')).toHaveCount(0);
});
