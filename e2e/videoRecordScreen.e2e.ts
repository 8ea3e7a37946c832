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
  if ((await read()) !== expected) console.log((await page.evaluate(() => window.screens.logs)).slice(-40).join('\n'));
  expect(await read()).toBe(expected);
}

const call = (page: Page, method: string) => page.evaluate((m) => window.recVideoPage.engineCalls(m), method);
const argumentsOf = (page: Page, method: string) =>
  page.evaluate((m) => window.screens.platform?.engine.calls.filter((c) => c.method === m).map((c) => JSON.stringify(c.arguments)) ?? [], method);
const toasts = (page: Page) => page.getByTestId('toast');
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

test.describe('taps that start nothing', () => {
  test('two taps 500 ms apart start one take', async ({ page }) => {
    await openPage(page);
    await shutter(page).click();
    await page.clock.runFor(500);
    await shutter(page).click();
    await advanceUntil(page, () => state(page), 'RECORDING');
    await page.clock.runFor(2000);
    expect(await state(page)).toBe('RECORDING');
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
    expect(await call(page, 'startVideoRec')).toBe(1);
  });

  for (const [name, arrange] of [
    ['the preview is still loading', (p: Page) => p.evaluate(() => window.recVideoPage.setPreview('LOADING'))],
    ['the preview failed', (p: Page) => p.evaluate(() => window.recVideoPage.setPreview('ERROR'))],
    ['a phone call is active', (p: Page) => p.evaluate(() => window.recVideoPage.setPhoneCall(true))],
  ] as const) {
    test(`nothing starts while ${name}`, async ({ page }) => {
      await openPage(page);
      await arrange(page);
      await shutter(page).click({ force: true });
      await page.clock.runFor(1500);
      expect(await state(page)).toBe('READY');
      await expect(toasts(page)).toHaveCount(0);
      expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(0);
    });
  }

  test('while the input is being switched a tap only says so; while a take is saved a tap does nothing', async ({ page }) => {
    await openPage(page);
    // The KVR-T60 named as the input while it is not connected: the set-up does not match.
    await page.evaluate(() => window.recVideoPage.setMicState('PLD_7040'));
    await shutter(page).click({ force: true });
    await expect(toasts(page)).toHaveText('Switching mic.\nPlease wait a moment.');
    expect(await state(page)).toBe('READY');
    await page.evaluate(() => window.recVideoPage.setMicState('BUILT_IN'));
    await page.clock.runFor(3000);
    await expect(toasts(page)).toHaveCount(0);

    await startTake(page);
    await page.evaluate(() => window.recVideoPage.hold('stopRec'));
    await shutter(page).click();
    await advanceUntil(page, () => state(page), 'STOP');
    // The saving layer takes the touches; a tap that reaches the button anyway changes nothing.
    await expect(page.getByTestId('qz-video-stop-layer')).toBeVisible();
    await shutter(page).dispatchEvent('click');
    await expect(toasts(page)).toHaveCount(0);
    await page.evaluate(() => window.recVideoPage.release('stopRec'));
    await advanceUntil(page, () => state(page), 'READY');
    await expect(page.getByTestId('qz-video-stop-layer')).toHaveCount(0);
  });
});

test.describe('storage', () => {
  test('300 MB free at 1080p: the storage sheet asks for 500 MB, no recording is made', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => {
      window.recVideoPage.setResolution('RES_1080P');
      window.recVideoPage.setFreeMB(300);
    });
    await shutter(page).click();
    const sheet = page.getByRole('dialog', { name: /Not enough available storage space/ });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('Space required: 500 MB');
    await saveScreen(page, 'rec-video-page-storage');
    await sheet.getByRole('button').last().click();
    await advanceUntil(page, () => state(page), 'READY');
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(0);
  });

  test('free space falling under 500 MB during a take stops and saves it, then shows the sheet', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.setFreeMB(300));
    await page.evaluate(() => window.recVideoPage.checkStorageNow());
    const sheet = page.getByRole('dialog', { name: /Not enough available storage space/ });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('Space required: 500 MB');
    expect(await state(page)).toBe('READY');
    await advanceUntil(page, async () => (await page.evaluate(() => window.recVideoPage.lastVideoTrims())) !== null, true);
  });
});

test.describe('the time limit', () => {
  test('at 85 minutes the warning opens once and stays on a tap outside; at 90 it closes, the take stops and the limit dialog opens', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.jumpCounterTo(85 * 60_000));
    await page.clock.runFor(100);
    const warning = page.getByRole('dialog', { name: /Last 5 minutes before the recording time limit \(90 minutes\)/ });
    await advanceUntil(page, () => warning.isVisible(), true);
    await expect(warning).toContainText('The recording will automatically stop once you have reached the time limit.');
    await page.mouse.click(5, 5);
    await page.clock.runFor(500);
    await expect(warning).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await page.evaluate(() => window.recVideoPage.jumpCounterTo(90 * 60_000));
    await page.clock.runFor(100);
    const limit = page.getByRole('dialog', { name: /Cannot create videos longer than 90 minutes/ });
    await advanceUntil(page, () => limit.isVisible(), true);
    await expect(warning).toHaveCount(0);
    await expect(limit).toContainText('Recording stopped.');
    await advanceUntil(page, () => state(page), 'READY');
    await saveScreen(page, 'rec-video-page-time-limit');
    await page.mouse.click(5, 5);
    await page.clock.runFor(500);
    await expect(limit).toBeVisible();
    await limit.getByRole('button', { name: 'OK' }).click();
    await expect(limit).toHaveCount(0);
    expect(await call(page, 'stopRec')).toBe(1);
  });
});

test.describe('the app in the background', () => {
  test('hidden during a take: one stop, READY, the preview stopped and restarted on return', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.setHidden(true));
    await page.clock.runFor(400);
    await advanceUntil(page, () => state(page), 'READY');
    await advanceUntil(page, () => call(page, 'stopVideoPreview'), 1);
    const restartsBefore = await call(page, 'restartVideoPreview');
    await page.evaluate(() => window.recVideoPage.setHidden(false));
    await advanceUntil(page, async () => (await call(page, 'restartVideoPreview')) > restartsBefore, true);
    await page.clock.runFor(2000);
    expect(await call(page, 'stopRec')).toBe(1);
    expect(await page.evaluate(() => window.recVideoPage.lifecycleCalls()[0])).toBe('savePending');
  });

  test('hidden while the start still animates: READY and no stop', async ({ page }) => {
    await openPage(page);
    await shutter(page).click();
    expect(await state(page)).toBe('PRE_RECORDING');
    await page.evaluate(() => window.recVideoPage.setHidden(true));
    expect(await state(page)).toBe('READY');
    await page.clock.runFor(3000);
    expect(await state(page)).toBe('READY');
    expect(await call(page, 'stopRec')).toBe(0);
    expect(await call(page, 'startVideoRec')).toBe(0);
  });

  test('two quick cycles queue at most one preview stop and one restart; a restart that fails leaves the preview black', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => {
      window.recVideoPage.hold('stopVideoPreview');
      window.recVideoPage.failEngine('restartVideoPreview', false);
    });
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => window.recVideoPage.setHidden(true));
      await page.clock.runFor(350);
      await page.evaluate(() => window.recVideoPage.setHidden(false));
      await page.clock.runFor(10);
    }
    expect((await logs(page)).filter((l) => l.includes('Stop video preview already pending'))).toHaveLength(1);
    expect((await logs(page)).filter((l) => l.includes('Restart video preview already pending'))).toHaveLength(1);
    await page.evaluate(() => window.recVideoPage.release('stopVideoPreview'));
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.preview()), 'ERROR');
    await expect(page.getByRole('img', { name: 'Viewfinder' })).toHaveCount(0);
  });

  test('a stop whose save fails still ends READY with no blocking layer', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.failNextTrackWrite());
    await stopTake(page);
    await expect(page.getByTestId('qz-video-stop-layer')).toHaveCount(0);
    expect((await logs(page)).some((l) => l.includes('Failed to stop recording'))).toBe(true);
    // The save task the stop opened is ended although no finalisation ran.
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.lifecycleCalls().includes('endSaveBackgroundTask')), true);
  });
});
