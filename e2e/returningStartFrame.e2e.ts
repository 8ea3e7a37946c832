import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { launchOptionsWith } from './support/chromium';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { holdPermissionCheck } from './support/holdPermissionCheck';
import { saveScreen } from './support/screenshot';

/**
 * A start past the agreement draws the home tabs' frame in its very first frame and keeps it
 * while the permission check, the engine and the start-up steps finish beneath; the home screen
 * then takes its place. The frame answers no touch, and whatever else the start flow shows (the
 * permission dialog) is never hidden under it.
 */

/** What the first frame that draws anything in #root held: its screens by test id, and the static frame's look. */
interface FirstFrame {
  readonly holds: string[];
  /** The entry's frame: hidden from screen readers and inert, and where its bar and icons lie. */
  readonly staticFrame?: { readonly ariaHidden: string | null; readonly inert: boolean; readonly bar: Box; readonly icons: Box[] };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Before the page's own scripts: records the first frame that draws anything in #root. */
async function recordFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrame?: FirstFrame };
    const box = (element: Element): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const frame = document.querySelector<HTMLElement>('[data-testid="home-shell-frame"]');
        const bar = frame?.querySelector('[role="tablist"]');
        w.firstFrame = {
          holds: [...document.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid') ?? ''),
          ...(frame === null || bar === null || bar === undefined
            ? {}
            : { staticFrame: { ariaHidden: frame.getAttribute('aria-hidden'), inert: frame.inert, bar: box(bar), icons: [...frame.querySelectorAll('img')].map(box) } }),
        };
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The page's fetch of a returning start's own chunk. */
const RETURNING_PRELOAD = 'link[rel="modulepreload"][href*="/returning-"]';

const firstFrameOf = async (page: Page): Promise<FirstFrame> => {
  await page.waitForFunction(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame !== undefined);
  return page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
};

const boxesOf = async (locator: Locator): Promise<Box[]> => {
  const boxes: Box[] = [];
  for (const item of await locator.all()) {
    const b = await item.boundingBox();
    if (b !== null) boxes.push(b);
  }
  return boxes;
};

// Fake camera and microphone devices; a test that needs them granted grants them.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

const releasePermissionCheck = (page: Page) => page.evaluate(() => (window as unknown as { releasePermissionCheck: () => void }).releasePermissionCheck());

test.describe('granted camera and microphone', () => {
  test.use({ hasTouch: true });

  test('the first frame holds the home tabs\' frame, which answers no touch and gives way to the home screen in the same place', async ({ page, context }) => {
    await context.grantPermissions(['camera', 'microphone']);
    // The update notes were seen before, so nothing opens over the home screen once it is in.
    await seedKeyValues(page, { ...pastFirstRun, [settingKey('appProfileVersion')]: 999 });
    await recordFirstFrame(page);
    await holdPermissionCheck(page);
    await page.goto('/');
    // The entry draws the frame before the app's code has run: it is all the first frame holds.
    const firstFrame = await firstFrameOf(page);
    expect(firstFrame.holds).toContain('home-shell-frame');
    expect(firstFrame.holds).not.toContain('welcome-country');
    expect(firstFrame.staticFrame).toMatchObject({ ariaHidden: 'true', inert: true });
    // Its code is fetched now that the start is known to be a returning one.
    await expect(page.locator(RETURNING_PRELOAD)).toHaveCount(1);

    const cover = page.getByTestId('home-shell-cover');
    await expect(page.getByTestId('permission-runtime')).toBeAttached();
    await expect(cover).toBeVisible();
    // React's frame took the entry's place, drawn the same: bar and icons where they were.
    await expect(page.getByTestId('home-shell-frame')).toHaveCount(0);
    expect(await cover.getByRole('tablist', { includeHidden: true }).boundingBox()).toEqual(firstFrame.staticFrame?.bar);
    expect(await boxesOf(cover.locator('img'))).toEqual(firstFrame.staticFrame?.icons);
    await saveScreen(page, 'returning-start-home-frame');
    expect(await axeViolations(page)).toEqual([]);
    // A touch on the frame's MEDIA tab reaches nothing: the start flow stays where it is.
    const frameBar = await cover.getByRole('tablist', { includeHidden: true }).boundingBox();
    const mediaTab = await cover.getByRole('tab', { includeHidden: true }).nth(1).boundingBox();
    expect(frameBar).not.toBeNull();
    await page.touchscreen.tap(mediaTab!.x + mediaTab!.width / 2, mediaTab!.y + mediaTab!.height / 2);
    await expect(page.getByTestId('permission-runtime')).toBeAttached();
    await expect(page.getByTestId('home-manage-tab-screen')).toHaveCount(0);

    await releasePermissionCheck(page);
    const home = page.getByTestId('home-manage-tab-screen');
    await expect(home).toBeVisible();
    await expect(cover).toHaveCount(0);
    await expect(home).toHaveAttribute('data-tab', 'REC');
    expect(await home.getByRole('tablist').boundingBox()).toEqual(frameBar);
    await saveScreen(page, 'returning-start-home-screen');
  });
});

test.describe('a camera and a microphone that are refused', () => {
  test('the permission dialog takes the frame\'s place, and the frame does not come back', async ({ page }) => {
    await seedKeyValues(page, pastFirstRun);
    await holdPermissionCheck(page);
    await page.goto('/');
    await expect(page.getByTestId('home-shell-cover')).toBeVisible();
    await releasePermissionCheck(page);
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
    await expect(page.getByTestId('home-shell-frame')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
  });
});

test('a first start draws no home frame', async ({ page }) => {
  await recordFirstFrame(page);
  await page.goto('/');
  await expect(page.getByTestId('welcome-country')).toBeVisible();
  const firstFrame = await firstFrameOf(page);
  expect(firstFrame.holds).not.toContain('home-shell-cover');
  expect(firstFrame.holds).not.toContain('home-shell-frame');
  await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
  await expect(page.getByTestId('home-shell-frame')).toHaveCount(0);
  // A first run has no use for a returning start's code before its first screen.
  await expect(page.locator(RETURNING_PRELOAD)).toHaveCount(0);
});

test('a second tab waiting for the database draws no home frame until it has it', async ({ context }) => {
  await seedKeyValues(context, pastFirstRun);
  // The first tab holds the database for as long as it is open.
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('corlune')).toBeAttached();
  const second = await context.newPage();
  await recordFirstFrame(second);
  await second.goto('/');
  await expect(second.getByTestId('database-in-use')).toBeVisible({ timeout: 10_000 });
  const firstFrame = await firstFrameOf(second);
  expect(firstFrame.holds).not.toContain('home-shell-frame');
  await second.waitForTimeout(300);
  await expect(second.getByTestId('home-shell-frame')).toHaveCount(0);
  await expect(second.getByTestId('home-shell-cover')).toHaveCount(0);
});

test('the entry\'s frame looks the same as the one React draws in its place', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await seedKeyValues(page, pastFirstRun);
  await holdPermissionCheck(page);
  // The app's code waits, so the entry's frame is all there is.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/first-screen-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell-frame')).toBeVisible();
  await expect(page.getByTestId('home-shell-cover')).toHaveCount(0);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  const entryFrame = await page.screenshot();
  await saveScreen(page, 'returning-start-entry-frame');
  release();
  await expect(page.getByTestId('home-shell-cover')).toBeVisible();
  await expect(page.getByTestId('home-shell-frame')).toHaveCount(0);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  expect((await page.screenshot()).equals(entryFrame)).toBe(true);
});
