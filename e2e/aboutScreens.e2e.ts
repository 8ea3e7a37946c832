/*
 * Drives the about screen and the licence page in a browser through one fixture page, whose
 * buttons open either screen. Tests that need failing reads, fixture licences or recorded launches
 * load the page themselves and set these up through window.settingsSub before pressing the button;
 * the others go through open. Timed behaviour is checked with Playwright's page clock, which is
 * installed before the page loads and then moved by the test. Effects outside the screen are read
 * back from the clipboard, window.screens and the usage log events.
 */
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';

const host = '/e2e/fixtures/screens.html?screen=about-host';

/**
 * Loads the fixture afresh, so anything set on its window earlier is lost; a test that prepares
 * the page has to call goto itself.
 */
async function open(page: Page, button: string): Promise<void> {
  await page.goto(host);
  await page.getByRole('button', { name: button }).click();
}

/**
 * Returns a locator, not strings: each expectation queries the list again and retries, and an
 * array of expected texts also fixes the number and order of the rows.
 */
function rowTexts(page: Page) {
  return page.getByTestId('about-list').getByRole('listitem');
}

test.describe('about screen', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('logs its view after the first frame, lists its rows, and a tap on the log id copies and toasts it', async ({ page }) => {
    await open(page, 'Open about');
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    // The id is matched by its shape, 36 hex digits or dashes, and follows "Log ID" without a
    // space because the row's two texts are joined.
    await expect(rowTexts(page)).toHaveText(['Ver. 0.1.0', /^Log ID[0-9a-f-]{36}$/, 'Terms of Use', 'Privacy policy', 'Open source licenses', 'Trademarks']);
    // Polled because the event may arrive after the rows are visible; other events may stand
    // beside it.
    await expect.poll(() => page.evaluate(() => window.settingsSub.usageLogEvents())).toContainEqual({ type: 'screenView', screenName: 'setting_about', preScreenName: '' });
    const id = await page.getByTestId('menu-item-ITEM_CORLUNE_ID').locator('.menu-item__second').textContent();
    const second = await page.getByTestId('menu-item-ITEM_CORLUNE_ID').locator('.menu-item__second').evaluate((e) => getComputedStyle(e).color);
    expect(second).toBe('rgb(96, 147, 255)');
    await saveScreen(page, 'about');

    await page.getByTestId('menu-item-ITEM_CORLUNE_ID').click();
    await expect(page.getByTestId('toast')).toHaveText(`${id} copied to clipboard.`);
    // This reads the clipboard once, without retrying, so it has to come after the wait for the
    // toast.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    await saveScreen(page, 'about-copied');
  });

  test('without an id the tap copies an empty text and still toasts; a failing version read leaves the title', async ({ page }) => {
    await page.goto(host);
    await page.evaluate(async () => {
      window.settingsSub.failUsageLog('getClientId');
      window.settingsSub.failVersion();
      // A known text goes in first, so that the empty clipboard at the end proves the tap
      // overwrote it.
      await navigator.clipboard.writeText('before');
    });
    await page.getByRole('button', { name: 'Open about' }).click();
    await expect(rowTexts(page)).toHaveText(['About', 'Log ID', 'Terms of Use', 'Privacy policy', 'Open source licenses', 'Trademarks']);
    await page.getByTestId('menu-item-ITEM_CORLUNE_ID').click();
    await expect(page.getByTestId('toast')).toHaveText(' copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });

  test('a row opens its screen 300 ms after the tap, and not when the about screen closed meanwhile', async ({ page }) => {
    // Installed before the page loads, so that the page's own timers run on this clock.
    await page.clock.install();
    await open(page, 'Open about');
    await page.clock.runFor(100);
    await expect(rowTexts(page)).toHaveCount(6);
    // From here on time moves only when the test moves it: a slow tap must not count as waiting.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: 'Trademarks' }).click();
    // 250 ms is short of the 300 ms delay, so nothing may have opened; the next 100 ms make it 350
    // and the screen must be there.
    await page.clock.runFor(250);
    await expect(page.getByTestId('trademarks-text')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.getByTestId('trademarks-text')).toHaveText('Eclipsa Audio and related logos are trademarks of Google LLC.');
    await expect(page.getByRole('heading', { name: 'Trademarks' })).toBeVisible();
    await saveScreen(page, 'trademarks');
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.clock.runFor(400);
    await expect(page.getByTestId('trademarks-text')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open source licenses' }).click();
    // The clock stands still between these two taps, so the row's delay is still pending when the
    // about screen closes. The 1000 ms that follow would be ample for a late opening to show.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Open about' })).toBeVisible();
    await expect(page.getByTestId('license-page')).toHaveCount(0);
  });

  // The heading tells the two documents apart, and Previous has to bring the list back before the
  // second row can be tapped.
  test('the terms and privacy rows open the legal screens with the row titles', async ({ page }) => {
    await open(page, 'Open about');
    await page.getByRole('button', { name: 'Terms of Use' }).click();
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  });
});

test.describe('licence page', () => {
  test('a contents button takes 250 ms to bring its section to the top', async ({ page }) => {
    await page.clock.install();
    await open(page, 'Open licences');
    await page.clock.runFor(500);
    const contents = page.getByRole('navigation', { name: 'Contents' });
    await expect(contents.getByRole('button')).toHaveCount(15);
    // Every section has been built, so the page no longer grows.
    for (let i = 0; i < 15; i++) await expect(page.getByTestId(`license_section_${i}`)).toContainText('Source Code:');
    // Whole pixels from the top of the scrolling area down to the top of section 3: positive while
    // the section is still below, 0 once it has arrived.
    const sectionOffset = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="license-page"]')!;
        return Math.round(document.querySelector('[data-testid="license_section_3"]')!.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
      });
    const start = await sectionOffset();
    expect(start).toBeGreaterThan(100);
    // This button has to belong to license_section_3, the section measured above; a package listed
    // before it would shift that number.
    await contents.getByRole('button', { name: '@types/dom-mediacapture-transform 0.1.12' }).click();
    // 120 of the 250 ms: the section must have moved but not arrived, which rules out both a jump
    // and a scroll that has not begun.
    await page.clock.runFor(120);
    const midway = await sectionOffset();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(start);
    await page.clock.runFor(200);
    // 320 ms have passed by now. The offset is already rounded, so less than 1 means exactly 0.
    expect(Math.abs(await sectionOffset())).toBeLessThan(1);
  });

  test('links: the source address opens exactly as stored, links of the text open nothing, the title link opens', async ({ page }) => {
    await page.goto(host);
    // Both calls come before the licence page opens, so it is built from the fixture's two
    // packages and the launches are recorded from the first click.
    await page.evaluate(() => {
      window.settingsSub.useLicenseFixture();
      window.settingsSub.recordLaunches();
    });
    await page.getByRole('button', { name: 'Open licences' }).click();
    const contents = page.getByRole('navigation', { name: 'Contents' });
    await expect(contents.getByRole('button')).toHaveText(['static-part 9', 'quoted 1.0']);
    // The angle brackets must survive as text; read as markup, the address would be missing from
    // the section's text.
    await expect(page.getByTestId('license_section_0')).toContainText('Copyright (c) Jane <jane@example.com>');

    const source = page.getByTestId('license_section_1').getByRole('link', { name: 'https://e.test/?a=1&b="2"\'' });
    await source.click();
    await page.getByTestId('license_section_1').getByRole('link', { name: 'http://inner.test/path then more' }).click();
    await page.getByTestId('license_section_1').getByRole('link', { name: 'https://inner.test/start' }).click();
    await page.getByRole('link', { name: 'About these' }).click();
    // Of the four links clicked, two are recorded, in click order. The first is compared in the
    // form URL gives it, where quotes and apostrophe are escaped: ?a=1&b=%222%22%27.
    expect(await page.evaluate(() => window.screens.opened)).toEqual([new URL('https://e.test/?a=1&b="2"\'').href, 'https://title.test/about?x=1']);
    await saveScreen(page, 'licenses-fixture');
  });

  test('shows the title, the contents and one section per package; a contents button scrolls its section to the top', async ({ page }) => {
    // The page's clock, so the scroll's 250 ms pass when the test says.
    await page.clock.install();
    await open(page, 'Open licences');
    const pageBox = page.getByTestId('license-page');
    await expect(pageBox.getByText('Open source software used in this app')).toBeVisible();
    const contents = page.getByRole('navigation', { name: 'Contents' });
    await expect(contents.getByText('Contents', { exact: true })).toHaveCSS('font-weight', '700');
    await expect(contents.getByRole('button')).toHaveCount(15);
    await expect(contents.getByRole('button').first()).toHaveText('@fontsource/roboto 5.3.0');
    await saveScreen(page, 'licenses');

    // The thumb shows before any scrolling, and dragging it scrolls the page.
    const thumb = page.getByTestId('scrollbar-thumb');
    await expect(thumb).toBeVisible();
    const box = (await thumb.boundingBox())!;
    // Takes hold 5 px below the thumb's top edge and ends at 105, a drag of 100 px.
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 105, { steps: 5 });
    await page.mouse.up();
    // The content is much longer than the track, so the page moves further than the pointer: over
    // 200 px for a drag of 100.
    expect(await pageBox.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
    // Back to the top, so that the contents button is tested from the start of the page.
    await pageBox.evaluate((e) => (e.scrollTop = 0));

    for (let i = 0; i < 15; i++) await expect(page.getByTestId(`license_section_${i}`)).toContainText('Source Code:');
    await contents.getByRole('button', { name: 'mediabunny 1.66.5' }).click();
    await page.clock.runFor(400);
    // Not rounded here, so the section may rest a fraction of a pixel above or below the edge.
    const offset = await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="license-page"]')!;
      const section = document.querySelector('[data-testid="license_section_8"]')!;
      return section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
    expect(Math.abs(offset)).toBeLessThan(1);
    await expect(page.getByTestId('license_section_8')).toContainText('mediabunny 1.66.5');
    await saveScreen(page, 'licenses-section');

    const end = await pageBox.evaluate((e) => {
      // The browser clamps this to the largest scroll position, and the rectangles read next
      // already reflect it.
      e.scrollTop = e.scrollHeight;
      const spacer = e.querySelector('[data-testid="license-page-end"]')!.getBoundingClientRect();
      return { spacer: spacer.height, atBottom: Math.abs(spacer.bottom - e.getBoundingClientRect().bottom) < 1 };
    });
    expect(end).toEqual({ spacer: 50, atBottom: true });
  });

  test('the Source Code link reaches the launcher with the stored address; links inside the text reach nothing; failures log scheme and host', async ({ page }) => {
    await page.goto(host);
    // Set after the page has loaded, since a navigation would discard the recorder.
    await page.evaluate(() => window.settingsSub.recordLaunches());
    await page.getByRole('button', { name: 'Open licences' }).click();
    const section = page.getByTestId('license_section_0');
    await section.getByRole('link', { name: 'https://github.com/fontsource/font-files' }).click();
    expect(await page.evaluate(() => window.screens.opened)).toEqual(['https://github.com/fontsource/font-files']);

    // The OFL text carries its own address, linked but not opened.
    const inText = page.getByTestId('license_section_0').getByRole('link').nth(1);
    await inText.click();
    // Still the one launch from the Source Code link, so the click inside the text added nothing.
    expect(await page.evaluate(() => window.screens.opened)).toHaveLength(1);

    await page.evaluate(() => window.settingsSub.recordLaunches('refuse'));
    await page.getByTestId('license_section_1').getByRole('link', { name: 'https://github.com/paulmillr/noble-hashes' }).click();
    // The pattern ends right after the host, so a log line that also held the address's path would
    // fail. It is polled because the failure may be logged after the click returns.
    await expect.poll(() => page.evaluate(() => window.screens.logs.filter((l) => l.includes('launch')))).toEqual([
      expect.stringMatching(/\[ERROR\] \S+ Could not launch source code URI: https:\/\/github\.com$/),
    ]);
  });
});
