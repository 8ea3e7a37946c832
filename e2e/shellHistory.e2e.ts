import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchOptionsWith } from './support/chromium';
import { holdPermissionCheck } from './support/holdPermissionCheck';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { afterFrames } from './support/settle';

/**
 * The tab's history around the root navigator's guard entry: a reload or a re-entered address
 * with something open stays in the app and shows its start screen; the browser's back closes an
 * open menu first.
 */
// Fake camera and microphone devices, never granted, so the permission screen refuses.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });


/**
 * Counts, per document, the page's own requests to go back in the tab's history (the test's own
 * `goBack` is not one). A stray back begins with such a request, so a test that none came checks
 * the count once the start is over instead of waiting for the navigation to arrive.
 */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const counted = window as Window & { backsAsked?: number };
    counted.backsAsked = 0;
    const { back, go } = History.prototype;
    History.prototype.back = function (this: History) {
      counted.backsAsked! += 1;
      back.call(this);
    };
    History.prototype.go = function (this: History, delta?: number) {
      if ((delta ?? 0) < 0) counted.backsAsked! += 1;
      go.call(this, delta);
    };
    if (typeof Navigation !== 'undefined') {
      const navigationBack = Navigation.prototype.back;
      Navigation.prototype.back = function (this: Navigation, options?: NavigationOptions) {
        counted.backsAsked! += 1;
        return navigationBack.call(this, options);
      };
    }
  });
});

const backsAsked = (page: Page) => page.evaluate(() => (window as Window & { backsAsked?: number }).backsAsked);

/** A site before the app in the tab's history, so that leaving the app would show. */
async function comeFromElsewhere(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/files.html');
}

async function addProject(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await page.evaluate((n) => window.home.addProject({ name: n, durationMs: 1000, updatedAt: '2026-01-01T10:00:00' }), name);
}

const openers: readonly { readonly name: string; readonly url: string; readonly start: (page: Page) => Locator; readonly open: (page: Page) => Promise<void> }[] = [
  {
    name: 'rename sheet',
    url: '/e2e/fixtures/screens.html?screen=project-list',
    start: (page) => page.getByTestId('project-screen'),
    open: async (page) => {
      await addProject(page, 'Take');
      await page.getByRole('button', { name: 'Options menu, Projects, Take', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Change project name' }).click();
      await expect(page.getByTestId('name-input-dialog')).toBeVisible();
    },
  },
  {
    name: 'delete dialog',
    url: '/e2e/fixtures/screens.html?screen=project-list',
    start: (page) => page.getByTestId('project-screen'),
    open: async (page) => {
      await addProject(page, 'Take');
      await page.getByRole('button', { name: 'Options menu, Projects, Take', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByTestId('simple-bottom-dialog')).toBeVisible();
    },
  },
  {
    name: 'new-project sheet',
    url: '/e2e/fixtures/screens.html?screen=project-list',
    start: (page) => page.getByTestId('project-screen'),
    open: async (page) => {
      await page.getByRole('button', { name: 'New project', exact: true }).click();
      await expect(page.getByTestId('orientation-sheet')).toBeVisible();
    },
  },
  {
    name: 'licence page',
    url: '/e2e/fixtures/screens.html?screen=about-host',
    start: (page) => page.getByRole('button', { name: 'Open licences' }),
    open: async (page) => {
      await page.getByRole('button', { name: 'Open licences' }).click();
      await expect(page.getByTestId('license-page')).toBeVisible();
    },
  },
  {
    name: 'row menu',
    url: '/e2e/fixtures/screens.html?screen=project-list',
    start: (page) => page.getByTestId('project-screen'),
    open: async (page) => {
      await addProject(page, 'Take');
      await page.getByRole('button', { name: 'Options menu, Projects, Take', exact: true }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
];

for (const { name, url, start, open } of openers) {
  for (const how of ['reload', 'address entered again'] as const) {
    test(`${how} with the ${name} open stays in the tab on the start screen`, async ({ page }) => {
      await comeFromElsewhere(page);
      await page.goto(url);
      await open(page);
      if (how === 'reload') await page.reload();
      else await page.goto(url);
      await expect(start(page)).toBeVisible();
      // The page has started and drawn: it asked for no back.
      await afterFrames(page);
      expect(await backsAsked(page)).toBe(0);
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(url);
      await expect(start(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The history is sound afterwards: a pushed sheet is closed by back, and nothing more.
      if (url.includes('project-list')) {
        await page.getByRole('button', { name: 'New project', exact: true }).click();
        await expect(page.getByTestId('orientation-sheet')).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId('orientation-sheet')).toHaveCount(0);
        // The back took the guard away; nothing more goes back.
        await afterFrames(page);
        expect(await backsAsked(page)).toBe(0);
        await expect(page.getByTestId('project-screen')).toBeVisible();
      }
    });
  }
}

test('back with the row menu open closes the menu and stays on the list; the next back is the page\'s own', async ({ page }) => {
  await comeFromElsewhere(page);
  await page.goto('/e2e/fixtures/screens.html?screen=project-list');
  await addProject(page, 'Take');
  const more = page.getByRole('button', { name: 'Options menu, Projects, Take', exact: true });
  await more.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await afterFrames(page);
  expect(await backsAsked(page)).toBe(0);
  await expect(page.getByTestId('project-screen')).toBeVisible();
  expect(page.url()).toContain('screen=project-list');

  // Closed by a tap outside, the menu leaves no guard behind.
  await more.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.mouse.click(20, 400);
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The page takes its guard away with a back of its own; the test's back comes after it has landed.
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state ?? null))).not.toContain('uiNavigatorGuard');
  expect(await backsAsked(page)).toBe(1);
  await page.goBack();
  await expect(page).toHaveURL(/files\.html/);
});

test.describe('with a camera and a microphone that are refused', () => {
  test('the app ended with the permission screen\'s Cancel starts again in the same tab after a reload', async ({ page }) => {
    await seedKeyValues(page, pastFirstRun);
    await comeFromElsewhere(page);
    await page.goto('/');
    const dialog = page.getByTestId('permission-dialog');
    // The app's own start (the settings store, the tab lock, Web MIDI) comes first on a loaded machine.
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('permission-dialog')).toBeVisible({ timeout: 15_000 });
    await afterFrames(page);
    expect(await backsAsked(page)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('permission-dialog')).toBeVisible();
  });

  test('after a refusal and a reload the usage tips wait for the permission dialog, and come once it is closed', async ({ page, context }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
    });
    // The first run as a user goes through it: country, agreement, then the refusal.
    await page.goto('/e2e/fixtures/app.html?mic=simulated');
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('eula-box').getByRole('checkbox').check();
    await page.getByTestId('pp-box').getByRole('checkbox').check();
    await page.getByTestId('agreement-next').click();
    await expect(page.getByTestId('permission-dialog')).toBeVisible();
    await page.reload();
    await page.waitForFunction(() => window.app !== undefined);
    await expect(page.getByTestId('permission-dialog')).toBeVisible();
    expect(await page.evaluate(() => window.app!.untilConnectionState('DeviceConnectionState.CONNECTED'))).toBe(true);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('usage-tips-sheet')).toHaveCount(0);
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);

    await context.grantPermissions(['camera', 'microphone'], { origin: `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}` });
    await page.getByTestId('permission-dialog').getByRole('button', { name: 'APP INFO' }).click();
    await page.getByTestId('app-info').getByTestId('app-info-ask').click();
    await page.getByTestId('app-info').getByTestId('app-info-back').click();
    await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible();
    await expect(page.getByTestId('usage-tips-sheet')).toBeVisible();
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
  });
  test('with a slow permission check the usage tips wait for the start flow, never opening under its dialog', async ({ page, context }) => {
    // The update notes were seen before: only the start flow's dialog and the tips are left.
    await seedKeyValues(page, { ...pastFirstRun, [settingKey('appProfileVersion')]: 999 });
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess'));
    await holdPermissionCheck(page);
    await page.goto('/e2e/fixtures/app.html?mic=simulated');
    await page.waitForFunction(() => window.app !== undefined);
    expect(await page.evaluate(() => window.app!.untilConnectionState('DeviceConnectionState.CONNECTED'))).toBe(true);
    // The microphone is connected and the tips are due: give them the time they would take to open.
    const tips = page.getByTestId('usage-tips-sheet');
    await tips.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
    await expect(tips).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { releasePermissionCheck: () => void }).releasePermissionCheck());
    await expect(page.getByTestId('permission-dialog')).toBeVisible();
    await expect(tips).toHaveCount(0);
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);

    await context.grantPermissions(['camera', 'microphone'], { origin: `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}` });
    await page.getByTestId('permission-dialog').getByRole('button', { name: 'APP INFO' }).click();
    await page.getByTestId('app-info').getByTestId('app-info-ask').click();
    await page.getByTestId('app-info').getByTestId('app-info-back').click();
    await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible();
    await expect(tips).toBeVisible();
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
  });
});
