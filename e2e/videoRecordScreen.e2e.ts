import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

const screen = '/e2e/fixtures/screens.html?screen=recVideoPage';

/** Opens the video page with a fake clock that runs on its own, and waits until the camera preview runs. */
async function openPage(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(screen);
  await expect(page.getByRole('img', { name: 'Viewfinder' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.recVideoPage.state())).toBe('READY');
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // The record button refuses taps in the first second after it is shown.
  await page.clock.runFor(1100);
}

/** Moves the fake clock on in small steps until the page's answer is the one expected. */
async function advanceUntil<T>(page: Page, read: () => Promise<T>, expected: T, limitMs = 20_000): Promise<void> {
  for (let moved = 0; moved <= limitMs; moved += 50) {
    if ((await read()) === expected) return;
    await page.clock.runFor(50);
  }
  expect(await read()).toBe(expected);
}

const state = (page: Page) => page.evaluate(() => window.recVideoPage.state());
const logs = (page: Page) => page.evaluate(() => window.screens.logs);
const shutter = (page: Page) => page.getByTestId('shutter-button');
const position = async (page: Page) => Number(await shutter(page).getAttribute('data-position'));

/** Taps the record button and waits for the take to run. */
async function startTake(page: Page): Promise<void> {
  await shutter(page).click();
  await advanceUntil(page, () => state(page), 'RECORDING');
  await page.clock.runFor(1100);
}

async function stopTake(page: Page): Promise<void> {
  await shutter(page).click();
  await advanceUntil(page, () => state(page), 'READY');
}

test.describe('start and stop', () => {
  test('a tap on READY runs the start animation, checks storage, creates one video recording and records with the red counter; a tap stops and saves it', async ({ page }) => {
    await openPage(page);
    await expect(shutter(page)).toHaveAccessibleName('Start video recording');
    await shutter(page).click();
    expect(await state(page)).toBe('PRE_RECORDING');
    // The forward run starts at 30/67 and ends at 37/67 after 233 ms.
    expect(await position(page)).toBeCloseTo(30 / 67, 2);
    await page.clock.runFor(120);
    expect(await position(page)).toBeGreaterThan(31 / 67);
    expect(await position(page)).toBeLessThan(37 / 67);
    await page.clock.runFor(120);
    expect(await position(page)).toBeCloseTo(37 / 67, 3);
    await advanceUntil(page, () => state(page), 'RECORDING');
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
    await expect(shutter(page)).toHaveAccessibleName('Stop video recording');
    await expect(page.getByTestId('rec-track-time')).toHaveAttribute('data-recording', 'true');
    // The settings button is gone while a take records.
    await expect(page.getByTestId('settings-button')).toHaveCount(0);
    await saveScreen(page, 'rec-video-page-recording');

    // Within a second of the start a tap is refused.
    await shutter(page).click();
    expect(await state(page)).toBe('RECORDING');
    await page.clock.runFor(1100);

    await shutter(page).click();
    expect(await position(page)).toBeCloseTo(61 / 67, 2);
    await page.clock.runFor(210);
    expect(await position(page)).toBeCloseTo(1, 3);
    await advanceUntil(page, () => state(page), 'READY');
    await advanceUntil(page, async () => (await page.evaluate(() => window.recVideoPage.lastVideoTrims())) !== null, true);
    const lifecycle = await page.evaluate(() => window.recVideoPage.lifecycleCalls());
    expect(lifecycle[0]).toBe('savePending');
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.lifecycleCalls().filter((c) => c === 'endSaveBackgroundTask').length), 1);
    expect(await page.evaluate(() => window.recVideoPage.engineCalls('restartVideoPreview'))).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
  });
});

test.describe('the page', () => {
  test('READY is drawn with all controls and is axe-clean', async ({ page }) => {
    await openPage(page);
    await expect(page.getByTestId('qz_video_control_area')).toBeVisible();
    await expect(page.getByTestId('settings-button')).toBeVisible();
    await saveScreen(page, 'rec-video-page-ready');
    // The checker runs on timers of its own.
    await page.clock.resume();
    expect(await axeViolations(page)).toEqual([]);
    expect((await logs(page)).filter((l) => l.includes('[E]'))).toEqual([]);
  });
});
