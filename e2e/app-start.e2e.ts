/*
 * Checks how the app starts: the first-run screen, what survives a reload, and the debug border
 * around the first screen. The extended test object offers a start fixture that begins listening
 * to the page before the test body navigates and asserts an empty error list once the body has
 * returned. The fixture is set up just for tests that ask for it, so the border test, which takes
 * the plain page, runs without that check. Tests that reach into the app load the fixture page and
 * wait for window.app first.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';

/** What the page says while a test runs: its console errors, the app's error lines and uncaught exceptions, and whether the start-up sequence said it was done. */
interface StartWatch {
  readonly errors: string[];
  startUpDone(): boolean;
}

/**
 * Has to be called before the first navigation, because console messages emitted earlier are not
 * replayed to a new listener.
 */
function watch(page: Page): StartWatch {
  const errors: string[] = [];
  let done = false;
  page.on('console', (m) => {
    // The app's own log writes its error lines as plain lines marked "[ERROR]".
    if (m.type() === 'error' || m.text().startsWith('[ERROR]')) errors.push(m.text());
    // Matched at the end of the line, so a prefix such as a level or time does not matter. The
    // flag is never cleared, so after a reload it still tells of the first start.
    if (m.text().endsWith('[InitializeUsecase] Start-up steps done')) done = true;
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // The array is handed out live and keeps filling. The flag needs a function, since a plain
  // boolean would be copied as false at this moment.
  return { errors, startUpDone: () => done };
}

const test = base.extend<{ start: StartWatch }>({
  start: async ({ page }, provide) => {
    const start = watch(page);
    // The test body runs while this call is awaited; what follows is teardown.
    await provide(start);
    // Whatever arrived up to the very end of the test counts, not only what came before its checks.
    expect(start.errors).toEqual([]);
  },
});

test('the app opens on the first-run screen without console errors', async ({ page, start }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  await expect(page.getByTestId('initial-routing')).toHaveCount(0);
  // The whole start, not its first moments: every step up to the launch event has run (an error on the way ends the wait).
  await expect.poll(() => start.errors.length > 0 || start.startUpDone(), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  expect(start.errors).toEqual([]);
});

test('once the agreement is done, the next launch passes the agreement screen straight to the runtime permissions', async ({ page, start }) => {
  const { errors } = start;
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  expect(await page.evaluate(() => window.app!.agree())).toBe(true);
  // A reload stays in the same browser context, so what the agreement stored is still there for
  // the second launch.
  await page.reload();
  await expect(page.getByTestId('permission-runtime')).toBeAttached();
  await expect(page.getByTestId('welcome-country')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reload keeps the database, "has_launched" and the usage-log identifiers', async ({ page, start }) => {
  const { errors } = start;
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
  const first = await page.evaluate(async () => {
    const app = window.app!;
    const open = await app.untilDatabaseOpen();
    const id = await app.addRecording();
    return { open, id, launched: await app.plain('has_launched'), uniqueId: await app.secure('drqUniqueId') };
  });
  expect(first.open).toBe(true);
  expect(first.launched).toBe(true);
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  expect(first.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await page.waitForFunction(() => window.app !== undefined);
  const second = await page.evaluate(async () => {
    const app = window.app!;
    const open = await app.untilDatabaseOpen();
    return { open, ids: await app.recordingIds(), launched: await app.plain('has_launched'), uniqueId: await app.secure('drqUniqueId') };
  });
  // An exact list, so the check fails both when the recording is lost and when the second start
  // adds another.
  expect(second).toEqual({ open: true, ids: [first.id], launched: true, uniqueId: first.uniqueId });
  expect(errors).toEqual([]);
});

test('the debug border frames the first screen in blue on QZ and in green on GENERIC', async ({ page }) => {
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  const indicator = page.getByTestId('midi-implementation-indicator');
  // An element with display: contents makes no box of its own, so no border can show before it is
  // switched on.
  await expect(indicator).toHaveCSS('display', 'contents');

  await page.evaluate(() => window.app!.showBorder(true, 'QZ'));
  await expect(indicator).toHaveCSS('border-top-width', '4px');
  await expect(indicator).toHaveCSS('border-left-color', 'rgb(33, 150, 243)');
  // The border takes its room from the screen: 4 px on each side leaves 382 by 836 of a 390 by 844
  // area.
  expect(await page.getByTestId('welcome-country').boundingBox()).toEqual({ x: 4, y: 4, width: 382, height: 836 });
  await saveScreen(page, 'app-first-screen-border-qz');

  await page.evaluate(() => window.app!.showBorder(true, 'GENERIC'));
  await expect(indicator).toHaveCSS('border-bottom-color', 'rgb(76, 175, 80)');
  await saveScreen(page, 'app-first-screen-border-generic');
});
