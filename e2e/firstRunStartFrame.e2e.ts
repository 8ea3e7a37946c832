import { expect, test, type Page, type Route } from '@playwright/test';
import { axeViolations } from './support/axe';
import { pastFirstRun, seedKeyValues, settingKey, storedKeyValue } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/**
 * A first start draws the country screen's frame (as the screen looks while its list loads) in its
 * very first frame, before the app's code has run; React draws the same frame in its place until
 * the screen itself is in, which then shows its title and Start button where the frame had them.
 * The frame answers no touch.
 */

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the first frame that draws anything in #root held: its elements by test id, and the frame's look. */
interface FirstFrame {
  readonly holds: string[];
  readonly frame?: { readonly ariaHidden: string | null; readonly inert: boolean; readonly startText: string };
}

/** Before the page's own scripts: records the first frame that draws anything in #root. */
async function recordFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrame?: FirstFrame };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const frame = document.querySelector<HTMLElement>('[data-testid="welcome-country-frame"]');
        const start = frame?.querySelector('button');
        w.firstFrame = {
          holds: [...document.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid') ?? ''),
          ...(frame === null || start === null || start === undefined ? {} : { frame: { ariaHidden: frame.getAttribute('aria-hidden'), inert: frame.inert, startText: start.textContent ?? '' } }),
        };
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstFrameOf = async (page: Page): Promise<FirstFrame> => {
  await page.waitForFunction(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame !== undefined);
  return page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
};

/** Holds every request matching `url` until the returned function is called. */
async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The app's code past the entry. */
const APP_CODE = /\/first-screen-[^/]*\.js$/;
/** The app-update notes, which the initial routing reads before it opens the country screen. */
const UPDATE_NOTES = /\/update_data\.json$/;

/** The screen as it shows, its images and fonts in, endless animations at their start. */
async function shot(page: Page, clip?: Box): Promise<Buffer> {
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await document.fonts.ready;
  });
  return page.screenshot({ animations: 'disabled', caret: 'hide', ...(clip === undefined ? {} : { clip }) });
}

const country = (page: Page) => page.getByTestId('welcome-country');
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).boundingBox();
  expect(box, selector).not.toBeNull();
  return box!;
};

test.describe('a first start', () => {
  test.use({ hasTouch: true });

  test('draws the country screen\'s frame first, which answers no touch and gives way to the screen with its title and Start where they were', async ({ page }) => {
    await recordFirstFrame(page);
    const releaseApp = await holdRequests(page, APP_CODE);
    await page.goto('/');
    const firstFrame = await firstFrameOf(page);
    expect(firstFrame.holds).toContain('welcome-country-frame');
    expect(firstFrame.holds).not.toContain('welcome-country');
    expect(firstFrame.holds).not.toContain('home-shell-frame');
    expect(firstFrame.frame).toMatchObject({ ariaHidden: 'true', inert: true, startText: 'Start' });
    // Where the title and Start lie once the fonts are in (the first frame may draw with another).
    await page.evaluate(() => document.fonts.ready);
    const title = await boxOf(page, '[data-testid="welcome-country-frame"] h1');
    const start = await boxOf(page, '[data-testid="welcome-country-frame"] button');
    // A touch on the frame's Start reaches nothing: no country is stored, no agreement comes.
    await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
    releaseApp();

    await expect(country(page)).toBeVisible();
    await expect(page.getByTestId('country-button')).toBeVisible();
    await expect(page.getByTestId('welcome-country-frame')).toHaveCount(0);
    await expect(page.getByTestId('welcome-country-cover')).toHaveCount(0);
    expect(await storedKeyValue(page, settingKey('finishWelcomeCountry'))).toBeUndefined();
    await expect(page.getByTestId('agreement-screen')).toHaveCount(0);
    expect(await boxOf(page, '[data-testid="welcome-country"] h1')).toEqual(title);
    expect(await boxOf(page, '[data-testid="welcome-start"]')).toEqual(start);
    await saveScreen(page, 'first-run-start-country-screen');
    expect(await axeViolations(page)).toEqual([]);

    // A reload is a first start again: the frame, then the screen.
    await page.reload();
    await expect(country(page)).toBeVisible();
    await expect(page.getByTestId('welcome-country-frame')).toHaveCount(0);
    await expect(page.getByTestId('welcome-country-cover')).toHaveCount(0);
  });
});

test('the entry\'s frame, React\'s in its place and the country screen look the same but for the country selector', async ({ page }) => {
  const releaseApp = await holdRequests(page, APP_CODE);
  const releaseRouting = await holdRequests(page, UPDATE_NOTES);
  await page.goto('/');
  // The app's code waits, so the entry's frame is all there is.
  await expect(page.getByTestId('welcome-country-frame')).toBeVisible();
  const entryFrame = await shot(page);
  await saveScreen(page, 'first-run-start-entry-frame');
  releaseApp();
  // The routing waits, so React's frame lies over its page.
  await expect(page.getByTestId('welcome-country-cover')).toBeVisible();
  await expect(page.getByTestId('welcome-country-frame')).toHaveCount(0);
  expect((await shot(page)).equals(entryFrame)).toBe(true);
  expect(await axeViolations(page)).toEqual([]);
  releaseRouting();
  await expect(page.getByTestId('country-button')).toBeVisible();
  await expect(page.getByTestId('welcome-country-cover')).toHaveCount(0);
  // Above the selector and from the Start button down, the screen is the frame pixel for pixel.
  const above = { x: 0, y: 0, width: 390, height: Math.floor((await boxOf(page, '[data-testid="country-dropdown"]')).y) };
  const startTop = Math.floor((await boxOf(page, '[data-testid="welcome-start"]')).y) - 4;
  const below = { x: 0, y: startTop, width: 390, height: 844 - startTop };
  const screenAbove = await shot(page, above);
  const screenBelow = await shot(page, below);
  // The same regions of the entry's frame, on a reload whose app code waits again.
  const releaseAgain = await holdRequests(page, APP_CODE);
  await page.reload();
  await expect(page.getByTestId('welcome-country-frame')).toBeVisible();
  expect((await shot(page, above)).equals(screenAbove)).toBe(true);
  expect((await shot(page, below)).equals(screenBelow)).toBe(true);
  releaseAgain();
});

test('a returning start draws no country frame', async ({ page }) => {
  await seedKeyValues(page, pastFirstRun);
  await recordFirstFrame(page);
  await page.goto('/');
  const firstFrame = await firstFrameOf(page);
  expect(firstFrame.holds).toContain('home-shell-frame');
  expect(firstFrame.holds).not.toContain('welcome-country-frame');
  await expect(page.getByTestId('home-shell-cover').or(page.getByTestId('home-manage-tab-screen')).first()).toBeAttached();
  await expect(page.getByTestId('welcome-country-cover')).toHaveCount(0);
});

test('a second tab waiting for the database draws no country frame', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('welcome-country')).toBeVisible();
  const second = await context.newPage();
  await recordFirstFrame(second);
  await second.goto('/');
  await expect(second.getByTestId('database-in-use')).toBeVisible({ timeout: 10_000 });
  const firstFrame = await firstFrameOf(second);
  expect(firstFrame.holds).not.toContain('welcome-country-frame');
  await second.waitForTimeout(300);
  await expect(second.getByTestId('welcome-country-frame')).toHaveCount(0);
  await expect(second.getByTestId('welcome-country-cover')).toHaveCount(0);
});
