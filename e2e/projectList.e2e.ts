/*
 * Drives the project list on a fixture page in a real browser and checks its rows, its menus, and
 * the opening, creating, renaming and deleting of projects. Each test loads the page through
 * openList first, because the tests then talk to the window.home object found there. That object
 * is the shared channel: a test adds projects and switches failures on through it, works the
 * visible controls as a user would, then reads back the call log, the stored names or the folders.
 * Expectations on the page wait and retry by themselves, while values read from window.home are
 * one-time snapshots and are polled where the work behind them may still be running.
 */
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames, settleAnimations } from './support/settle';
import { countTouchClicks, expectOpen, tapThrough } from './toolkitTouch';

/**
 * Gives a copy of the log as it stands at this moment. Calls made later do not appear in it, so a
 * check on work still in progress has to call it again through expect.poll.
 */
const log = (page: Page) => page.evaluate(() => [...window.home.log]);
const rows = (page: Page) => page.getByTestId('project-item');
/**
 * The row's button is named by project and duration, as in "Older, 1 hour 15 minutes 30 seconds",
 * so the comma after the name keeps "Take" from matching "Take 2". The name goes into the pattern
 * unescaped: one with characters such as a dot or a bracket would be read as a regular expression.
 */
const rowMain = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) });
async function openList(page: Page) {
  await page.goto('/e2e/fixtures/screens.html?screen=project-list');
  await expect(page.getByTestId('project-screen')).toBeVisible();
}

type Fields = { name: string; durationMs?: number; updatedAt?: string; fileList?: number[] };
/**
 * Resolves to the new project's id, the number that later turns up in the log entries, in
 * data-project-id and in folder paths. The fields cross into the page by serialisation, so they
 * have to stay plain data.
 */
const add = (page: Page, fields: Fields) => page.evaluate((f) => window.home.addProject(f), fields);

async function openMenu(page: Page, name: string) {
  // Without exact, Playwright matches a part of the name and ignores case, so asking for "Take"
  // would also find the menu of "Take 2".
  await page.getByRole('button', { name: `Options menu, Projects, ${name}`, exact: true }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

test.describe('list', () => {
  test('empty: the image, the text and the add button that opens the orientation sheet', async ({ page }) => {
    await openList(page);
    const empty = page.getByTestId('project-empty');
    await expect(empty).toContainText('Create a new project');
    // An img element can be present and still have failed to load; its natural width is then 0.
    expect(await empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await saveScreen(page, 'project-list-empty');
    await page.getByRole('button', { name: 'New project', exact: true }).click();
    await expect(page.getByTestId('orientation-sheet')).toBeVisible();
  });

  test('rows: newest first, durations, labels, tooltip, long names cut in the middle, caution without a thumbnail', async ({ page }) => {
    await openList(page);
    // 75 minutes and 30 seconds, or 4,530,000 ms. The row shows 75:30, with minutes running past
    // 59, while the accessible name splits the same value into 1 hour 15 minutes 30 seconds.
    await add(page, { name: 'Older', durationMs: 75 * 60_000 + 30_000, updatedAt: '2026-01-01T10:00:00', fileList: [1] });
    // A duration of -1 has no time to show and is written as --:--, in the row and in the
    // accessible name alike.
    await add(page, { name: 'Newer', durationMs: -1, updatedAt: '2026-02-01T10:00:00', fileList: [1] });
    const long = 'Beginning of a very long project name that cannot fit — end';
    // Added last but dated earliest, so neither the order of adding nor its reverse gives the
    // expected Newer, Older, long name.
    await add(page, { name: long.replace('—', '-'), durationMs: 5000, updatedAt: '2025-12-01T10:00:00', fileList: [1] });
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('project-empty')).toHaveCount(0);
    // The full name is read from the attribute because the visible text of a long name is
    // shortened.
    const names = await rows(page).evaluateAll((items) => items.map((i) => i.querySelector('[data-full-text]')?.getAttribute('data-full-text')));
    expect(names).toEqual(['Newer', 'Older', long.replace('—', '-')]);
    const durations = await page.getByTestId('project-duration').allTextContents();
    expect(durations).toEqual(['--:--', '75:30', '00:05']);
    await expect(rowMain(page, 'Older')).toHaveAccessibleName('Older, 1 hour 15 minutes 30 seconds');
    await expect(rowMain(page, 'Newer')).toHaveAccessibleName('Newer, --:--');
    await expect(page.getByRole('button', { name: 'Options menu, Projects, Older', exact: true })).toBeVisible();
    const shownLong = await rows(page).nth(2).locator('[data-full-text]').textContent();
    // Both ends of the name must survive around the ellipsis; a cut at the end would lose the word
    // "end".
    expect(shownLong).toMatch(/^Beginning .*….* end$/);
    await expect(rows(page).first().getByTestId('project-thumbnail')).toHaveAttribute('data-state', 'caution');
    await saveScreen(page, 'project-list-rows');
    await openMenu(page, 'Older');
    await expect(page.getByRole('menuitem')).toHaveText(['Change project name', 'Delete']);
    await saveScreen(page, 'project-list-row-menu');
  });
});

test('thumbnails: a spinner while loading, then the image, or the caution icon for none and for undecodable bytes', async ({ page }) => {
  await openList(page);
  await page.evaluate(async () => {
    // The answers are set before any project is added, so they are in place when the first row
    // asks for its picture.
    const png = await window.home.pngBytes();
    window.home.thumbnails = {
      Picture: { bytes: png, delayMs: 1500 },
      Nothing: { bytes: null, delayMs: 0 },
      Garbage: { bytes: [1, 2, 3, 4, 5, 6, 7, 8], delayMs: 0 },
    };
  });
  // Dates rise in the order of adding and the list shows the newest first, so row 0 is Picture,
  // row 1 is Nothing and row 2 is Garbage.
  await add(page, { name: 'Garbage', updatedAt: '2026-01-01T10:00:00' });
  await add(page, { name: 'Nothing', updatedAt: '2026-01-02T10:00:00' });
  await add(page, { name: 'Picture', updatedAt: '2026-01-03T10:00:00' });
  const thumb = (i: number) => rows(page).nth(i).getByTestId('project-thumbnail');
  // The 1500 ms delay on Picture is what makes the loading state observable. The later wait for
  // the image gets 5000 ms to cover it.
  await expect(thumb(0)).toHaveAttribute('data-state', 'loading');
  await expect(thumb(0).locator('[role="progressbar"]')).toBeVisible();
  await expect(thumb(1)).toHaveAttribute('data-state', 'caution');
  await expect(thumb(2)).toHaveAttribute('data-state', 'caution');
  await expect(thumb(0)).toHaveAttribute('data-state', 'image', { timeout: 5000 });
  await expect(thumb(0).locator('canvas, img')).toHaveCount(1);
});

test.describe('opening', () => {
  test('the calls in order; a second tap does nothing and add is disabled; reopening keeps, another project clears', async ({ page }) => {
    await openList(page);
    const a = await add(page, { name: 'Alpha', durationMs: 1000, updatedAt: '2026-01-01T10:00:00', fileList: [1] });
    const b = await add(page, { name: 'Beta', durationMs: 1000, updatedAt: '2026-01-02T10:00:00', fileList: [1] });
    await page.evaluate(() => {
      // Emptying the array in place keeps the same object, so code that already holds a reference
      // to it goes on writing where log() reads.
      window.home.log.length = 0;
    });
    // No project has been opened yet, and the target reads -1. That is why the first opening below
    // must log no clearing calls.
    expect(await page.evaluate(() => window.home.target())).toBe(-1);
    await rowMain(page, 'Alpha').click();
    await expect(page.getByRole('button', { name: 'New project', exact: true })).toBeDisabled();
    // Playwright waits for a control to become clickable, so a row that refuses input makes this
    // click time out. That is as good an outcome as a click without effect, so the error is
    // swallowed; the log check below decides whether Beta was opened.
    await rowMain(page, 'Beta').click({ timeout: 1000 }).catch(() => undefined);
    await expect(page.getByRole('heading', { name: 'Editor' })).toBeVisible();
    // Comparing the whole list checks the order and also that nothing else ran: a load for Beta or
    // a clearing call would make it fail. It is polled because the heading may appear before the
    // last entry is written.
    await expect.poll(() => log(page)).toEqual([`loadProjectVideoTracks:${a}`, 'initVideoPlayer', 'clearAndSyncAudioDataWithPlugin', 'editor:open']);
    expect(await page.evaluate(() => window.home.target())).toBe(a);
    await page.getByRole('button', { name: 'Leave Editor' }).click();
    await expect(page.getByRole('button', { name: 'New project', exact: true })).toBeEnabled();

    // The same project again: nothing is cleared.
    await page.evaluate(() => {
      window.home.log.length = 0;
    });
    await rowMain(page, 'Alpha').click();
    await expect(page.getByRole('heading', { name: 'Editor' })).toBeVisible();
    await expect.poll(() => log(page)).toEqual([`loadProjectVideoTracks:${a}`, 'initVideoPlayer', 'clearAndSyncAudioDataWithPlugin', 'editor:open']);
    await page.getByRole('button', { name: 'Leave Editor' }).click();

    // Another project: the previous target's data goes first, in order.
    await page.evaluate(() => {
      window.home.log.length = 0;
    });
    await rowMain(page, 'Beta').click();
    await expect(page.getByRole('heading', { name: 'Editor' })).toBeVisible();
    // Two ids are in play: the clipboard is cleared for the project being left, while the tracks
    // are loaded for the one being opened.
    await expect.poll(() => log(page)).toEqual([
      'resetVideoEditPathList',
      'invalidateExportProvider',
      `clearRegionClipboard:${a}`,
      `loadProjectVideoTracks:${b}`,
      'initVideoPlayer',
      'clearAndSyncAudioDataWithPlugin',
      'editor:open',
    ]);
    expect(await page.evaluate(() => window.home.target())).toBe(b);
  });

  test('an engine failure shows the caution sheet; the flag clears when it closes', async ({ page }) => {
    await openList(page);
    await add(page, { name: 'Broken', durationMs: 1000, fileList: [1] });
    await page.evaluate(() => {
      window.home.failEngine = true;
    });
    await rowMain(page, 'Broken').click();
    const sheet = page.getByTestId('caution-sheet');
    await expect(sheet).toContainText('Could not load project');
    await expect(sheet).toContainText('An error occurred while loading the project.');
    // The list still counts as opening while the caution sheet is up, so a new project cannot be
    // started behind it.
    await expect(page.getByRole('button', { name: 'New project', exact: true })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'New project', exact: true })).toBeEnabled();
    // The failed load must end the sequence before the editor step, not just show a message on top
    // of it.
    expect(await log(page)).not.toContain('editor:open');
  });

  test('orientation sheet: reset to landscape on open; portrait set before the clip picker opens; an empty new project is not opened and the picker closes', async ({ page }) => {
    await openList(page);
    // Starts from portrait on purpose. Were the value already false, the check for landscape below
    // would pass without any reset.
    await page.evaluate(() => window.home.setOrientationPortrait(true));
    await page.getByRole('button', { name: 'New project', exact: true }).click();
    const sheet = page.getByTestId('orientation-sheet');
    await expect(sheet).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.home.orientationPortrait())).toBe(false);
    await settleAnimations(page);
    await saveScreen(page, 'project-orientation-sheet');

    // Close, tap outside and back open nothing.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'New project', exact: true }).click();
    await expect(sheet).toBeVisible();
    // The next click goes to fixed page coordinates, so the sheet must have stopped moving before
    // a point can be relied on to lie outside it.
    await settleAnimations(page);
    await page.mouse.click(195, 60);
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'New project', exact: true }).click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Covers all three ways of dismissing the sheet at once, since the log has not been emptied
    // since the page opened.
    expect((await log(page)).filter((l) => l.startsWith('clip:'))).toEqual([]);

    await page.getByRole('button', { name: 'New project', exact: true }).click();
    await sheet.getByRole('button', { name: 'Portrait' }).click();
    await expect(page.getByRole('heading', { name: 'Clip selection' })).toBeVisible();
    // The entry records the orientation at the moment the picker opened. As opening the sheet had
    // reset it to landscape, portrait=true shows that the choice was stored before the picker came
    // up and not after.
    expect((await log(page)).filter((l) => l.startsWith('clip:'))).toEqual(['clip:open:isNewProject=true:portrait=true']);

    await page.getByRole('button', { name: 'Create empty project' }).click();
    await expect(page.getByRole('heading', { name: 'Clip selection' })).toHaveCount(0);
    // The list was empty until now, so this row is the new project: it is kept although it holds
    // no clips and the editor is not opened for it.
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'New project', exact: true })).toBeEnabled();
    expect(await log(page)).not.toContain('editor:open');
  });
});

test.describe('rename and delete', () => {
  test('after a re-sort the menu acts on the chosen project; delete names it; Cancel and dismissal keep it; OK removes it with its folders', async ({ page }) => {
    await openList(page);
    const a = await add(page, { name: 'First', durationMs: 1000, updatedAt: '2026-01-01T10:00:00' });
    await add(page, { name: 'Second', durationMs: 1000, updatedAt: '2026-01-02T10:00:00' });
    // First moves to the top.
    await page.evaluate((id) => window.home.setUpdatedAt(id, '2026-03-01T10:00:00'), a);
    // Waits for the new order to be on screen. Opening a menu earlier would test the old order,
    // where Second was on top.
    await expect(rows(page).first()).toHaveAttribute('data-project-id', String(a));

    const support = await page.evaluate(() => window.home.supportDir());
    const cache = await page.evaluate(() => window.home.cacheDir());
    // Confirms that the folder is there beforehand; otherwise its absence after the delete would
    // prove nothing.
    expect(await page.evaluate((p) => window.home.exists(p), `${support}/project/${a}`)).toBe(true);

    await openMenu(page, 'First');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByTestId('simple-bottom-dialog');
    await expect(dialog).toContainText('Delete project?');
    await expect(dialog).toContainText('Project First will be permanently removed from the device');
    await settleAnimations(page);
    await saveScreen(page, 'project-delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await openMenu(page, 'First');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await settleAnimations(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await openMenu(page, 'First');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rowMain(page, 'Second')).toBeVisible();
    // The row going away shows only that the list changed; the stored names show that the record
    // went too.
    expect(await page.evaluate(() => window.home.storedNames())).toEqual(['Second']);
    // Polled because the folders may be removed after the row has left the list.
    await expect.poll(() => page.evaluate((p) => window.home.exists(p), `${support}/project/${a}`)).toBe(false);
    await expect.poll(() => page.evaluate((p) => window.home.exists(p), `${cache}/${a}/clipboard`)).toBe(false);

    // A failing database delete is only logged.
    await expect(dialog).toHaveCount(0);
    await page.evaluate(() => {
      window.home.failDelete = true;
    });
    await openMenu(page, 'Second');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    // Waits for the failure to be logged first. Before that, the row would still be there merely
    // because the delete had not finished.
    await expect.poll(() => page.evaluate(() => window.screens.logs.some((l) => l.includes('Failed to delete project from database')))).toBe(true);
    // Gives the page time to draw, so that a row wrongly removed after the failure would be missed
    // by the count below.
    await afterFrames(page);
    await expect(rows(page)).toHaveCount(1);
    expect(await page.evaluate(() => window.home.storedNames())).toEqual(['Second']);
    // The expected failure is filtered out, so any other error logged since the page opened makes
    // the test fail.
    expect(await page.evaluate(() => window.screens.logs.filter((l) => l.startsWith('[ERROR]') && !l.includes('Failed to delete project from database')))).toEqual([]);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('a tap opens a row menu, which stays open; its entries open the delete dialog and the rename sheet, which stay open too', async ({ page }) => {
      await countTouchClicks(page);
      await openList(page);
      await add(page, { name: 'First', durationMs: 1000 });
      const menuButton = page.getByRole('button', { name: 'Options menu, Projects, First', exact: true });
      // After a tap the browser also sends mouse events and a click at the same spot. A menu or
      // sheet that opens early in that sequence can receive the late click and close at once or
      // trigger an entry, so each opening here is followed by a check that it stays open.
      await tapThrough(menuButton);
      await expectOpen(page.getByRole('menu'));
      await tapThrough(page.getByRole('menuitem', { name: 'Delete' }));
      const dialog = page.getByTestId('simple-bottom-dialog');
      await expectOpen(dialog);
      await settleAnimations(page);
      await tapThrough(dialog.getByRole('button', { name: 'Cancel' }));
      await expect(dialog).toHaveCount(0);

      await tapThrough(menuButton);
      await expectOpen(page.getByRole('menu'));
      await tapThrough(page.getByRole('menuitem', { name: 'Change project name' }));
      const sheet = page.getByTestId('name-input-dialog');
      await expectOpen(sheet);
      await expect(sheet.getByRole('textbox', { name: 'Project name' })).toHaveValue('First');
      await expect(rows(page)).toHaveCount(1);
    });
  });

  test('rename sheet: the rules, the limit, colours; a failing write keeps it open; the chosen project is renamed', async ({ page }) => {
    await openList(page);
    await add(page, { name: 'Other', updatedAt: '2026-01-01T10:00:00' });
    await add(page, { name: 'My.take', updatedAt: '2026-01-02T10:00:00' });
    await openMenu(page, 'My.take');
    await page.getByRole('menuitem', { name: 'Change project name' }).click();
    const sheet = page.getByTestId('name-input-dialog');
    const field = sheet.getByRole('textbox', { name: 'Project name' });
    const ok = sheet.getByTestId('name-input-ok');
    const error = sheet.getByTestId('name-input-error');
    await expect(field).toHaveValue('My.take');
    // The project's own name is in the list already, yet it does not count as a duplicate of
    // itself.
    await expect(ok).toBeEnabled();
    await expect(field).toBeFocused();
    const frame = sheet.locator('.ui-text-field__frame');
    await expect(frame).toHaveCSS('border-top-color', 'rgb(96, 147, 255)');
    await settleAnimations(page);
    await saveScreen(page, 'project-rename-valid');

    await field.press('End');
    // Makes the name "My.takes". The dot is a refused character, but the unchanged name "My.take"
    // was accepted above, so the character rule bites only once the name differs from the current
    // one.
    await field.pressSequentially('s');
    await expect(error).toHaveText('Contains invalid character');
    await expect(error).toHaveCSS('color', 'rgb(252, 149, 34)');
    await expect(ok).toBeDisabled();
    await saveScreen(page, 'project-rename-error');

    await field.fill('Other');
    await expect(error).toHaveText('A project with that name already exists');
    // Names are compared with regard to case, so "other" may stand beside "Other".
    await field.fill('other');
    await expect(error).toHaveCount(0);
    await expect(ok).toBeEnabled();
    // Round brackets are allowed, while the square bracket tried next is not.
    await field.fill('(Take) 1');
    await expect(ok).toBeEnabled();
    await field.fill('[Take');
    await expect(error).toHaveText('Contains invalid character');
    // An empty field blocks OK without an error line, unlike the refused names above.
    await field.fill('');
    await expect(error).toHaveCount(0);
    await expect(ok).toBeDisabled();
    await saveScreen(page, 'project-rename-disabled');

    // The limit: 50 code units typed or pasted; an emoji at the limit is kept whole or not at all.
    await field.fill('a'.repeat(60));
    await expect(field).toHaveValue('a'.repeat(50));
    await field.fill('');
    // Types key by key, whereas fill puts the text in at once; the limit has to hold on both
    // routes.
    await field.pressSequentially('b'.repeat(52));
    await expect(field).toHaveValue('b'.repeat(50));
    // The emoji takes two code units, so 49 + 2 = 51 passes the limit and it is dropped whole.
    // Cutting at 50 would leave half a surrogate pair. With 48 letters the sum is exactly 50 and
    // it stays.
    await field.fill(`${'c'.repeat(49)}😀`);
    await expect(field).toHaveValue('c'.repeat(49));
    await field.fill(`${'c'.repeat(48)}😀`);
    await expect(field).toHaveValue(`${'c'.repeat(48)}😀`);

    // Unfocused frame: white at 30 %.
    await sheet.getByRole('heading').click();
    await expect(frame).toHaveCSS('border-top-color', 'rgba(255, 255, 255, 0.3)');

    // A failing write keeps the sheet open with OK enabled and the old name; a second OK does nothing meanwhile.
    await page.evaluate(() => {
      window.home.failRename = true;
    });
    await field.fill(' Take  2 ');
    await ok.click();
    await expect(ok).toBeDisabled();
    // Force skips the wait for an enabled button. A plain click would hold on until the first
    // write had failed and then start a second one, which is not the case meant here.
    await ok.click({ force: true });
    await expect(ok).toBeEnabled();
    await expect(sheet).toBeVisible();
    expect(await page.evaluate(() => window.home.projects().map((p) => p.name))).toContain('My.take');
    // One failed write after two clicks shows that the second click never reached the store.
    expect(await page.evaluate(() => window.home.failedWrites)).toBe(1);

    // Blanks before, inside and after a name are stored as typed.
    await page.evaluate(() => {
      window.home.failRename = false;
    });
    // The field still holds the name typed before the failure, so trying again needs no new input.
    await ok.click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.home.storedNames())).toContain(' Take  2 ');
    // The old name must be gone as well, or the rename could have added a second record.
    expect(await page.evaluate(() => window.home.storedNames())).not.toContain('My.take');
  });

  test('rename sheet: blank names count as empty; control and bidirectional control characters are refused; a leading U+FEFF is kept', async ({ page }) => {
    await openList(page);
    await add(page, { name: 'Take', updatedAt: '2026-01-01T10:00:00' });
    await add(page, { name: 'Other', updatedAt: '2026-01-02T10:00:00' });
    const sheet = page.getByTestId('name-input-dialog');
    const field = sheet.getByRole('textbox', { name: 'Project name' });
    const ok = sheet.getByTestId('name-input-ok');
    const error = sheet.getByTestId('name-input-error');
    await openMenu(page, 'Other');
    await page.getByRole('menuitem', { name: 'Change project name' }).click();
    await expect(field).toHaveValue('Other');

    // Empty after trimming white space: no error line, OK off, as for an empty field.
    for (const blank of [' ', '   ', '\u00a0', '\u3000 \u2003', '\ufeff']) {
      await field.fill(blank);
      // The field keeps the blanks as typed; trimming serves only to judge whether the name is
      // empty.
      await expect(field).toHaveValue(blank);
      // The quoted name labels a failing case. Quoting shows where the blanks begin and end, which
      // the bare text would not.
      await expect(error, JSON.stringify(blank)).toHaveCount(0);
      await expect(ok, JSON.stringify(blank)).toBeDisabled();
    }

    // A text field drops line breaks by itself; every other control reaches the check.
    const controls = ['\u0000', '\u0001', '\t', '\u001b', '\u001f', '\u007f', '\u0080', '\u0085', '\u009f', '\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
    for (const c of controls) {
      // Position matters: a tab at either end would vanish if the name were trimmed before the
      // character check, and the name would pass.
      for (const name of [`${c}Take 2`, `Take${c} 2`, `Take 2${c}`]) {
        await field.fill(name);
        // Makes sure the character really arrived in the field, so the error below is about that
        // character.
        await expect(field).toHaveValue(name);
        await expect(error, JSON.stringify(name)).toHaveText('Contains invalid character');
        await expect(ok, JSON.stringify(name)).toBeDisabled();
      }
    }
    // Invisible characters are not refused as a class: the left-to-right mark U+200E and the
    // joiner U+200D pass, and so does right-to-left text.
    for (const allowed of ['Take\u200e 2', 'Take\u200d2', 'Ta ke', 'עברית 2']) {
      await field.fill(allowed);
      await expect(error, JSON.stringify(allowed)).toHaveCount(0);
      await expect(ok, JSON.stringify(allowed)).toBeEnabled();
    }

    // A leading U+FEFF makes another name and reaches the store and the list unchanged.
    await field.fill('\ufeffTake');
    await expect(ok).toBeEnabled();
    await ok.click();
    await expect(sheet).toHaveCount(0);
    // U+FEFF alone counted as blank above, yet in front of "Take" it makes a different name, not a
    // duplicate. Text decoders commonly drop a leading U+FEFF as a byte order mark; that would
    // leave two projects called "Take" here.
    await expect.poll(() => page.evaluate(() => window.home.storedNames())).toEqual(expect.arrayContaining(['Take', '\ufeffTake']));
    const shown = await rows(page).evaluateAll((items) => items.map((i) => i.querySelector('[data-full-text]')?.getAttribute('data-full-text')));
    // Both sides are sorted because only the names matter here, not the place the renamed project
    // takes in the list.
    expect(shown.sort()).toEqual(['Take', '\ufeffTake'].sort());
  });
});
