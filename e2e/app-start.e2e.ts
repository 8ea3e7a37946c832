import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';

/** The page's console errors and uncaught exceptions, as they arrive. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the app opens on the first-run screen without console errors', async ({ page }) => {
  const errors = errorsOf(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  await expect(page.getByTestId('initial-routing')).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
});

test('once the agreement is done, the next launch passes the agreement screen straight to the runtime permissions', async ({ page }) => {
  const errors = errorsOf(page);
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  expect(await page.evaluate(() => window.app!.agree())).toBe(true);
  await page.reload();
  await expect(page.getByTestId('permission-runtime')).toBeAttached();
  await expect(page.getByTestId('welcome-country')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reload keeps the database, "has_launched" and the usage-log identifiers', async ({ page }) => {
  const errors = errorsOf(page);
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
  expect(first.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await page.waitForFunction(() => window.app !== undefined);
  const second = await page.evaluate(async () => {
    const app = window.app!;
    const open = await app.untilDatabaseOpen();
    return { open, ids: await app.recordingIds(), launched: await app.plain('has_launched'), uniqueId: await app.secure('drqUniqueId') };
  });
  expect(second).toEqual({ open: true, ids: [first.id], launched: true, uniqueId: first.uniqueId });
  expect(errors).toEqual([]);
});

test('the debug border frames the first screen in blue on QZ and in green on GENERIC', async ({ page }) => {
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  const indicator = page.getByTestId('midi-implementation-indicator');
  await expect(indicator).toHaveCSS('display', 'contents');

  await page.evaluate(() => window.app!.showBorder(true, 'QZ'));
  await expect(indicator).toHaveCSS('border-top-width', '4px');
  await expect(indicator).toHaveCSS('border-left-color', 'rgb(33, 150, 243)');
  expect(await page.getByTestId('welcome-country').boundingBox()).toEqual({ x: 4, y: 4, width: 382, height: 836 });
  await saveScreen(page, 'app-first-screen-border-qz');

  await page.evaluate(() => window.app!.showBorder(true, 'GENERIC'));
  await expect(indicator).toHaveCSS('border-bottom-color', 'rgb(76, 175, 80)');
  await saveScreen(page, 'app-first-screen-border-generic');
});
