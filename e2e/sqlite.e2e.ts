/*
 * Runs the app's database code inside a real browser page, through a check object that the fixture
 * page puts on window. Each test waits for the page to report "ready", calls that object and
 * compares what comes back: contract outcomes, stored names, or null for success and an error
 * description for failure.
 */
import { expect, type Page, test } from '@playwright/test';
import type { SqliteCheckPage } from './fixtures/sqlitePage';

async function openCheckPage(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/sqlite.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Every call looks up the check object afresh in the page, so the wrapper keeps working after a
 * reload. Values such as the run id are passed as arguments because the function runs in the
 * browser and cannot see the test's variables.
 */
function check(page: Page) {
  return {
    runContract: (runId: string) => page.evaluate((id) => (window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck.runContract(id), runId),
    runLockContract: () => page.evaluate(() => (window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck.runLockContract()),
    insertName: (name: string) => page.evaluate((n) => (window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck.insertName(n), name),
    readNames: () => page.evaluate(() => (window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck.readNames()),
    tryOpen: () => page.evaluate(() => (window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck.tryOpen()),
  };
}

test('the database facade keeps its contract in the browser against OPFS', async ({ page }) => {
  await openCheckPage(page);
  const outcomes = await check(page).runContract(`run-${Date.now()}`);
  // An empty list would also contain no failures, so a contract that ran nothing must fail here.
  expect(outcomes.length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.failure !== null)).toEqual([]);
});

test('the data-model lock keeps its contract with the context slot the browser gives it', async ({ page }) => {
  await openCheckPage(page);
  const outcomes = await check(page).runLockContract();
  expect(outcomes.length).toBeGreaterThan(0);
  expect(outcomes.filter((o) => o.failure !== null)).toEqual([]);
});

test('rows survive a reload and a UNIQUE violation comes back with its result code', async ({ page }) => {
  await openCheckPage(page);
  expect(await check(page).insertName('Ada')).toBeNull();
  expect(await check(page).insertName('Grace')).toBeNull();
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await check(page).readNames()).toEqual(['Ada', 'Grace']);
  // 2067 is SQLite's extended result code for a UNIQUE violation, more exact than the general
  // constraint code 19.
  expect(await check(page).insertName('Ada')).toEqual({
    name: 'SqliteException',
    resultCode: 2067,
    message: expect.stringContaining('UNIQUE constraint failed: person.name') as unknown as string,
  });
  // The refused insert left neither a duplicate nor a gap in the table.
  expect(await check(page).readNames()).toEqual(['Ada', 'Grace']);
});

test('a second tab is told that the database is in use, and can open it once the first is gone', async ({ context }) => {
  const first = await context.newPage();
  await openCheckPage(first);
  expect(await check(first).insertName('first tab')).toBeNull();

  // Both tabs belong to one browser context and so share the origin's storage; separate contexts
  // would never compete for the database.
  const second = await context.newPage();
  await openCheckPage(second);
  const refusal = await check(second).tryOpen();
  expect(refusal).toMatchObject({ name: 'SqliteDatabaseLockedException', resultCode: 5 });
  expect(refusal?.message).toContain('already open in another tab');

  await first.close();
  // The same tab succeeds without a reload, so a refusal is not final.
  expect(await check(second).tryOpen()).toBeNull();
  expect(await check(second).readNames()).toEqual(['first tab']);
});
