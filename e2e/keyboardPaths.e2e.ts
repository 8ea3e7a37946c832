import { expect, test, type Page } from '@playwright/test';
import { seedKeyValues, settingKey } from './support/keyValues';

/** The keyboard paths of menus, lists and single-field sheets: the usual menu and listbox keys, Enter to submit, the focus back where it came from. */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').trim());
const focusedIsBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);

async function listWithProject(page: Page, name: string) {
  await page.goto('/e2e/fixtures/screens.html?screen=project-list');
  await expect(page.getByTestId('project-screen')).toBeVisible();
  await page.evaluate((n) => window.home.addProject({ name: n, durationMs: 1000, updatedAt: '2026-01-01T10:00:00' }), name);
  const more = page.getByRole('button', { name: `Options menu, Projects, ${name}`, exact: true });
  await expect(more).toBeVisible();
  return more;
}

test('the row menu: Enter opens it on its first item, arrows, Home, End and a letter move, Escape closes it onto its button', async ({ page }) => {
  // The page's clock, so the half second that ends a type-ahead search passes when the test says.
  await page.clock.install();
  const more = await listWithProject(page, 'Take');
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Change project name' })).toBeFocused();
  for (const [key, wanted] of [
    ['ArrowDown', 'Delete'],
    ['ArrowDown', 'Change project name'],
    ['ArrowUp', 'Delete'],
    ['Home', 'Change project name'],
    ['End', 'Delete'],
    ['c', 'Change project name'],
    ['d', 'Delete'],
  ] as const) {
    // Letters typed within half a second add up; these are separate searches.
    if (key.length === 1) await page.clock.runFor(600);
    await page.keyboard.press(key);
    expect(await focusedText(page)).toBe(wanted);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(more).toBeFocused();

  // Tab leaves the menu as well, onto the same button.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('the rename sheet by keyboard: Enter submits a valid name, not an invalid one; after it closes the focus is on the row\'s button', async ({ page }) => {
  const more = await listWithProject(page, 'Take');
  await more.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('name-input-dialog');
  const field = sheet.getByRole('textbox', { name: 'Project name' });
  await expect(field).toBeFocused();
  await field.fill('Take[');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await field.fill('Take 2');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.home.storedNames())).toEqual(['Take 2']);
  const renamed = page.getByRole('button', { name: 'Options menu, Projects, Take 2', exact: true });
  await expect(renamed).toBeFocused();

  // Escape closes it without a change, the focus again on the button.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(renamed).toBeFocused();
  expect(await focusedIsBody(page)).toBe(false);
});

test('the new-project sheet by keyboard: Enter opens it, Escape closes it, the focus back on its button', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=project-list');
  const add = page.getByRole('button', { name: 'New project', exact: true });
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('orientation-sheet');
  await expect(sheet).toBeVisible();
  // The sheet's surface takes the focus (Tab then walks its buttons).
  await expect.poll(() => page.getByRole('dialog', { name: 'New project' }).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(add).toBeFocused();
});

test('the country list: arrows, Home, End and type-ahead move, Tab stays out of the 250 options, Enter chooses, the focus back on the button', async ({ page }) => {
  await seedKeyValues(page, { [settingKey('finishWelcomeCountry')]: 'us' });
  // The page's clock, so the half second that ends a type-ahead search passes when the test says.
  await page.clock.install();
  await page.goto('/e2e/fixtures/screens.html?screen=welcome-country');
  const button = page.getByTestId('country-button');
  await expect(button).toContainText('United States');
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('country-menu');
  await expect(menu).toBeVisible();
  const focusedCode = () => page.evaluate(() => document.activeElement?.getAttribute('data-code') ?? null);
  await expect.poll(focusedCode).toBe('us');
  await page.keyboard.press('ArrowDown');
  expect(await focusedCode()).not.toBe('us');
  await page.keyboard.press('Home');
  const first = await menu.locator('[role="option"]').first().getAttribute('data-code');
  expect(await focusedCode()).toBe(first);
  await page.keyboard.press('End');
  expect(await focusedCode()).toBe(await menu.locator('[role="option"]').last().getAttribute('data-code'));
  await page.keyboard.type('ja');
  expect(await focusedCode()).toBe('jm');
  await page.clock.runFor(600);
  await page.keyboard.type('jap');
  expect(await focusedCode()).toBe('jp');
  // Tab does not walk on to the next country.
  await page.keyboard.press('Tab');
  expect(await focusedCode()).not.toBe(await menu.locator('[data-code="jp"] + [role="option"]').getAttribute('data-code'));
  await page.clock.runFor(600);
  await page.keyboard.type('jap');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(button).toContainText('Japan');
  await expect(button).toBeFocused();
});
