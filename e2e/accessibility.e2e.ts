/*
 * Builds a table of named screen states and turns each entry into one test, which brings a page to
 * that state and expects an empty list from axeViolations. The first entry loads the app itself at
 * "/"; the others load the screens fixture and go on from there by clicks, keys or calls on
 * window.home and window.onboarding. Each reach function ends by waiting for an element of its
 * state, because a scan started earlier could see a half-built page.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { launchOptionsWith } from './support/chromium';

/**
 * axe-core's default rules on every screen state the screen tests reach: the first run, the home
 * tabs, the project list with its menu and sheets, the menu sub-screens, the legal documents and
 * the onboarding sheets. Zero violations each.
 */
// Fake camera and microphone, never granted: the permission screen shows its dialog.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

/**
 * The extra text is appended as it is, so it must bring its own "&": home with "&tab=REC" gives
 * ?screen=home&tab=REC.
 */
const screens = (name: string, extra = '') => `/e2e/fixtures/screens.html?screen=${name}${extra}`;

/**
 * Has to be called before goto: an init script runs on the navigations that follow, ahead of the
 * page's own scripts, so the page finds no Web MIDI.
 */
async function noMidi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The method lives on the prototype, so deleting it from navigator itself would leave it in
    // place.
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
}

/**
 * Expects the project list to be open already, and returns once both rows are shown, so callers
 * can use a row at once.
 */
async function addProjects(page: Page): Promise<void> {
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await page.evaluate(async () => {
    // The menu, rename and delete states find their row by this name, as part of the button label
    // "Options menu, Projects, Older".
    await window.home.addProject({ name: 'Older', durationMs: 75_000, updatedAt: '2026-01-01T10:00:00', fileList: [1] });
    await window.home.addProject({ name: 'Newer', durationMs: -1, updatedAt: '2026-02-01T10:00:00', fileList: [1] });
  });
  await expect(page.getByTestId('project-item')).toHaveCount(2);
}

/** Each entry reaches one state from a fresh page. */
const states: readonly { readonly name: string; readonly reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the whole app on its first screen',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('welcome-country')).toBeVisible();
    },
  },
  {
    name: 'country screen',
    reach: async (page) => {
      await page.goto(screens('welcome-country'));
      await expect(page.getByTestId('country-button')).toBeVisible();
    },
  },
  {
    name: 'country menu',
    reach: async (page) => {
      await page.goto(screens('welcome-country'));
      // press focuses the button before sending the key, so the menu is opened from the keyboard.
      await page.getByTestId('country-button').press('Enter');
      await expect(page.getByTestId('country-menu')).toBeVisible();
    },
  },
  {
    name: 'agreement screen',
    reach: async (page) => {
      await page.goto(screens('agreement'));
      await expect(page.getByTestId('agreement-screen')).toBeVisible();
    },
  },
  {
    name: 'permission dialog',
    reach: async (page) => {
      await page.goto(screens('permission-runtime'));
      await expect(page.getByTestId('permission-dialog')).toBeVisible();
    },
  },
  ...(['REC', 'MEDIA', 'PROJECT'] as const).map((tab) => ({
    name: `home on ${tab}`,
    reach: async (page: Page) => {
      await noMidi(page);
      await page.goto(screens('home', `&tab=${tab}`));
      // The attribute is checked as well as the screen, so a home screen on another tab does not
      // pass for this one.
      await expect(page.getByTestId('home-manage-tab-screen')).toHaveAttribute('data-tab', tab);
    },
  })),
  {
    name: 'empty project list',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await expect(page.getByTestId('project-empty')).toBeVisible();
    },
  },
  {
    name: 'project rows',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await addProjects(page);
    },
  },
  {
    name: 'row menu',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await addProjects(page);
      // exact keeps the name from matching as a part of a longer label.
      await page.getByRole('button', { name: 'Options menu, Projects, Older', exact: true }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'rename sheet',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await addProjects(page);
      await page.getByRole('button', { name: 'Options menu, Projects, Older', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Change project name' }).click();
      await expect(page.getByTestId('name-input-dialog')).toBeVisible();
    },
  },
  {
    name: 'delete dialog',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await addProjects(page);
      await page.getByRole('button', { name: 'Options menu, Projects, Older', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByTestId('simple-bottom-dialog')).toBeVisible();
    },
  },
  {
    name: 'new-project sheet',
    reach: async (page) => {
      await page.goto(screens('project-list'));
      await page.getByRole('button', { name: 'New project', exact: true }).click();
      await expect(page.getByTestId('orientation-sheet')).toBeVisible();
    },
  },
  ...(
    [
      ['about screen', 'about-host', 'Open about', 'menu-screen-bar'],
      ['licence page', 'about-host', 'Open licences', 'license-page'],
      ['trademark notice', 'about-host', 'Open trademarks', 'trademarks-text'],
      ['debug screen', 'debug-host', 'Open debug settings', 'debug-screen'],
      ['EULA', 'legal', 'Open EULA', 'eula-view'],
      ['terms of use', 'legal', 'Open terms of use', 'menu-screen-bar'],
      ['privacy policy', 'legal', 'Open privacy policy', 'menu-screen-bar'],
    ] as const
  ).map(([name, host, button, shown]) => ({
    name,
    reach: async (page: Page) => {
      await page.goto(screens(host));
      await page.getByRole('button', { name: button }).click();
      // An expectation on a locator fails when several elements match, so the first is taken.
      await expect(page.getByTestId(shown).first()).toBeVisible();
    },
  })),
  ...[0, 1, 2].map((initialPage) => ({
    name: `usage tips page ${initialPage + 1}`,
    // Pages count from 0 in the call and from 1 in the test's name: initialPage 2 is "usage tips
    // page 3".
    reach: async (page: Page) => {
      await page.goto(screens('onboarding'));
      await page.evaluate(() => window.onboarding.ready());
      // The number is passed as an argument because the function runs in the browser, where this
      // file's variables do not exist.
      await page.evaluate((p) => window.onboarding.showTips({ initialPage: p }), initialPage);
      await expect(page.getByTestId('usage-tips-sheet')).toBeVisible();
    },
  })),
  {
    name: 'update notes',
    reach: async (page) => {
      await page.goto(screens('onboarding'));
      await page.evaluate(() => window.onboarding.ready());
      // Waits for ready first, as the tips do. The cast to never lets this hand-written note past
      // the type check.
      await page.evaluate(() =>
        window.onboarding.showNotes([{ title: 'qz_strings_new_feature_title_txt', contentNames: ['qz_strings_new_feature_compressor_txt'], imageName: '', videoName: '' }] as never, 3),
      );
      await expect(page.getByTestId('update-sheet')).toBeVisible();
    },
  },
];

// The tests are declared while the file loads, and Playwright rejects duplicate titles within a
// file, so each state needs its own name.
for (const { name, reach } of states) {
  test(`${name}: no axe-core violations`, async ({ page }) => {
    await reach(page);
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await axeViolations(page)).toEqual([]);
  });
}
