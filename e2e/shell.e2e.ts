/*
 * Checks, in a real browser, what the app shows at start-up. The first test opens the app itself;
 * the others open a fixture page whose screen is picked by the query string. Those fixtures put
 * handles on window, which the tests use to open the routing gate, read the navigator's route
 * names and count log lines, while what the user sees is checked through test ids.
 */
import { expect, test } from '@playwright/test';
import { saveScreen } from './support/screenshot';

test('the root screen fills the phone screen in the dark theme and shows the first-run flow', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('corlune');
  await expect(root).toBeVisible();
  await expect(root).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(root).toHaveCSS('color', 'rgb(255, 255, 255)');
  const box = await root.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  // Comparing with the root's own box shows that the first-run screen covers it edge to edge, with
  // no offset or margin.
  expect(await page.getByTestId('welcome-country').boundingBox()).toEqual(box);
});

test('a watched provider updates on a click and is built once', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=shellProbe');
  const probe = page.getByTestId('shell-probe');
  // The count of builds is the point here: a state thrown away and made again between render and
  // subscription would read builds 2.
  await expect(probe).toHaveText('presses 0, builds 1');
  await probe.click();
  await probe.click();
  // An auto-dispose state read while rendering must survive until React subscribes.
  await expect(probe).toHaveText('presses 2, builds 1');
});

test('the routing page stays black until it knows the first-run screen, then gives way to it for good', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=initialRouting');
  const routing = page.getByTestId('initial-routing');
  await expect(routing).toBeVisible();
  await expect(routing).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  expect(await routing.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await saveScreen(page, 'app-initial-routing');

  // The routing page stays up until this release, so the checks and the screenshot above cannot
  // race with the route change.
  await page.evaluate(() => window.initialRoutingGate!.release(false));
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  await expect(routing).toHaveCount(0);
  // One name in the list means the routing page was replaced; a plain push would leave two.
  expect(await page.evaluate(() => window.screens.navigatorKey.currentState!.routes.map((r) => r.name))).toEqual(['WelcomeCountryScreen']);
  // Back has nothing to return to: the routing page is off the stack.
  expect(await page.evaluate(() => window.screens.navigatorKey.currentState!.maybePop())).toBe(false);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
});

test('when the route change fails twice, a caution sheet says so and closing it tries again', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=initialRoutingFailingTwice');
  const sheet = page.getByTestId('caution-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Error occurred');
  await expect(sheet).toContainText('Wait a moment and try again.');
  await saveScreen(page, 'app-initial-routing-failed');
  // Counted before Close is pressed, because closing starts a further attempt. Two lines mean the
  // sheet came only after a second failure.
  expect(await page.evaluate(() => window.screens.logs.filter((l) => l.includes('Error during initial routing: Error: settings store unavailable')).length)).toBe(2);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  await expect(page.getByTestId('initial-routing')).toHaveCount(0);
  expect(await page.evaluate(() => window.screens.navigatorKey.currentState!.routes.map((r) => r.name))).toEqual(['WelcomeCountryScreen']);
});
