/*
 * Drives the video recorder's controls over a simulated camera: the zoom and resolution panels,
 * preview gestures, camera switch and monitor volume popup. Tests load the page, usually through
 * `openPage`, push camera, recording or microphone state in with `window.recVideo`, and act by
 * mouse, keyboard or touch. They then check both the DOM and the calls the simulated engine has
 * recorded. Those calls pile up while a page lives, so tests look for a call among them, compare
 * counts with an earlier reading, or take the last entries. Several steps build on the panel state
 * that the previous step left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';
import { screenErrors } from './support/screensPage';
import { settleAnimations } from './support/settle';
import { countTouchClicks, expectOpen, tapThrough, TouchScript } from './toolkitTouch';

const screen = (orientation = 'UP') => `/e2e/fixtures/screens.html?screen=recVideoWidgets&mic=simulated&orientation=${orientation}`;

/** Opens the page and waits until the camera preview runs and the camera's zoom range and resolutions are known. */
async function openPage(page: Page, orientation = 'UP'): Promise<void> {
  await page.goto(screen(orientation));
  await expect(page.getByRole('img', { name: 'Viewfinder' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('zoom-button')).toBeVisible();
  await expect(page.getByTestId('quality-button')).toBeVisible();
}

/** The arguments of the engine's calls of one method, as JSON. */
const engineCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.screens.platform?.engine.calls.filter((c) => c.method === m).map((c) => JSON.stringify(c.arguments)) ?? [], method);

/** The face of a button whose text is drawn from its data attribute. */
const drawnText = (locator: Locator) => locator.locator('[data-text]').first().getAttribute('data-text');

/**
 * Labels come back in document order, so comparing the list checks the order of the buttons as
 * well as their names.
 */
const names = (locator: Locator) => locator.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));

const center = async (locator: Locator) => {
  // There is no box for an element that isn't rendered, so callers must wait until the element is
  // visible.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

async function tap(touch: TouchScript, point: { x: number; y: number }): Promise<void> {
  await touch.start([{ id: 1, ...point }]);
  await touch.end([], 60);
}

test.describe('zoom', () => {
  test('the panel offers the camera\'s choices and sets the zoom; the keyboard stays in it; a touch outside closes it and reaches below', async ({ page }) => {
    await openPage(page);
    const zoom = page.getByTestId('zoom-button');
    await expect(zoom).toHaveAccessibleName('Zoom1');
    // The visible text comes from a data attribute and the accessible name from elsewhere, so the
    // two are checked separately.
    expect(await drawnText(zoom)).toBe('1x');
    await zoom.click();
    const panel = page.getByTestId('zoom-panel');
    // The simulated back camera: 0.5 to 10, lenses from 2.81 (shown 2.9) and 5; the close button comes last.
    await expect.poll(() => names(panel.getByRole('button'))).toEqual(['Zoom0.5', 'Zoom1', 'Zoom2', 'Zoom2.9', 'Zoom5', 'Close']);
    await expect(zoom).toHaveAttribute('aria-pressed', 'true');
    // With accessible navigation on, the 1 choice takes the focus after the next frame.
    await expect(panel.getByRole('button', { name: 'Zoom1', exact: true })).toBeFocused();
    await saveScreen(page, 'rec-video-zoom-panel');
    expect(await axeViolations(page)).toEqual([]);

    // Names match by substring unless `exact` is set. 'Zoom2' would also find 'Zoom2.9', and the
    // click would fail on two matches.
    await panel.getByRole('button', { name: 'Zoom2', exact: true }).click();
    await expect.poll(() => drawnText(zoom)).toBe('2x');
    await expect(panel.getByRole('button', { name: 'Zoom2', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.getByRole('button', { name: 'Zoom1', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // Looks for the call among all recorded ones, since the engine may have been given other zooms
    // too. Arguments are compared as JSON text.
    expect(await engineCalls(page, 'setCameraZoom')).toContain(JSON.stringify({ zoomFactor: 2 }));

    // Tab goes round the choices and the close button; Escape closes and gives the focus back.
    await panel.getByRole('button', { name: 'Zoom5' }).focus();
    await page.keyboard.press('Tab');
    await expect(panel.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(panel.getByRole('button', { name: 'Zoom0.5' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(zoom).toBeFocused();

    // Once the guard has passed, a press opens the panel again.
    const reopen = () =>
      expect(async () => {
        await zoom.click();
        await expect(panel).toBeVisible({ timeout: 100 });
      }).toPass({ timeout: 5_000 });

    // A touch on the record button below closes the panel and still presses it.
    await reopen();
    const touch = await TouchScript.open(page);
    // Read before the tap, so the later check can ask for exactly one more press.
    const before = await page.evaluate(() => window.recVideo.recordTaps);
    await tap(touch, await center(page.getByTestId('record-stand-in')));
    await expect(panel).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.recVideo.recordTaps)).toBe(before + 1);

    // A touch on the zoom button closes the open panel, and the guard keeps that same touch's press from reopening it.
    await reopen();
    await page.evaluate(() => {
      const seen = window as unknown as { zoomPresses: number };
      seen.zoomPresses = 0;
      // A listener of the test's own counts the clicks that reach the button. The panel closes as
      // soon as it is touched, so checking only that it is gone could pass before the click
      // arrives and would say nothing about the guard.
      document.querySelector('[data-testid="zoom-button"]')?.addEventListener('click', () => seen.zoomPresses++);
    });
    await tap(touch, await center(zoom));
    await expect.poll(() => page.evaluate(() => (window as unknown as { zoomPresses: number }).zoomPresses)).toBe(1);
    await expect(panel).toHaveCount(0);
    // The guard must be temporary: the button has to work again afterwards.
    await reopen();
    expect(await screenErrors(page)).toEqual([]);
  });

  test('the button follows the zoom range and the panel turns with the phone but not upside down', async ({ page }) => {
    await openPage(page);
    const zoom = page.getByTestId('zoom-button');
    const panel = page.getByTestId('zoom-panel');
    // The arguments are the lowest and highest zoom, the lens factors and the current zoom. 1.04
    // is shown as 1x and keeps the 1 choice pressed, while 1.06 below is shown as 1.1x and
    // releases it, so the pressed state agrees with the rounded value.
    await page.evaluate(() => window.recVideo.setZoom(0.5, 10, [], 1.04));
    expect(await drawnText(zoom)).toBe('1x');
    await zoom.click();
    await expect(panel.getByRole('button', { name: 'Zoom1', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => window.recVideo.setZoom(0.5, 10, [], 1.06));
    await expect.poll(() => drawnText(zoom)).toBe('1.1x');
    await expect(panel.getByRole('button', { name: 'Zoom1', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(zoom).toHaveAccessibleName('Zoom1.1');

    const turns = () => panel.locator('[data-quarter-turns]').first().getAttribute('data-quarter-turns');
    expect(await turns()).toBe('0');
    await page.evaluate(() => window.screens.orientation.set('portraitDown'));
    // The turn is expected to stay 0, and a retrying check would pass at once on the old value.
    // Waiting one frame gives a wrong turn the chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await turns()).toBe('0');
    await page.evaluate(() => window.screens.orientation.set('landscapeLeft'));
    await expect.poll(turns).toBe('1');
    // Closes the panel so that it isn't left over when the narrow range is tested below, where a
    // press must leave no panel.
    await page.keyboard.press('Escape');

    // The range and the lens factors are read again when a take starts and when the tab is ready again.
    const reads = async () => [(await engineCalls(page, 'getCameraZoomRange')).length, (await engineCalls(page, 'getSwitchZoomFactorsToTeleLenses')).length];
    // Opening the page has already caused reads, so the checks below count from here.
    const [ranges, factors] = await reads();
    await page.evaluate(() => window.recVideo.setRecordState('PRE_RECORDING'));
    // Going through PRE_RECORDING to RECORDING adds one read of each kind in all, not one for each
    // state.
    await page.evaluate(() => window.recVideo.setRecordState('RECORDING'));
    await expect.poll(reads).toEqual([ranges! + 1, factors! + 1]);
    await page.evaluate(() => window.recVideo.setRecordState('STOP'));
    await page.evaluate(() => window.recVideo.setRecordState('READY'));
    // STOP followed by READY adds one more of each, two above the starting counts.
    await expect.poll(reads).toEqual([ranges! + 2, factors! + 2]);

    // 1 to 1.9: shown, but nothing to choose.
    await page.evaluate(() => window.recVideo.setZoom(1, 1.9, [], 1));
    await expect(zoom).toBeVisible();
    await zoom.click();
    await expect(panel).toHaveCount(0);
    // 1 to 1: no button.
    await page.evaluate(() => window.recVideo.setZoom(1, 1, [], 1));
    await expect(zoom).toHaveCount(0);
  });
});

test.describe('resolution', () => {
  test('the panel picks 4K, and a take starting closes it and hides the control', async ({ page }) => {
    await openPage(page);
    const quality = page.getByTestId('quality-button');
    await expect(quality).toHaveAccessibleName('1080p / 30FPS');
    await expect(quality).toHaveText('1080p / 30FPS');
    await quality.click();
    const panel = page.getByTestId('quality-panel');
    await expect.poll(() => names(panel.getByRole('button'))).toEqual(['Resolution, 1080p', 'Resolution, 4K', 'Close']);
    await expect(panel.getByRole('button', { name: 'Resolution, 1080p' })).toBeFocused();
    // The page collects every overlay report in a list. [true] here and [true, false] after the
    // close show that each change is reported once, with no repeats.
    await expect.poll(() => page.evaluate(() => window.recVideo.overlay)).toEqual([true]);
    // The page below is inert while the panel is shown; the toasts' live region is not.
    await expect(page.locator('.ui-navigator')).toHaveJSProperty('inert', true);
    await expect(page.locator('.ui-toast-host')).toHaveJSProperty('inert', false);
    await saveScreen(page, 'rec-video-quality-panel');
    expect(await axeViolations(page)).toEqual([]);

    await panel.getByRole('button', { name: 'Resolution, 4K' }).click();
    // During the change every choice is disabled; then 4K is the selected one and the panel stays.
    await expect(panel.getByRole('button', { name: 'Resolution, 1080p' })).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.getByRole('button', { name: 'Resolution, 4K' })).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.getByRole('button', { name: 'Resolution, 1080p' })).not.toHaveAttribute('aria-disabled', 'true');
    await expect(quality).toHaveText('4K / 30FPS');
    expect(await page.evaluate(() => window.recVideo.resolution())).toBe('RES_2160P');

    // The panel is still open from the choice above, so it is the recording state that has to
    // close it.
    await page.evaluate(() => window.recVideo.setRecordState('PRE_RECORDING'));
    await expect(panel).toHaveCount(0);
    await expect(quality).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.recVideo.overlay)).toEqual([true, false]);
    await expect(page.locator('.ui-navigator')).toHaveJSProperty('inert', false);
    await page.evaluate(() => window.recVideo.setRecordState('READY'));
    await expect(quality).toBeVisible();
  });

  test('without 4K a press does nothing, with only 720p the control is hidden, and on its side the label breaks', async ({ page }) => {
    await openPage(page);
    const quality = page.getByTestId('quality-button');
    // The first argument lists what the camera offers and the second is the current one. Two
    // resolutions are offered here, yet no panel opens, so it is 4K that matters and not the
    // number of choices.
    await page.evaluate(() => window.recVideo.setResolutions(['RES_720P', 'RES_1080P'], 'RES_1080P'));
    await expect(quality).toHaveText('1080p / 30FPS');
    // `force` skips the wait for an enabled control, so the press is delivered whatever state the
    // button is in.
    await quality.click({ force: true });
    await expect(page.getByTestId('quality-panel')).toHaveCount(0);
    await page.evaluate(() => window.recVideo.setResolutions(['RES_720P'], 'RES_720P'));
    await expect(quality).toHaveCount(0);

    // Loading the page again starts it turned to the left and drops the resolutions set above,
    // which is why they are set anew.
    await openPage(page, 'LEFT');
    await page.evaluate(() => window.recVideo.setResolutions(['RES_1080P', 'RES_2160P'], 'RES_2160P'));
    await expect(quality).toHaveAccessibleName('4K 30FPS');
    // `allTextContents` does not wait. The accessible name check before it has already made sure
    // that the label is up to date.
    const lines = await quality.locator('span span').allTextContents();
    expect(lines.map((l) => l.trim())).toEqual(['4K', '30FPS']);
    await saveScreen(page, 'rec-video-controls-landscape-left');
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('by touch', () => {
  // Applies to this block's browser contexts, so the page gets real touch input here.
  test.use({ hasTouch: true });

  test('a tap opens the zoom panel and the resolution panel, each stays open, and a tapped choice applies', async ({ page }) => {
    await countTouchClicks(page);
    await openPage(page);
    const zoom = page.getByTestId('zoom-button');
    await tapThrough(zoom);
    const zoomPanel = page.getByTestId('zoom-panel');
    // A tap is followed by the browser's own click, so the panel has to survive the rest of the
    // very tap that opened it.
    await expectOpen(zoomPanel);
    await expect(zoom).toHaveAttribute('aria-pressed', 'true');
    await tapThrough(zoomPanel.getByRole('button', { name: 'Zoom2', exact: true }));
    await expect.poll(() => drawnText(zoom)).toBe('2x');
    await expectOpen(zoomPanel);
    // A choice leaves the panel open, so it is closed by hand before the resolution part begins.
    await page.keyboard.press('Escape');
    await expect(zoomPanel).toHaveCount(0);

    const quality = page.getByTestId('quality-button');
    await tapThrough(quality);
    const qualityPanel = page.getByTestId('quality-panel');
    await expectOpen(qualityPanel);
    await tapThrough(qualityPanel.getByRole('button', { name: 'Resolution, 4K' }));
    await expect(quality).toHaveText('4K / 30FPS');
    await expectOpen(qualityPanel);
  });
});

test.describe('preview', () => {
  test('a pinch asks for the zoom, taps set focus points, and the front camera draws none', async ({ page }) => {
    await openPage(page);
    const frame = page.getByTestId('video-preview-gestures');
    const box = (await frame.boundingBox())!;
    // The frame is 9:16 at the bottom of the 390 × 844 page.
    expect(Math.round(box.width)).toBe(390);
    // 390 × 16 / 9 is 693.3, rounded to 693.
    expect(Math.round(box.height)).toBe(693);
    expect(await page.locator('[data-view-type="video_preview_view"] canvas').count()).toBe(1);

    const touch = await TouchScript.open(page);
    const cy = box.y + box.height / 2;
    // Two fingers 100 px apart on one horizontal line. The ids tie each finger to its own position
    // in the move that follows.
    await touch.start([{ id: 1, x: 145, y: cy }, { id: 2, x: 245, y: cy }]);
    // Spread from 100 to 120 apart: scale 1.2, the zoom 1.0 + 5 × 0.2.
    await touch.move([{ id: 1, x: 135, y: cy }, { id: 2, x: 255, y: cy }]);
    await touch.end();
    await expect
      .poll(async () => (await engineCalls(page, 'setCameraZoom')).map((a) => (JSON.parse(a) as { zoomFactor: number }).zoomFactor).some((z) => Math.abs(z - 2) < 1e-6))
      .toBe(true);

    for (const x of [box.x, box.x + box.width]) {
      // A point at the box's right edge already lies outside it. Pulling it in by 0.01 px keeps
      // the tap on the frame, and 389.99 of 390 still comes out as 1 within the tolerance below.
      await tap(touch, { x: Math.min(x, box.x + box.width - 0.01), y: box.y + 100 });
    }
    // The two taps account for two calls, so waiting for three means that the list holds at least
    // one other. That is why the last two entries are compared and not the first two.
    await expect.poll(async () => (await engineCalls(page, 'setFocusPoint')).length).toBeGreaterThanOrEqual(3);
    const points = (await engineCalls(page, 'setFocusPoint')).map((a) => JSON.parse(a) as { x: number; y: number });
    expect(points.at(-2)!.x).toBeCloseTo(0, 2);
    expect(points.at(-1)!.x).toBeCloseTo(1, 2);
    await expect(page.getByTestId('focus-point-indicator')).toBeVisible();

    await page.getByRole('button', { name: 'Switch to front camera' }).click();
    await expect(page.getByRole('button', { name: 'Switch to main camera' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('focus-point-indicator')).toHaveCount(0);
    // A starting count taken after the switch, because the calls made with the back camera are
    // still in the list.
    const calls = (await engineCalls(page, 'setFocusPoint')).length;
    await tap(touch, { x: box.x + 100, y: box.y + 100 });
    // A count that should stay the same can't be waited for, so an unwanted call gets 50 ms of
    // real time to show up.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect((await engineCalls(page, 'setFocusPoint')).length).toBe(calls);
  });

  test('the resolution curtain fades to black and back in 250 ms each way', async ({ page }) => {
    await openPage(page);
    const curtain = page.getByTestId('resolution-curtain');
    // The duration is checked through the declared transition. The opacity checks below retry
    // until the fade has reached its end value, so they do not measure time.
    await expect(curtain).toHaveCSS('transition', /opacity 0\.25s/);
    await expect(curtain).toHaveCSS('opacity', '0');
    await page.evaluate(() => window.recVideo.setChanging(true));
    await expect(curtain).toHaveCSS('opacity', '1');
    await page.evaluate(() => window.recVideo.setChanging(false));
    await expect(curtain).toHaveCSS('opacity', '0');
  });

  test('a preview that fails to start stays black', async ({ page }) => {
    // Goes to the page directly, because `openPage` waits for the viewfinder and here none is
    // expected.
    await page.goto(`${screen()}&previewFails=1`);
    await expect(page.getByTestId('video-preview-area')).toHaveAttribute('data-preview-state', 'ERROR', { timeout: 20_000 });
    await expect(page.getByRole('img', { name: 'Viewfinder' })).toHaveCount(0);
  });
});

test.describe('control area', () => {
  test('the camera switch steps aside during a take and is dimmed in STOP; the built-in microphone gets no notice', async ({ page }) => {
    await openPage(page);
    const cameraSwitch = page.getByRole('button', { name: 'Switch to front camera' });
    await expect(cameraSwitch).toBeVisible();
    for (const state of ['PRE_RECORDING', 'TRANSITIONED_TO_STOP_ICON', 'TRANSITIONED_TO_RED_COLOR', 'RECORDING']) {
      // The state is passed as an argument because the function runs in the page, where the loop
      // variable does not exist.
      await page.evaluate((s) => window.recVideo.setRecordState(s), state);
      // During a take the switch is taken out of the page altogether, unlike in STOP below, where
      // it stays but is disabled and dimmed.
      await expect(page.getByTestId('camera-switch')).toHaveCount(0);
    }
    await page.evaluate(() => window.recVideo.setRecordState('STOP'));
    await expect(cameraSwitch).toBeDisabled();
    await expect(page.getByTestId('camera-switch')).toHaveCSS('opacity', '0.4');
    await page.evaluate(() => window.recVideo.setRecordState('READY'));
    await expect(cameraSwitch).toBeEnabled();
    // Works the switch by keyboard to check that focus is on the button again after the change,
    // although its name has become the other camera's.
    await cameraSwitch.focus();
    await page.keyboard.press('Enter');
    const back = page.getByRole('button', { name: 'Switch to main camera' });
    await expect(back).toBeFocused({ timeout: 10_000 });
    // The new button name shows that the switch has finished, so this is the point at which a
    // notice would be due.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a camera switch with the KVR-T60 reminds of its SELFIE switch: the sheet until "do not show again" is ticked, then a toast', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => window.recVideo.connectKvr());
    const toFront = page.getByRole('button', { name: 'Switch to front camera' });
    await expect(toFront).toBeEnabled();
    // Waiting for true first means that the false read right after the switch is caused by the
    // switch, not left over from the page's start.
    await expect.poll(() => page.evaluate(() => window.recVideo.canRecordClick())).toBe(true);
    await toFront.click();
    // The record button refuses taps for a second after the switch.
    expect(await page.evaluate(() => window.recVideo.canRecordClick())).toBe(false);
    const sheet = page.getByTestId('mic-switch-sheet');
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByRole('heading')).toHaveText('Recording direction changed');
    await expect(sheet).toContainText("Please check the mic's SELFIE switch settings");
    await sheet.getByRole('checkbox').check();
    await sheet.getByRole('button', { name: 'Got it' }).click();
    await expect(sheet).toHaveCount(0);
    // The tick has to outlast the sheet: the stored flag decides which notice the next switch
    // gives.
    await expect.poll(() => page.evaluate(() => window.recVideo.doNotShowMicSwitchChangeDiag())).toBe(true);

    const toMain = page.getByRole('button', { name: 'Switch to main camera' });
    // The second switch goes the other way with the flag now set, so the same reminder comes as a
    // toast and no sheet may appear.
    await toMain.click();
    await expect(page.getByTestId('toast')).toHaveText("Recording direction changed.\nPlease check the mic's SELFIE switch settings.", { timeout: 10_000 });
    await expect(sheet).toHaveCount(0);
  });

  test('the volume popup shows the reported volume over the stored one and closes when the earphones are pulled', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => window.recVideo.setMic('PLD_7040'));
    // A microphone alone is not enough: the button needs earphones as well, which are added two
    // steps below.
    await expect(page.getByTestId('monitoring-button')).toHaveCount(0);
    await page.evaluate(() => window.recVideo.storeMonitoringValue(20));
    await page.evaluate(() => window.recVideo.setEarphones(true));
    const button = page.getByRole('button', { name: 'Mic monitor volume' });
    await button.click();
    const popup = page.getByTestId('volume-popup');
    await expect(popup).toBeVisible();
    // No volume has been reported yet, so the stored 20 is shown.
    await expect(popup.getByRole('slider')).toHaveAttribute('aria-valuenow', '20');
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);

    // A report of 12 must win over the stored 20. It is set while the popup is closed and is seen
    // at the next opening.
    await page.evaluate(() => window.recVideo.setReportedVolume(12));
    await button.click();
    await expect(popup.getByRole('slider')).toHaveAttribute('aria-valuenow', '12');
    // Centred, its middle at 1 − 2 × 121/426 of the way down (−1 top, 1 bottom).
    const box = (await popup.boundingBox())!;
    // This is about 0.432, which places the popup's top at (0.432 + 1) / 2, or about 0.716, of the
    // free height. A popup 100 px high would start near 0.716 × 744 = 533. The share is taken of
    // the page height less the popup's own, not of the whole page.
    const alignment = 1 - (2 * 121) / 426;
    expect(box.y).toBeCloseTo(((alignment + 1) / 2) * (844 - box.height), 0);
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    // The screenshot and the accessibility check should see the popup in its final state, not part
    // way through an animation.
    await settleAnimations(page);
    await saveScreen(page, 'rec-video-volume-popup');
    expect(await axeViolations(page)).toEqual([]);

    // The microphone going closes it too.
    await page.evaluate(() => window.recVideo.setMic('BUILT_IN'));
    await expect(popup).toHaveCount(0);
    // The earphones are still in, so bringing the microphone back is enough for the button to
    // return.
    await page.evaluate(() => window.recVideo.setMic('PLD_7040'));
    await button.click();
    await expect(popup).toBeVisible();

    await page.evaluate(() => window.recVideo.setEarphones(false));
    await expect(popup).toHaveCount(0);
    // Without earphones the button goes too, not just the popup it opened.
    await expect(button).toHaveCount(0);
  });
});
