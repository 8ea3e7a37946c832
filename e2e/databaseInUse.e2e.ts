/*
 * Drives two tabs of one browser context, which share storage, to check that whoever opens the
 * project database first keeps it and that the other waits without writing. Two of the tests use a
 * fixture page whose `window.app` lets them ask about the database directly, and the last opens
 * the app at its root and judges by the screen and the console. Each test prepares the context
 * before it opens or loads a page, because init scripts and permissions must be there before the
 * app's own code runs. Closing the first tab is the one event that frees the waiting tab.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

/** The project database belongs to one tab at a time; a tab that cannot have it says so and waits. */
const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

/**
 * Call this before the first `goto`. The init script belongs to the context, so it runs again in
 * each tab and on each reload, ahead of the page's own scripts.
 */
async function laterStart(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
  await seedKeyValues(context, { ...pastFirstRun, [settingKey('qzFirstConnectionShown')]: true });
  await context.addInitScript(() => {
    // The method is inherited from the prototype, so deleting it on `navigator` itself would leave
    // it callable.
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/app.html');
  await page.waitForFunction(() => window.app !== undefined);
}

/**
 * Returns a live array that keeps filling as the page logs. Call it before the page is opened, or
 * errors logged during start-up are missed.
 */
function errorLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[ERROR]') || m.type() === 'error') lines.push(m.text());
  });
  return lines;
}

test('a second tab shows the in-use message, writes nothing, and carries on by itself once the first tab closes', async ({ context }) => {
  await laterStart(context);
  const first = await context.newPage();
  await openApp(first);
  expect(await first.evaluate(() => window.app!.untilDatabaseOpen())).toBe(true);
  // Kept to the end of the test, where the second tab must list exactly this one recording.
  const id = await first.evaluate(() => window.app!.addRecording());

  const second = await context.newPage();
  const errors = errorLines(second);
  // This returns once `window.app` exists, not once the database is open, so it does not hang
  // while the first tab holds the database.
  await openApp(second);
  const cover = second.getByTestId('database-in-use');
  await expect(cover).toBeVisible({ timeout: 10_000 });
  await expect(cover.getByRole('heading')).toHaveText('Open in another tab');
  await expect(cover).toContainText('The app is already open in another tab or window.');
  await expect(second.getByRole('alertdialog', { name: 'Open in another tab' })).toBeVisible();
  await expect(second.getByTestId('project-empty')).toHaveCount(0);
  await saveScreen(second, 'second-tab-in-use');
  expect(await axeViolations(second)).toEqual([]);
  // Everything beneath is out of reach: the tab bar cannot be focused or tapped.
  expect(await second.evaluate(() => document.querySelector('[data-testid="corlune"] [inert]') !== null)).toBe(true);
  // "Try again" while the first tab still has it changes nothing.
  await cover.getByRole('button', { name: 'Try again' }).click();
  // There is no event for "nothing happened", so a fixed pause gives the retry time to show an
  // effect before the cover is checked again.
  await second.waitForTimeout(500);
  await expect(cover).toBeVisible();
  expect(await second.evaluate(() => window.app!.databaseReady())).toBe(false);

  await first.close();
  // Nothing is pressed in the second tab after the close, so the cover can go only by the tab's
  // own doing. A count of 0 means it left the page, not that it is merely hidden.
  await expect(cover).toHaveCount(0, { timeout: 15_000 });
  expect(await second.evaluate(() => window.app!.untilDatabaseOpen())).toBe(true);
  expect(await second.evaluate(() => window.app!.recordingIds())).toEqual([id]);
  // No write was tried while the database was not there.
  expect(errors.filter((l) => l.includes('not initialized') || l.includes('initialization sequence failed'))).toEqual([]);
});

test('the project tab opened before the database is open shows no empty-list text and fills in by itself', async ({ context, page }) => {
  await laterStart(context);
  await openApp(page);
  expect(await page.evaluate(() => window.app!.untilDatabaseOpen())).toBe(true);
  // Stored before the reload, so that the next start has one project to show and an empty-list
  // text would be wrong.
  await page.evaluate(() => window.app!.addProject('Take 1'));

  // The next start gets its SQLite engine late, so the database opens a few seconds after the screens.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already holds the real resolver on the next
  // line. The empty function before it just gives the variable a value the type checker accepts.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the reload. A request such as `sqlite3-ab12.wasm` stays pending until
  // `release()` is called; requests after that pass straight through.
  await context.route(/sqlite3[^/]*\.wasm/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.waitForFunction(() => window.app !== undefined);
  // The update notes of a later start come first.
  const notes = page.getByRole('dialog').filter({ hasText: "What's new" });
  await notes.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Project', exact: true }).click();
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await page.waitForTimeout(500);
  // Shows that the hold works. If the database were already open, the missing empty-list text
  // below would prove nothing about the waiting time.
  expect(await page.evaluate(() => window.app!.databaseReady())).toBe(false);
  await expect(page.getByTestId('project-empty')).toHaveCount(0);

  release();
  expect(await page.evaluate(() => window.app!.untilDatabaseOpen())).toBe(true);
  await expect(page.getByTestId('project-item')).toHaveCount(1);
  await expect(page.getByTestId('project-empty')).toHaveCount(0);
});

test('a second tab of the app itself installs nothing behind the cover, and starts by itself once the first tab closes', async ({ context }) => {
  await laterStart(context);
  await context.addInitScript(() => {
    // What a tab asks of the browser's devices, counted from the first line of the page.
    const asked: string[] = [];
    // Defined without `writable`, so the page cannot replace the array, while the wrappers can
    // still push to it.
    Object.defineProperty(window, 'deviceRequests', { value: asked });
    const media = navigator.mediaDevices;
    // Bound because the browser's method throws when it is called without its `MediaDevices`
    // object as `this`.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      asked.push('getUserMedia');
      return open(constraints);
    };
    const list = media.enumerateDevices.bind(media);
    media.enumerateDevices = () => {
      asked.push('enumerateDevices');
      return list();
    };
  });
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('tab', { name: 'Project', exact: true })).toBeVisible({ timeout: 15_000 });

  const second = await context.newPage();
  const lines: string[] = [];
  second.on('console', (m) => lines.push(m.text()));
  await second.goto('/');
  const cover = second.getByTestId('database-in-use');
  await expect(cover).toBeVisible();
  await expect(cover.getByRole('heading')).toHaveText('Open in another tab');
  await expect(second.getByRole('alertdialog', { name: 'Open in another tab' })).toBeVisible();
  // Unlike the cover in the first test, this one offers no "Try again": the tab can only wait.
  await expect(cover.getByRole('button')).toHaveCount(0);
  await saveScreen(second, 'second-tab-waiting-at-start');
  expect(await axeViolations(second)).toEqual([]);
  await second.waitForTimeout(1000);
  expect(await second.evaluate(() => (window as unknown as { deviceRequests: string[] }).deviceRequests)).toEqual([]);
  expect(lines.filter((l) => /\[(WebMidi|WebEngine|UsbBus|InitializeUsecase)\]/.test(l))).toEqual([]);
  expect(lines.some((l) => l.includes('[DatabaseTabLock] The app is open in another tab'))).toBe(true);
  await expect(second.getByRole('tab')).toHaveCount(0);

  await first.close();
  await expect(cover).toHaveCount(0, { timeout: 15_000 });
  await expect(second.getByRole('tab', { name: 'Project', exact: true })).toBeVisible({ timeout: 15_000 });
  // The same listener does catch a `[WebMidi]` line once the tab starts, so its absence earlier
  // was not just a matter of nothing being logged.
  expect(lines.some((l) => l.includes('[WebMidi]'))).toBe(true);
});
