/*
 * Drives the video recording page in its fixture on a fake clock and checks its state, dialogs,
 * toasts, recordings and the log of engine calls. `openPage` comes first in each test and leaves
 * the page READY with time paused; from then on `runFor` and `advanceUntil` move time. The hooks
 * on `window.recVideoPage` hold or fail engine calls, plug devices and change settings, mostly
 * before the action they are meant to affect. A take goes from READY through PRE_RECORDING and
 * RECORDING to STOP and back to READY. Where something has to run on timers by itself, the clock
 * is resumed.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { seedStoredTexts, storedKeyValue } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/**
 * The page starts with the external microphone unplugged; tests that need it call `connectKvr`
 * after `openPage`.
 */
const screen = '/e2e/fixtures/screens.html?screen=recVideoPage&mic=unplugged';

/** Opens the video page with a fake clock that runs on its own, and waits until the camera preview runs. */
async function openPage(page: Page): Promise<void> {
  // Has to come before `goto`, so that the page's own scripts already get the faked timers and
  // dates.
  await page.clock.install();
  await page.goto(screen);
  await expect(page.getByRole('img', { name: 'Viewfinder' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.recVideoPage.state())).toBe('READY');
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The record button refuses taps in the first second after it is shown.
  await page.clock.runFor(1100);
}

/** Moves the fake clock on in small steps until the page's answer is the one expected. */
async function advanceUntil<T>(page: Page, read: () => Promise<T>, expected: T, limitMs = 20_000, stepMs = 50): Promise<void> {
  // Reads before each step, so a value that is already right moves no time. The comparison is
  // `===`, so `expected` has to be a primitive; callers turn richer answers into a boolean or a
  // count first. The defaults give up after about 20 s of fake time, in steps of 50 ms.
  for (let moved = 0; moved <= limitMs; moved += stepMs) {
    if ((await read()) === expected) return;
    await page.clock.runFor(stepMs);
  }
  // Prints the last 40 log lines of the page before the check below fails, as the failed value
  // alone would not tell where the page got stuck.
  if ((await read()) !== expected) console.log((await page.evaluate(() => window.screens.logs)).slice(-40).join('\n'));
  expect(await read()).toBe(expected);
}

/**
 * The count runs from the page's start. Tests that care about later calls read it beforehand and
 * compare with that number.
 */
const call = (page: Page, method: string) => page.evaluate((m) => window.recVideoPage.engineCalls(m), method);
/**
 * Arguments come as JSON text, so they can be compared as strings with values such as
 * `BUILT_IN_ARG`. Without a platform the list is empty.
 */
const argumentsOf = (page: Page, method: string) =>
  page.evaluate((m) => window.screens.platform?.engine.calls.filter((c) => c.method === m).map((c) => JSON.stringify(c.arguments)) ?? [], method);
const toasts = (page: Page) => page.getByTestId('toast');
const state = (page: Page) => page.evaluate(() => window.recVideoPage.state());
const logs = (page: Page) => page.evaluate(() => window.screens.logs);
const shutter = (page: Page) => page.getByTestId('shutter-button');
/**
 * The animation's place as a fraction from 0 to 1. A missing attribute would read as 0, because
 * `Number(null)` is 0.
 */
const position = async (page: Page) => Number(await shutter(page).getAttribute('data-position'));

/** Taps the record button and waits for the take to run. */
/**
 * Waits in small steps until the record button took the start as done: the page shows RECORDING
 * a little before, and the button's one-second refusal counts from then.
 */
async function untilStarted(page: Page): Promise<void> {
  await advanceUntil(page, () => state(page), 'RECORDING');
  // Steps of 10 ms end the wait close to the moment the counter starts, so a following 1100 ms is
  // surely longer than the button's refusal.
  await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.counterRunning()), true, 5_000, 10);
  // The state is read once more, since a start that failed in the meantime could have left
  // RECORDING again.
  expect(await state(page)).toBe('RECORDING');
}

/**
 * Returns with the button accepting taps again, so `stopTake` may follow at once. The take has
 * then run for at least 1.1 s of fake time.
 */
async function startTake(page: Page): Promise<void> {
  await shutter(page).click();
  await untilStarted(page);
  await page.clock.runFor(1100);
}

/**
 * READY does not mean that the take is fully finalised: trimming the file can still be under way.
 * Tests that need the stored result wait for it separately. The button has to be past its refusal,
 * or the tap does nothing and the wait runs out.
 */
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
    // The run covers 7 frames in 233 ms, so 120 ms is about 3.6 frames, near 33.6/67 at an even
    // pace. The second 120 ms makes 240 in total and so passes the end.
    await page.clock.runFor(120);
    expect(await position(page)).toBeGreaterThan(31 / 67);
    expect(await position(page)).toBeLessThan(37 / 67);
    await page.clock.runFor(120);
    expect(await position(page)).toBeCloseTo(37 / 67, 3);
    await untilStarted(page);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
    await expect(shutter(page)).toHaveAccessibleName('Stop video recording');
    await expect(page.getByTestId('rec-track-time')).toHaveAttribute('data-recording', 'true');
    // The settings button is gone while a take records.
    await expect(page.getByTestId('settings-button')).toHaveCount(0);
    await saveScreen(page, 'rec-video-page-recording');

    // Within a second of the start a tap is refused.
    await shutter(page).click();
    expect(await state(page)).toBe('RECORDING');
    // Takes the page past the refusal, so that the same tap is accepted next.
    await page.clock.runFor(1100);

    await shutter(page).click();
    // The stop animation runs from 61/67 to the end. Its 6 frames take about 200 ms at the pace of
    // the start animation, so the 210 ms below complete it.
    expect(await position(page)).toBeCloseTo(61 / 67, 2);
    await page.clock.runFor(210);
    expect(await position(page)).toBeCloseTo(1, 3);
    await advanceUntil(page, () => state(page), 'READY');
    // The trims are stored after READY shows, so their arrival is waited for. They are turned into
    // a boolean because `advanceUntil` compares with `===`.
    await advanceUntil(page, async () => (await page.evaluate(() => window.recVideoPage.lastVideoTrims())) !== null, true);
    const lifecycle = await page.evaluate(() => window.recVideoPage.lifecycleCalls());
    expect(lifecycle[0]).toBe('savePending');
    // The save opened by `savePending` has to be closed again by its counterpart, which comes once
    // the finalisation is through.
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.lifecycleCalls().filter((c) => c === 'endSaveBackgroundTask').length), 1);
    // Saving a take restarts the preview, which the page needs for the next one.
    expect(await page.evaluate(() => window.recVideoPage.engineCalls('restartVideoPreview'))).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
  });
});

test.describe('a tap while the start is still finishing', () => {
  test('is refused even though RECORDING shows, and the take then runs and stops with its counter', async ({ page }) => {
    await openPage(page);
    // The start's last step, playing the earlier takes along, waits in the engine.
    await page.evaluate(() => window.recVideoPage.hold('startPlay'));
    await shutter(page).click();
    await advanceUntil(page, () => state(page), 'RECORDING');
    // Makes sure that the start really stands in the held call; otherwise the tap below could meet
    // a start that has not come that far.
    await advanceUntil(page, () => call(page, 'startPlay'), 1);
    // More than a second after the start's tap: only the unfinished start refuses this one.
    await page.clock.runFor(1100);
    await shutter(page).click();
    // Half a second in which a tap that was accepted after all would show as another state or as a
    // `stopRec` call.
    await page.clock.runFor(500);
    expect(await state(page)).toBe('RECORDING');
    expect(await call(page, 'stopRec')).toBe(0);

    await page.evaluate(() => window.recVideoPage.release('startPlay'));
    // The counter starts running once the held call returns, so this wait can succeed only after
    // the release.
    await untilStarted(page);
    await page.clock.runFor(1100);
    await stopTake(page);
    expect(await page.evaluate(() => window.recVideoPage.counterRunning())).toBe(false);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
  });
});

test.describe('the page', () => {
  test('a start sound that is not played starts nothing and shows nothing', async ({ page }) => {
    await openPage(page);
    // Armed before the tap, because the sound belongs to the start that the tap sets off.
    await page.evaluate(() => window.recVideoPage.failNextStartSound());
    await shutter(page).click();
    await advanceUntil(page, () => page.evaluate(() => window.screens.logs.some((l) => l.includes('_startRecording: aborted (sound timed out)'))), true);
    // Two further seconds give a start that is merely late the time to show itself before the
    // state and the engine calls are checked.
    await page.clock.runFor(2000);
    expect(await state(page)).toBe('READY');
    expect(await call(page, 'startVideoRec')).toBe(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await logs(page)).some((l) => l.includes('_startRecording: aborted (sound timed out)'))).toBe(true);
    await expect.poll(() => page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(0);
  });

  test('a start the engine refuses says so and leaves no recording behind; the next tap records', async ({ page }) => {
    // Two starts and a stop on the fake clock, stepped from the test.
    test.slow();
    await openPage(page);
    // The failure is used up by the first tap: nothing resets it, and the later `startTake` goes
    // through.
    await page.evaluate(() => window.recVideoPage.failEngine('prepareRec'));
    await shutter(page).click();
    await advanceUntil(page, () => state(page), 'READY');
    await expect(page.getByRole('dialog')).toContainText('Error occurred');
    // The count is polled because the recording made for the refused start is removed
    // asynchronously.
    await expect.poll(() => page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(0);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The button refuses taps for a moment after it comes back, as it does after a start.
    await page.clock.runFor(1100);
    await startTake(page);
    await stopTake(page);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
  });

  test('an unreadable stored list of unfinished takes is cleared at the take start, and the take records', async ({ page }) => {
    test.slow();
    // The bad text has to be in storage before the page opens, so that the page meets it as
    // something left from an earlier run.
    await seedStoredTexts(page, [['pending_encode_jobs', 'not json{']]);
    await openPage(page);
    await startTake(page);
    await stopTake(page);
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
    // Exactly one such line: the entry is removed when it is first found unreadable, so later
    // reads in the same take do not report it again.
    expect((await logs(page)).filter((l) => l.includes('[KeyValueStore] plain entry pending_encode_jobs: the stored entry is unreadable; removed'))).toHaveLength(1);
    // Stored again as a readable list (a JSON text of the JSON array).
    const stored = await storedKeyValue(page, 'pending_encode_jobs');
    expect(typeof stored === 'string' && Array.isArray(JSON.parse(stored))).toBe(true);
  });

  test('a reload brings the page back READY with its recordings kept', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await stopTake(page);
    // The reloaded page has to bring up its preview without the test stepping time, so the clock
    // runs freely from here on.
    await page.clock.resume();
    await page.reload();
    await expect(page.getByRole('img', { name: 'Viewfinder' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.recVideoPage.state())).toBe('READY');
    // The reload has dropped everything in the page's memory, so a count of one shows that the
    // recording was read back from storage.
    await expect.poll(() => page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
  });

  test('READY is drawn with all controls and is axe-clean', async ({ page }) => {
    await openPage(page);
    await expect(page.getByTestId('qz_video_control_area')).toBeVisible();
    await expect(page.getByTestId('settings-button')).toBeVisible();
    await saveScreen(page, 'rec-video-page-ready');
    // The checker runs on timers of its own.
    await page.clock.resume();
    expect(await axeViolations(page)).toEqual([]);
    // Checked last, so that the log of the whole visit is covered, including the time the checker
    // ran.
    expect((await logs(page)).filter((l) => l.includes('[E]'))).toEqual([]);
  });
});

test.describe('taps that start nothing', () => {
  test('two taps 500 ms apart start one take', async ({ page }) => {
    await openPage(page);
    await shutter(page).click();
    await page.clock.runFor(500);
    await shutter(page).click();
    await untilStarted(page);
    // Leaves room for a second start, had the second tap been queued instead of dropped. It would
    // show as a second recording or a second `startVideoRec`.
    await page.clock.runFor(2000);
    expect(await state(page)).toBe('RECORDING');
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(1);
    expect(await call(page, 'startVideoRec')).toBe(1);
  });

  // Each row puts the ready page into one condition under which a tap must have no effect. `as
  // const` keeps the rows as pairs, so `arrange` is typed as a function.
  for (const [name, arrange] of [
    ['the preview is still loading', (p: Page) => p.evaluate(() => window.recVideoPage.setPreview('LOADING'))],
    ['the preview failed', (p: Page) => p.evaluate(() => window.recVideoPage.setPreview('ERROR'))],
    ['a phone call is active', (p: Page) => p.evaluate(() => window.recVideoPage.setPhoneCall(true))],
  ] as const) {
    test(`nothing starts while ${name}`, async ({ page }) => {
      await openPage(page);
      await arrange(page);
      // `force` skips Playwright's wait for an enabled, uncovered button, which might not end in
      // these conditions.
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
    // Lets the toast run out, so that the later check for no toasts is about the tap during saving
    // and not about this message.
    await page.clock.runFor(3000);
    await expect(toasts(page)).toHaveCount(0);

    await startTake(page);
    // Holding `stopRec` keeps the page in STOP for as long as the test needs; without it the state
    // could pass between two steps.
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
    // Set before the tap, as the storage check is part of the start: 300 MB are free against the
    // 500 MB the sheet asks for.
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
    // The refused start has to lead back to READY once the sheet is closed; the recording count is
    // read after that, so one made in between would be noticed.
    await advanceUntil(page, () => state(page), 'READY');
    expect(await page.evaluate(() => window.recVideoPage.recordFileCount())).toBe(0);
  });

  test('free space falling under 500 MB during a take stops and saves it, then shows the sheet', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.setFreeMB(300));
    // Asks for the storage check directly, so the result does not depend on when the page looks at
    // the free space by itself.
    await page.evaluate(() => window.recVideoPage.checkStorageNow());
    const sheet = page.getByRole('dialog', { name: /Not enough available storage space/ });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('Space required: 500 MB');
    // Read without moving the clock further: when the sheet appears, the take has already been
    // stopped and the page is READY.
    expect(await state(page)).toBe('READY');
    await advanceUntil(page, async () => (await page.evaluate(() => window.recVideoPage.lastVideoTrims())) !== null, true);
  });
});

test.describe('the time limit', () => {
  test('at 85 minutes the warning opens once and stays on a tap outside; at 90 it closes, the take stops and the limit dialog opens', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    // Sets the counter to 5,100,000 ms instead of stepping through 85 minutes of fake time. The
    // 100 ms that follow let the page notice the new value.
    await page.evaluate(() => window.recVideoPage.jumpCounterTo(85 * 60_000));
    await page.clock.runFor(100);
    const warning = page.getByRole('dialog', { name: /Last 5 minutes before the recording time limit \(90 minutes\)/ });
    await advanceUntil(page, () => warning.isVisible(), true);
    await expect(warning).toContainText('The recording will automatically stop once you have reached the time limit.');
    // A point in the corner of the page, outside the dialog. A dialog that closes on outside taps
    // would be gone after the half second below.
    await page.mouse.click(5, 5);
    await page.clock.runFor(500);
    await expect(warning).toBeVisible();
    // One dialog in total, so the warning was not opened a second time while the counter stayed
    // above 85 minutes.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await page.evaluate(() => window.recVideoPage.jumpCounterTo(90 * 60_000));
    await page.clock.runFor(100);
    const limit = page.getByRole('dialog', { name: /Cannot create videos longer than 90 minutes/ });
    await advanceUntil(page, () => limit.isVisible(), true);
    // The warning has to be gone when the limit dialog shows, so the two do not stand on top of
    // each other.
    await expect(warning).toHaveCount(0);
    await expect(limit).toContainText('Recording stopped.');
    await advanceUntil(page, () => state(page), 'READY');
    await saveScreen(page, 'rec-video-page-time-limit');
    await page.mouse.click(5, 5);
    await page.clock.runFor(500);
    await expect(limit).toBeVisible();
    await limit.getByRole('button', { name: 'OK' }).click();
    await expect(limit).toHaveCount(0);
    // Counted at the very end, so a second stop, for example one set off by closing the dialog,
    // would be seen.
    expect(await call(page, 'stopRec')).toBe(1);
  });
});

test.describe('the app in the background', () => {
  test('hidden during a take: one stop, READY, the preview stopped and restarted on return', async ({ page }) => {
    await openPage(page);
    // A development build mounts the preview twice and so stops it once before this test starts.
    const stopsBefore = await call(page, 'stopVideoPreview');
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.setHidden(true));
    await page.clock.runFor(400);
    await advanceUntil(page, () => state(page), 'READY');
    await advanceUntil(page, () => call(page, 'stopVideoPreview'), stopsBefore + 1);
    // Read after the page has settled in the background, so a restart that belongs to saving the
    // take is not mistaken for the one on return.
    const restartsBefore = await call(page, 'restartVideoPreview');
    await page.evaluate(() => window.recVideoPage.setHidden(false));
    await advanceUntil(page, async () => (await call(page, 'restartVideoPreview')) > restartsBefore, true);
    // Two seconds in which a second stop of the same take would reach the engine; the count must
    // still be one.
    await page.clock.runFor(2000);
    expect(await call(page, 'stopRec')).toBe(1);
    expect(await page.evaluate(() => window.recVideoPage.lifecycleCalls()[0])).toBe('savePending');
  });

  test('hidden while the start still animates: READY and no stop', async ({ page }) => {
    await openPage(page);
    await shutter(page).click();
    expect(await state(page)).toBe('PRE_RECORDING');
    await page.evaluate(() => window.recVideoPage.setHidden(true));
    // Read without moving the clock: hiding the page gives up the start at once and does not wait
    // for the animation to end.
    expect(await state(page)).toBe('READY');
    // Well past the end of the animation. A start that was abandoned in looks only would still
    // reach the engine in this time.
    await page.clock.runFor(3000);
    expect(await state(page)).toBe('READY');
    expect(await call(page, 'stopRec')).toBe(0);
    expect(await call(page, 'startVideoRec')).toBe(0);
  });

  test('two quick cycles queue at most one preview stop and one restart; a restart that fails leaves the preview black', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => {
      // With the first stop held, everything the cycles ask for afterwards has to queue up behind
      // it.
      window.recVideoPage.hold('stopVideoPreview');
      window.recVideoPage.failEngine('restartVideoPreview', false);
    });
    // The first cycle leaves one stop waiting and one restart queued. The second finds both
    // already pending and logs each refusal once, which is what the two counts below check.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => window.recVideoPage.setHidden(true));
      await page.clock.runFor(350);
      await page.evaluate(() => window.recVideoPage.setHidden(false));
      await page.clock.runFor(10);
    }
    expect((await logs(page)).filter((l) => l.includes('Stop video preview already pending'))).toHaveLength(1);
    expect((await logs(page)).filter((l) => l.includes('Restart video preview already pending'))).toHaveLength(1);
    await page.evaluate(() => window.recVideoPage.release('stopVideoPreview'));
    // After the release the queued restart runs and fails as arranged, which the page shows as the
    // ERROR preview with no viewfinder.
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.preview()), 'ERROR');
    await expect(page.getByRole('img', { name: 'Viewfinder' })).toHaveCount(0);
  });

  test('a stop whose save fails still ends READY with no blocking layer', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    // Armed after the start has finished, so that it hits the write made by the stop and not one
    // of the start's own.
    await page.evaluate(() => window.recVideoPage.failNextTrackWrite());
    // Reaching READY inside `stopTake` is already part of the check, as the save fails on the way
    // there.
    await stopTake(page);
    await expect(page.getByTestId('qz-video-stop-layer')).toHaveCount(0);
    expect((await logs(page)).some((l) => l.includes('Failed to stop recording'))).toBe(true);
    // The save task the stop opened is ended although no finalisation ran.
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.lifecycleCalls().includes('endSaveBackgroundTask')), true);
  });
});

/** The KVR-T60 plugged in and adopted by the page (the first-connection tips already seen). */
async function connectKvr(page: Page): Promise<void> {
  // Comes before the connection, because the tips would otherwise open over the page and get in
  // the way of the test's taps.
  await page.evaluate(() => window.recVideoPage.setUsageTipsShown());
  // The device stack's waits run on the page's timers.
  await page.clock.resume();
  expect(await page.evaluate(() => window.recVideoPage.connect())).toBe(true);
  await expect.poll(() => page.evaluate(() => window.recVideoPage.mic()), { timeout: 15_000 }).toBe('PLD_7040');
  // The clock can only be paused at a time that is not yet past, so the page's own current time is
  // read and a second is added.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(1100);
}

/** The engine's argument of `selectMic` for the phone's own microphone. */
const BUILT_IN_ARG = JSON.stringify({ micType: 0 });

/** Where each engine call of one method sits in the call log, with its arguments. */
const callLog = (page: Page) => page.evaluate(() => window.screens.platform?.engine.calls.map((c) => `${c.method} ${JSON.stringify(c.arguments)}`) ?? []);

test.describe('the microphone and other audio devices', () => {
  test('unplugged during a take: the take stops, "Mic disconnected" once, the built-in microphone is selected; plugged in again on READY only the connection path acts', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    await startTake(page);
    // Connecting already selected a microphone, so later selections are told apart by cutting the
    // list at this length.
    const selectsBefore = (await argumentsOf(page, 'selectMic')).length;
    await page.evaluate(() => window.recVideoPage.unplugMic());
    const sheet = page.getByRole('dialog', { name: 'Mic disconnected' });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('The recording was automatically stopped because a mic was disconnected during recording.');
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.mic()), 'BUILT_IN');
    expect(await call(page, 'stopRec')).toBe(1);
    const selects = (await argumentsOf(page, 'selectMic')).slice(selectsBefore);
    // The last selection counts, so an additional one before it does not matter as long as the
    // page ends on the built-in microphone.
    expect(selects.at(-1)).toBe(BUILT_IN_ARG);
    // Either kind of level monitoring will do; the sum shows that at least one of them was called.
    await advanceUntil(page, async () => (await call(page, 'startAudioLevelMonitoring')) + (await call(page, 'startMultiChannelAudioLevelMonitoring')) > 0, true);
    await sheet.getByRole('button').last().click();
    await expect(page.getByRole('dialog', { name: 'Mic disconnected' })).toHaveCount(0);
    await advanceUntil(page, () => state(page), 'READY');

    await page.clock.resume();
    // A new mark for the second half, so that the selections made on unplugging are left out.
    const selectsBeforePlug = (await argumentsOf(page, 'selectMic')).length;
    await page.evaluate(() => window.recVideoPage.plugMic());
    await expect.poll(() => page.evaluate(() => window.recVideoPage.mic()), { timeout: 15_000 }).toBe('PLD_7040');
    // The audio-device path decides after its 5 s look and selects nothing: the connection path chose the KVR-T60.
    await page.clock.runFor(6000);
    // The list holds a single selection, the one of the connection path. A second entry would mean
    // that the audio-device path had acted as well.
    expect((await argumentsOf(page, 'selectMic')).slice(selectsBeforePlug)).toEqual([JSON.stringify({ micType: 2 })]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('unplugged while the take is being saved: the preview restarts and the page is READY before the built-in microphone is selected', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    await startTake(page);
    // The engine does not answer the stop until the end of the test, so everything checked below
    // happens without that answer.
    await page.evaluate(() => window.recVideoPage.hold('stopRec'));
    await shutter(page).click();
    await advanceUntil(page, () => state(page), 'STOP');
    // Cuts off the calls made up to the unplugging, as the start and the connection have calls of
    // the same names.
    const before = (await callLog(page)).length;
    await page.evaluate(() => window.recVideoPage.unplugMic());
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.mic()), 'BUILT_IN');
    // Read as soon as the page names the built-in microphone: by then it has to have left STOP
    // already.
    expect(await state(page)).toBe('READY');
    const after = (await callLog(page)).slice(before);
    const restart = after.findIndex((c) => c.startsWith('restartVideoPreview'));
    const builtIn = after.findIndex((c) => c === `selectMic ${BUILT_IN_ARG}`);
    // `findIndex` gives -1 for a call that is missing, so its presence is checked before the order
    // of the two is compared.
    expect(restart).toBeGreaterThanOrEqual(0);
    expect(builtIn).toBeGreaterThan(restart);
    // Lets the held stop finish, so that it does not stay open when the test ends.
    await page.evaluate(() => window.recVideoPage.release('stopRec'));
  });

  test('a wired headset on READY without the KVR-T60: after 5 s the built-in input is selected anew and the page names EXTERNAL; a second change meanwhile is dropped', async ({ page }) => {
    await openPage(page);
    const selectsBefore = (await argumentsOf(page, 'selectMic')).length;
    await page.evaluate(() => window.recVideoPage.plugWiredHeadset());
    // One of the 5 seconds has passed, so the first change is still being handled when the next
    // two arrive.
    await page.clock.runFor(1000);
    await page.evaluate(() => window.recVideoPage.unplugWiredHeadset());
    await page.evaluate(() => window.recVideoPage.plugWiredHeadset());
    await page.clock.runFor(100);
    expect((await logs(page)).filter((l) => l.includes('Device addChangedListener already handling, skipping')).length).toBeGreaterThan(0);
    // No selection has been made after 1.1 s; it comes with the end of the wait.
    expect((await argumentsOf(page, 'selectMic')).length).toBe(selectsBefore);
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.mic()), 'EXTERNAL');
    const selects = (await argumentsOf(page, 'selectMic')).slice(selectsBefore);
    // Three device changes lead to one selection. Its argument is that of the built-in microphone
    // although the page names the input EXTERNAL.
    expect(selects).toHaveLength(1);
    expect(selects[0]).toBe(BUILT_IN_ARG);
  });

  test('the settings visit with earphones: monitoring stopped on the way in, resumed on the way back, the recording MIDI path again', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    // The earphones have to be in before the settings are opened, because the two toasts are about
    // their monitoring.
    await page.evaluate(() => window.recVideoPage.setEarphones(true));
    await page.clock.runFor(500);
    await page.getByTestId('settings-button').click();
    await advanceUntil(page, () => toasts(page).filter({ hasText: 'Monitoring temporarily stopped' }).count(), 1);
    await page.getByRole('button', { name: 'Previous' }).click();
    await advanceUntil(page, () => toasts(page).filter({ hasText: 'Monitoring resumed' }).count(), 1);
    const lines = await logs(page);
    // The last occurrence of each line is compared, so switches made during the connection do not
    // count. The way back is right when the switch for recording is the later one.
    const toGeneric = lines.findLastIndex((l) => l.includes('Switching to Generic'));
    const toQz = lines.findLastIndex((l) => l.includes('Switching to QZ implementation for recording'));
    expect(toGeneric).toBeGreaterThanOrEqual(0);
    expect(toQz).toBeGreaterThan(toGeneric);
  });
});

test.describe('orientation', () => {
  test('LEFT turns the settings button and moves the counter to the left edge; during a take the layout stays; after it the layout follows; DOWN keeps the layout and records a portrait take', async ({ page }) => {
    await openPage(page);
    const screenEl = page.getByTestId('qz-video-record-screen');
    // The device turned to landscape left gives the layout LEFT, which puts the counter within 20
    // pixels of the left edge.
    await page.evaluate(() => window.screens.orientation.set('landscapeLeft'));
    await expect(screenEl).toHaveAttribute('data-orientation', 'LEFT');
    const counter = await page.getByTestId('qz_video_track_time').boundingBox();
    expect(counter!.x).toBeLessThan(20);
    await saveScreen(page, 'rec-video-page-left');

    await startTake(page);
    // The device is turned upright while the take runs. The page has to remember this without
    // showing it until the take is over.
    await page.evaluate(() => window.screens.orientation.set('portraitUp'));
    await page.clock.runFor(200);
    await expect(screenEl).toHaveAttribute('data-orientation', 'LEFT');
    await stopTake(page);
    // No new turn is made here: the orientation that changed during the take is applied once the
    // page is READY.
    await expect(screenEl).toHaveAttribute('data-orientation', 'UP');
    // The take counts as landscape although the device was upright when it ended, because the
    // orientation at its start decides.
    expect(await page.evaluate(() => window.recVideoPage.landscapeOfLastTake())).toBe(true);
    await page.clock.runFor(1100);

    // Upside down has no layout of its own here, so UP stays, and the take made like this is
    // stored as not landscape.
    await page.evaluate(() => window.screens.orientation.set('portraitDown'));
    await page.clock.runFor(200);
    await expect(screenEl).toHaveAttribute('data-orientation', 'UP');
    await startTake(page);
    await stopTake(page);
    expect(await page.evaluate(() => window.recVideoPage.landscapeOfLastTake())).toBe(false);
  });
});

test.describe('warnings', () => {
  test('SELFIE moved during a take: the 4 s toast; on READY nothing', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    await page.evaluate(() => window.recVideoPage.setSelfie(1));
    await page.clock.runFor(1000);
    await expect(toasts(page).filter({ hasText: 'SELFIE and MODE settings changed during recording will not take effect.' })).toHaveCount(0);
    // Moved back before the take, so that setting it to 1 during the take is a change again.
    await page.evaluate(() => window.recVideoPage.setSelfie(0));
    await page.clock.runFor(1000);
    await startTake(page);
    await page.evaluate(() => window.recVideoPage.setSelfie(1));
    const toast = toasts(page).filter({ hasText: 'SELFIE and MODE settings changed during recording will not take effect.' });
    await advanceUntil(page, () => toast.count(), 1);
    await expect(toast).toContainText('They will be applied from the next recording.');
    // Brackets the 4 s: the toast is still there about 3.5 s after it was seen and gone at about
    // 4.5 s. The wait before it moves in steps of 50 ms, so the start is known closely enough.
    await page.clock.runFor(3500);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(toast).toHaveCount(0);
  });

  test('the SELFIE switch ON with the back camera: its sheet, and "Read more" opens the tips at their third page once it has closed', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    await page.evaluate(() => {
      window.recVideoPage.setSelfie(1);
    });
    await page.clock.runFor(500);
    await page.evaluate(() => window.recVideoPage.setSelfieTrigger('IMMEDIATE'));
    const sheet = page.getByRole('dialog', { name: "The mic's SELFIE switch is ON" });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('Turn off the SELFIE switch when using the main camera.');
    await expect(sheet.getByRole('button', { name: 'Got it' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Read more' }).click();
    // The tips do not follow the tap directly, so time is stepped until they show; the sheet must
    // be gone by then.
    await advanceUntil(page, () => page.getByTestId('usage-tips-sheet').isVisible(), true);
    await expect(page.getByRole('dialog', { name: "The mic's SELFIE switch is ON" })).toHaveCount(0);
    // The label's beginning tells which page of the tips is open, so the visit did not start at
    // the first one.
    await expect(page.getByTestId('usage-tips-text')).toHaveAttribute('aria-label', /^Align audio direction with video/);
  });

  test('noise cut in SPATIAL with FOA: its sheet with "Do not show again"; once ticked a 4 s toast instead', async ({ page }) => {
    await openPage(page);
    await connectKvr(page);
    // Set first, so that the warning about the SELFIE switch does not come in between and the
    // sheet below is the one about the filter.
    await page.evaluate(() => window.recVideoPage.setSelfieTrigger('DONE'));
    await page.evaluate(() => window.recVideoPage.setDirectionality(0));
    await page.clock.runFor(2000);
    await page.evaluate(() => window.recVideoPage.setFilter(1));
    const sheet = page.getByRole('dialog', { name: "Cannot use the mic's NC (noise cut filter)" });
    await advanceUntil(page, () => sheet.isVisible(), true);
    await expect(sheet).toContainText('NC cannot be used with the current settings (SPATIAL/Ambisonics 4ch).');
    // Ticked before closing, so that the choice is taken along when the sheet closes.
    await sheet.getByRole('checkbox', { name: 'Do not show again' }).check();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The second round depends on the stored choice, so it begins only when that can be read back.
    await advanceUntil(page, () => page.evaluate(() => window.recVideoPage.doNotShowNcCaution()), true);
    // The filter has to go off and on again, because setting it to 1 while it is 1 would be no
    // change to warn about.
    await page.evaluate(() => window.recVideoPage.setFilter(0));
    await page.clock.runFor(500);
    await page.evaluate(() => window.recVideoPage.setFilter(1));
    const toast = toasts(page).filter({ hasText: 'NC cannot be used with the current settings' });
    await advanceUntil(page, () => toast.count(), 1);
    await expect(page.getByRole('dialog', { name: "Cannot use the mic's NC (noise cut filter)" })).toHaveCount(0);
    // Just over the toast's 4 s.
    await page.clock.runFor(4100);
    await expect(toast).toHaveCount(0);
  });

  test('a failed MIDI path switch: "Error occurred" naming the microphone', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => window.recVideoPage.setMidiError());
    const sheet = page.getByRole('dialog', { name: 'Error occurred' });
    await advanceUntil(page, () => sheet.isVisible(), true);
    // The microphone's name is left open in the pattern, so the check holds for whichever input
    // the page names.
    await expect(sheet).toContainText(/Cannot use .+ at the moment\./);
  });

  test('with a silent input on API level 37: "Cannot use mic" once per start', async ({ page }) => {
    await openPage(page);
    // Makes the input silent and takes the preview through LOADING to CONNECTED in one go. It is
    // run twice, to compare the first time with a repeat.
    const restartPreview = () =>
      page.evaluate(() => {
        window.recVideoPage.silence();
        window.recVideoPage.setPreview('LOADING');
        window.recVideoPage.setPreview('CONNECTED');
      });
    await restartPreview();
    const sheet = page.getByRole('dialog', { name: 'Cannot use mic' });
    // The wait gets 30 s of fake time instead of the usual 20.
    await advanceUntil(page, () => sheet.isVisible(), true, 30_000);
    await expect(sheet).toContainText('Another app or a voice assistant may be using the microphone.');
    await sheet.getByRole('button').last().click();
    await restartPreview();
    // The first sheet was closed before this round, so one found after these 10 s would be a new
    // one.
    await page.clock.runFor(10_000);
    await expect(page.getByRole('dialog', { name: 'Cannot use mic' })).toHaveCount(0);
  });
});

test.describe('leaving', () => {
  test('to the audio page right after a take: the leave waits for the finalisation before it stops playback and clears the tracks', async ({ page }) => {
    await openPage(page);
    await startTake(page);
    // Set before the stop, so that the finalisation gets stuck in the trim while the page itself
    // goes back to READY.
    await page.evaluate(() => window.recVideoPage.hold('trimVideoFile'));
    await stopTake(page);
    const stopsBefore = await call(page, 'stopPlay');
    // Not awaited here, because the leave cannot finish before the trim is released further down;
    // waiting now would hang the test. The short text is an answer that can be returned from the
    // page.
    const left = page.evaluate(() => window.recVideoPage.leaveForAudio().then(() => 'left'));
    await page.clock.runFor(2000);
    // After two seconds the leave still has not stopped playback, which shows that it is waiting
    // for the held trim.
    expect(await call(page, 'stopPlay')).toBe(stopsBefore);
    await page.evaluate(() => window.recVideoPage.release('trimVideoFile'));
    // What is left of the leave runs on timers of its own once the trim is released.
    await page.clock.resume();
    expect(await left).toBe('left');
    const log = await callLog(page);
    const trim = log.findIndex((c) => c.startsWith('trimVideoFile'));
    // The last `stopPlay` is taken, since earlier ones may belong to the take; the one made by the
    // leave has to come after the trim.
    const stop = log.findLastIndex((c) => c.startsWith('stopPlay'));
    expect(trim).toBeGreaterThanOrEqual(0);
    expect(stop).toBeGreaterThan(trim);
  });
});
