/*
 * Exercises the audio recording page in the browser: microphone choice, metering, takes, the time
 * limit, and what happens when the app leaves the foreground or the page changes. The
 * window.recAudio helper sets up the world before the page is entered, reads state the screen does
 * not show, and can hold or fail engine calls. Most tests follow one path: enter, wait for
 * metering, record a take by tapping, then poll the store. Polling is needed because the stop
 * updates the screen before the take is fully stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';
import { countTouchClicks, expectOpen, tapThrough } from './toolkitTouch';

/**
 * Within this module the constant hides the global URL class.
 */
const URL = '/e2e/fixtures/screens.html?screen=rec-audio&mic=simulated';

/**
 * Handed to the page as one serialised argument. A null priority survives that trip and is a case
 * of its own: it selects the external microphone, where 0 and 2 select the built-in one.
 */
interface Prepare {
  readonly mic: boolean;
  readonly priority?: number | null;
  readonly tipsDue?: boolean;
}

/** Opens the fixture, sets the world up and enters the audio page; waits until its metering runs. */
async function enter(page: Page, prepare: Prepare): Promise<void> {
  await page.goto(URL);
  await page.waitForFunction(() => window.recAudio?.container !== null);
  // The set-up comes before enter(), so the page meets this microphone and priority on its first
  // build. A false result stops the test here instead of in a later wait.
  expect(await page.evaluate((p) => window.recAudio.prepare(p), prepare)).toBe(true);
  await page.evaluate(() => window.recAudio.enter());
  await expect(page.getByTestId('audio-record-screen')).toBeVisible({ timeout: 20_000 });
}

async function untilMetering(page: Page): Promise<void> {
  // Both flags false means stopped; either one being true ends the wait, so this serves
  // one-channel and multi-channel metering alike.
  await expect.poll(() => page.evaluate(() => window.recAudio.monitoring()), { timeout: 15_000 }).not.toEqual({ single: false, multi: false });
}

/**
 * Returns a locator, which is looked up anew on each use, so it keeps working while the button's
 * label changes between Record and Stop Recording.
 */
const recordButton = (page: Page) => page.getByTestId('audio-record-button');

test.describe('entering the audio page', () => {
  // The template turns null into the text "null", so the three titles stay distinct.
  for (const { priority, mic } of [
    { priority: null, mic: 'EXTERNAL' },
    { priority: 0, mic: 'BUILT_IN' },
    { priority: 2, mic: 'BUILT_IN' },
  ]) {
    test(`without the KVR-T60 and a stored priority of ${String(priority)} selects ${mic}`, async ({ page }) => {
      await enter(page, { mic: false, priority });
      await untilMetering(page);
      const selected = await page.evaluate(() => window.recAudio.engineArgs('selectMic'));
      // The permission's selectMic(QZ) may come first; the page's own choice is the last one.
      expect(selected.at(-1)).toEqual({ micType: mic === 'EXTERNAL' ? 1 : 0 });
      // Checked as "contains", since the engine log may hold other calls of the same method.
      expect(await page.evaluate(() => window.recAudio.engineArgs('setScreenId'))).toContainEqual({ screenId: 0 });
      expect(await page.evaluate(() => window.recAudio.engineMethods())).toContain('setMixVolume');
      expect(await page.evaluate(() => window.recAudio.displayRange())).toEqual([0, 120_000, 720_000]);
    });
  }
});

test('the idle page', async ({ page }) => {
  await enter(page, { mic: false });
  // Waiting for metering first keeps the screenshot from catching the page halfway through its
  // set-up.
  await untilMetering(page);
  await saveScreen(page, 'rec-audio-idle');
  expect(await axeViolations(page)).toEqual([]);
});

/**
 * The button refuses taps for about a second after the last one. Tests wait here before a tap that
 * must count, as an early one would be dropped without a trace.
 */
async function untilCanClick(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.recAudio.canClick()), { timeout: 5_000 }).toBe(true);
}

/** Starts a take with a tap and waits until it has run past a second. */
async function recordTake(page: Page): Promise<void> {
  await untilCanClick(page);
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('aria-label', 'Stop Recording', { timeout: 10_000 });
  // A counter that is not there yet counts as 0 and keeps the poll going. The 1,100 ms leave a
  // margin for the later checks that a stored take is longer than 1,000 ms.
  await expect.poll(() => page.evaluate(() => window.recAudio.counter() ?? 0), { timeout: 10_000 }).toBeGreaterThan(1_100);
  // The tap that started the take also started the limiter, so this leaves the button ready for
  // the caller's stop tap.
  await untilCanClick(page);
}

test.describe('recording takes', () => {
  test('each tap pair records one take into a new recording of one track; the stop resets the time without a sound', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    const time = page.getByTestId('audio-control-area').getByRole('timer');

    await recordTake(page);
    await expect(page.getByTestId('audio-rec-mark')).toBeVisible();
    await saveScreen(page, 'rec-audio-recording');
    await recordButton(page).click();
    await expect(time).toHaveText('00:00:00');
    await expect(recordButton(page)).toHaveAttribute('aria-label', 'Record');
    // The label is back to Record before the take's end is stored. The optional steps read a
    // missing file, track or take as 0, so the poll waits instead of throwing.
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);

    await recordTake(page);
    await recordButton(page).click();
    // A second recording can appear before its take has an end, hence the separate wait for the
    // length below.
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store())).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[1]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);

    const store = await page.evaluate(() => window.recAudio.store());
    expect(store.map((file) => file.type)).toEqual(['AUDIO', 'AUDIO']);
    for (const file of store) {
      expect(file.tracks).toHaveLength(1);
      expect(file.tracks[0]!.takes.map((take) => take.name)).toEqual(['Take_1']);
      // A header and more than a second of sound.
      expect(file.tracks[0]!.takes[0]!.wavBytes).toBeGreaterThan(48_000);
    }
    // A stop by the button is silent; the time limit and leaving the foreground do play the stop
    // sound.
    expect(await page.evaluate(() => window.recAudio.sounds)).toEqual([]);
  });

  test('with the KVR-T60 connected and the tips due, the usage tips open after the stop', async ({ page }) => {
    await enter(page, { mic: true, tipsDue: true });
    await untilMetering(page);
    await recordTake(page);
    await recordButton(page).click();
    // The sheet opens as a result of the stop, so the take is expected to be in the store by then.
    await expect(page.getByTestId('usage-tips-sheet')).toBeVisible({ timeout: 15_000 });
    const store = await page.evaluate(() => window.recAudio.store());
    expect(store).toHaveLength(1);
    expect(store[0]!.tracks[0]!.takes.map((take) => take.name)).toEqual(['Take_1']);
  });
});

test.describe('record taps', () => {
  test('a second tap within a second starts nothing more, and taps during a preparation are ignored', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await untilCanClick(page);
    // The preparation waits in the engine's sync until released.
    await page.evaluate(() => window.recAudio.hold('clearTrack'));
    await recordButton(page).click();
    // Sent right after the first tap, inside the limiter's second. That one call arrives at the
    // held step shows it started no second preparation.
    await recordButton(page).click();
    await expect.poll(() => page.evaluate(() => window.recAudio.arrived('clearTrack'))).toBe(1);
    expect(await page.evaluate(() => window.recAudio.preparing())).toBe(true);
    // Past the limiter's second: the preparation still runs, so the tap is ignored too.
    await untilCanClick(page);
    await recordButton(page).click();
    // Lets the first preparation go on; the take that follows must come from it alone.
    await page.evaluate(() => window.recAudio.release('clearTrack'));
    await expect(recordButton(page)).toHaveAttribute('aria-label', 'Stop Recording', { timeout: 10_000 });
    await untilCanClick(page);
    await recordButton(page).click();
    await expect(recordButton(page)).toHaveAttribute('aria-label', 'Record', { timeout: 10_000 });
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes.length ?? 0, { timeout: 15_000 }).toBe(1);
    // Three taps before the take and one to stop it leave one recording with one take.
    expect(await page.evaluate(() => window.recAudio.store())).toHaveLength(1);
  });

  test('a tap while the input does not match the microphone shows the switching toast and starts nothing', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await untilCanClick(page);
    // The phone's microphone with a two-channel layout: the input set-up has not caught up.
    await page.evaluate(() => window.recAudio.setMeter('BUILT_IN', 'STEREO'));
    // The button is marked as blocked but not disabled. It has to stay clickable, because the tap
    // is what brings up the toast.
    await expect(recordButton(page)).toHaveAttribute('data-blocked', 'true');
    await expect(recordButton(page).locator('img')).toHaveCSS('opacity', '0.4');
    await recordButton(page).click();
    await expect(page.getByText('Switching mic.')).toBeVisible();
    await expect(page.getByText('Please wait a moment.')).toBeVisible();
    // The toast alone would not prove that nothing began, so the preparation flag and the store
    // are read as well.
    expect(await page.evaluate(() => window.recAudio.preparing())).toBe(false);
    expect(await page.evaluate(() => window.recAudio.store())).toEqual([]);
  });
});

test.describe('parameter area', () => {
  test('the menu lists the three microphones, is locked during a take, and a choice only names the microphone', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    // The button is named after the chosen microphone, so this locator stops matching once another
    // is picked; later lines look for "External mic" instead.
    const menu = page.getByTestId('audio-param-area').getByRole('button', { name: 'Built-in mic' });
    await menu.click();
    await expect(page.getByRole('option')).toHaveText(['KVR-T60', 'Built-in mic', 'External mic']);
    // Entering the page already called selectMic. Clearing the log leaves just the calls caused by
    // the choice, and none are expected.
    await page.evaluate(() => window.recAudio.clearEngineLog());
    await page.getByRole('option', { name: 'External mic' }).click();
    await expect.poll(() => page.evaluate(() => window.recAudio.connectionMic())).toBe('EXTERNAL');
    expect(await page.evaluate(() => window.recAudio.engineArgs('selectMic'))).toEqual([]);
    // Without the KVR-T60 the switches row takes no space.
    await expect(page.getByTestId('audio-mic-statuses')).toHaveCount(0);

    await recordTake(page);
    // Looked up by its new name, which also shows that the choice lasted into the take.
    await expect(page.getByTestId('audio-param-area').getByRole('button', { name: 'External mic' })).toBeDisabled();
    // The video page button does nothing during a take.
    await page.getByTestId('audio-to-video-page').click();
    expect(await page.evaluate(() => window.recAudio.recPage())).toBe('AUDIO');
    await recordButton(page).click();
    // The lock goes away after the stop, which takes some time, hence the longer wait.
    await expect(page.getByTestId('audio-param-area').getByRole('button', { name: 'External mic' })).toBeEnabled({ timeout: 10_000 });
  });

  test.describe('by touch', () => {
    // Applies to this group alone: its pages get touch support, while the other tests keep using
    // the mouse.
    test.use({ hasTouch: true });

    test('a tap opens the microphone menu, which stays open, and a tapped microphone is chosen', async ({ page }) => {
      await countTouchClicks(page);
      await enter(page, { mic: false, priority: 0 });
      await untilMetering(page);
      await tapThrough(page.getByTestId('audio-param-area').getByRole('button', { name: 'Built-in mic' }));
      // A touch can be followed by a click made by the browser; the menu must not close again
      // because of it.
      await expectOpen(page.getByRole('listbox'));
      await tapThrough(page.getByRole('option', { name: 'External mic' }));
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.recAudio.connectionMic())).toBe('EXTERNAL');
    });
  });

  test('with the KVR-T60 the second row shows its switches and the fixed format', async ({ page }) => {
    await enter(page, { mic: true });
    // Connecting goes on after the page is visible, so the switches are read once the microphone
    // counts as connected.
    await expect.poll(() => page.evaluate(() => window.recAudio.connectionMic()), { timeout: 15_000 }).toBe('PLD_7040');
    await page.evaluate(() => window.recAudio.mic?.setFilterType(1));
    // With an array the check covers the number of spans and their order as well as their texts.
    await expect(page.getByTestId('audio-mic-statuses').locator('span')).toHaveText(['SPATIAL', '0dB', 'NC', 'BACK', 'Ambix', '48k', '24bit']);
    await untilMetering(page);
    await saveScreen(page, 'rec-audio-kvr-t60');
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('meter area', () => {
  // The layout shown and the number of bars are separate facts: FOA with two levels shows the
  // four-channel layout with no bars. The const assertion keeps the names as literal types, which
  // setMeter's arguments can then be checked against.
  const cases = [
    { name: 'the built-in microphone shows one bar whatever the layout', mic: 'BUILT_IN', layout: 'FOA', levels: [-10, -20, -30, -40], shown: 'one', bars: ['1'] },
    { name: 'the KVR-T60 in FOA with fewer than four levels shows the sphere and the scale without bars', mic: 'PLD_7040', layout: 'FOA', levels: [-10, -20], shown: 'four', bars: [] },
    { name: 'the KVR-T60 in FOA with four levels shows four bars', mic: 'PLD_7040', layout: 'FOA', levels: [-10, -20, -30, -40], shown: 'four', bars: ['1', '2', '3', '4'] },
    { name: 'an external microphone in stereo shows two bars', mic: 'EXTERNAL', layout: 'STEREO', levels: [-10, -20], shown: 'two', bars: ['1', '2'] },
    { name: 'an external microphone in mono shows one bar', mic: 'EXTERNAL', layout: 'MONO', levels: [-10], shown: 'one', bars: ['1'] },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await enter(page, { mic: false, priority: 0 });
      await untilMetering(page);
      // evaluate takes a single argument, so the three values travel as one tuple.
      await page.evaluate(([mic, layout, levels]) => {
        window.recAudio.setMeter(mic, layout);
        // The levels are a readonly tuple here; spreading them gives an ordinary array.
        window.recAudio.setLevels([...levels]);
      }, [c.mic, c.layout, c.levels] as const);
      const area = page.getByTestId('audio-level-meter-area');
      await expect(area.getByTestId('audio-meter-layout')).toHaveAttribute('data-layout', c.shown);
      // For the FOA case with too few levels this expects zero meters, while the sphere and the
      // scale must still be visible.
      await expect(area.getByRole('meter')).toHaveCount(c.bars.length);
      if (c.shown === 'four') {
        await expect(area.locator('img')).toBeVisible();
        await expect(area.getByTestId('audio-meter-mark-hor')).toBeVisible();
      }
      if (c.shown === 'two') await expect(area.getByRole('meter', { name: '2' })).toHaveAttribute('aria-valuenow', '-20');
    });
  }

  // Stereo fills a missing second level with the bottom value, unlike FOA, which draws no bars
  // until it has all four.
  test('the two-channel layout with one level shows channel 2 at −60 dB', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await page.evaluate(() => {
      window.recAudio.setMeter('EXTERNAL', 'STEREO');
      window.recAudio.setLevels([-12]);
    });
    const area = page.getByTestId('audio-level-meter-area');
    await expect(area.getByRole('meter', { name: '1' })).toHaveAttribute('aria-valuenow', '-12');
    await expect(area.getByRole('meter', { name: '2' })).toHaveAttribute('aria-valuenow', '-60');
  });
});

test.describe('time limit', () => {
  test('at 85 minutes the warning opens once and stays; at 90 it closes, the take stops with the sound and the limit dialog opens', async ({ page }) => {
    // Installed before the page loads, so the app's timers and dates come from this clock and can
    // be jumped forward.
    await page.clock.install();
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await page.evaluate(() => window.recAudio.setInputRate(50));
    await recordTake(page);
    const message = page.getByTestId('simple-dialog-message');

    // The take has already run for more than a second, so a jump of 85 minutes lands just past the
    // warning's mark.
    await page.clock.fastForward(85 * 60_000);
    await expect(message).toHaveText(
      'Last 5 minutes before the recording time limit (90 minutes).\nThe recording will automatically stop once you have reached the time limit.',
      { timeout: 15_000 },
    );
    // A tap outside the dialog. The warning must survive it, and after two more seconds there must
    // still be one dialog and a running take.
    await page.mouse.click(195, 20);
    await page.clock.fastForward(2_000);
    await expect(message).toHaveCount(1);
    expect(await page.evaluate(() => window.recAudio.recording())).toBe(true);

    // 85 minutes, 2 seconds and 5 minutes on top of the first second put the take past 90 minutes.
    await page.clock.fastForward(5 * 60_000);
    // Filtered by text because the warning may still be on its way out; the count of one
    // afterwards shows that it has gone.
    await expect(message.filter({ hasText: 'Cannot create tracks longer than 90 minutes.' })).toHaveText('Cannot create tracks longer than 90 minutes.\nRecording stopped.', {
      timeout: 15_000,
    });
    await expect(message).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.recAudio.recording()), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.evaluate(() => window.recAudio.sounds)).toEqual(['sound/RecStop.wav']);
    await saveScreen(page, 'rec-audio-time-limit');
    // The same tap that left the warning open closes this dialog.
    await page.mouse.click(195, 20);
    await expect(message).toHaveCount(0);
    // 5,400,000 ms are the full 90 minutes, so the stored take must not end short of the limit.
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThanOrEqual(5_400_000);
  });
});

/** When a log line was written, in ms of the page's clock. */
function loggedAt(line: string): number {
  // Skips the bracketed level with its padding and captures the next run of non-space characters,
  // the time stamp.
  const stamp = /^\[\w+\s*\] (\S+)/.exec(line)?.[1] ?? '';
  // 23 characters reach from the year to the milliseconds; finer digits are cut off. The added Z
  // makes the parser read UTC, which does no harm because callers use differences between two
  // lines.
  return Date.parse(`${stamp.slice(0, 23)}Z`);
}

test.describe('the KVR-T60', () => {
  // The directionality decides the rest: 0 gives SPATIAL_360 with four channels in FOA, 1 gives
  // STEREO with two.
  for (const { name, directionality, channels, layout } of [
    { name: 'in SPATIAL mode meters four channels', directionality: 0, channels: 4, layout: 'FOA' },
    { name: 'in STEREO mode meters two channels', directionality: 1, channels: 2, layout: 'STEREO' },
  ]) {
    test(`connected at entry ${name} after the input configuration`, async ({ page }) => {
      await page.goto(URL);
      await page.waitForFunction(() => window.recAudio?.container !== null);
      expect(await page.evaluate(() => window.recAudio.prepare({ mic: true }))).toBe(true);
      // enter() above is not used here, because the directionality must be set between preparing
      // and entering.
      await page.evaluate((d) => window.recAudio.setDirectionality(d), directionality);
      // Waits until the app reports the new audio type; entering earlier could configure the input
      // for the old one.
      await expect.poll(() => page.evaluate(() => window.recAudio.micAudioType())).toBe(directionality === 0 ? 'SPATIAL_360' : 'STEREO');
      await page.evaluate(() => window.recAudio.enter());
      // Two channels also count as multi here, so the layout and the channel count below tell the
      // two modes apart.
      await expect.poll(() => page.evaluate(() => window.recAudio.monitoring()), { timeout: 20_000 }).toEqual({ single: false, multi: true });
      expect(await page.evaluate(() => window.recAudio.layout())).toBe(layout);
      expect(await page.evaluate(() => window.recAudio.engineArgs('setPreferredInputChannelCount'))).toContainEqual({ channelCount: channels });
      expect(await page.evaluate(() => window.recAudio.engineArgs('selectMic'))).toContainEqual({ micType: 2 });
    });
  }

  test('connecting during a MIDI path switch causes no re-acquisition', async ({ page }) => {
    await enter(page, { mic: true });
    await untilMetering(page);
    // Removes the calls made while entering, so any selectMic left in the log would come from the
    // reconnect.
    await page.evaluate(() => window.recAudio.clearEngineLog());
    expect(await page.evaluate(() => window.recAudio.reconnectDuringMidiSwitch())).toBe(true);
    // The log line shows that the reconnect reached the page and was skipped on purpose. The empty
    // call list alone would also fit a reconnect that never got there.
    expect((await page.evaluate(() => window.recAudio.logs())).some((l) => l.includes('[QzAudioRecordScreen] Skipping level meter restart during MIDI switch'))).toBe(true);
    expect(await page.evaluate(() => window.recAudio.engineArgs('selectMic'))).toEqual([]);
  });

  test('selectMic(QZ) failing four times waits a second between attempts and leaves metering stopped in MONO', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    // Arms the failures before the microphone is plugged in, as plugging is what sets off the
    // attempts.
    await page.evaluate(() => window.recAudio.fail('selectMic', 4));
    await page.evaluate(() => window.recAudio.plugMic());
    const failed = 'selectMic(QZ) failed all 4 attempts; staying in MONO fallback';
    // This line is written after the last attempt, so the log is complete when the attempts are
    // counted.
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.logs())).some((l) => l.includes(failed)), { timeout: 30_000 }).toBe(true);
    const lines = await page.evaluate(() => window.recAudio.logs());
    const attempts = lines.filter((l) => /selectMic\(QZ\) attempt \d failed/.test(l));
    expect(attempts.map((l) => /attempt (\d)/.exec(l)?.[1])).toEqual(['1', '2', '3', '4']);
    // Four attempts have three pauses between them, and three times one second is 3,000 ms.
    expect(loggedAt(attempts[3]!) - loggedAt(attempts[0]!)).toBeGreaterThanOrEqual(3_000);
    await expect.poll(() => page.evaluate(() => window.recAudio.monitoring())).toEqual({ single: false, multi: false });
    await expect.poll(() => page.evaluate(() => window.recAudio.layout())).toBe('MONO');
    // After the failure the microphone must not be taken as the chosen one, even though it is
    // plugged in.
    expect(await page.evaluate(() => window.recAudio.connectionMic())).not.toBe('PLD_7040');
  });
});

test.describe('the app leaving the foreground', () => {
  test('during a take stops and stores it with the stop sound, and the time keeps its value', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await recordTake(page);
    // No tap is involved: the lifecycle change alone has to end the take.
    await page.evaluate(() => window.recAudio.lifecycle('inactive'));
    await expect.poll(() => page.evaluate(() => window.recAudio.recording()), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => page.evaluate(() => window.recAudio.sounds)).toEqual(['sound/RecStop.wav']);
    // Here the counter keeps the take's length, whereas a stop by the button sets the time back to
    // 00:00:00.
    expect(await page.evaluate(() => window.recAudio.counter())).toBeGreaterThan(1_000);
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);
  });

  test('during a preparation starts no take and keeps the record file made so far', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    await untilCanClick(page);
    // Holding this step fixes the moment at which the app goes away: the preparation has begun and
    // no take exists.
    await page.evaluate(() => window.recAudio.hold('clearTrack'));
    await recordButton(page).click();
    // Going inactive before the held call has arrived could hit an earlier stage, before the
    // record file is made.
    await expect.poll(() => page.evaluate(() => window.recAudio.arrived('clearTrack'))).toBe(1);
    await page.evaluate(() => window.recAudio.lifecycle('inactive'));
    // The held preparation now runs on, notices that it is out of date and ends itself, which the
    // log line below reports.
    await page.evaluate(() => window.recAudio.release('clearTrack'));
    await expect
      .poll(async () => (await page.evaluate(() => window.recAudio.logs())).some((l) => l.includes('_prepareRecording: aborted (isPreparing=false, isRecording=false, stale coroutine)')), { timeout: 10_000 })
      .toBe(true);
    expect((await page.evaluate(() => window.recAudio.logs())).some((l) => l.includes('recording preparation cancelled: app went to background'))).toBe(true);
    expect(await page.evaluate(() => window.recAudio.recording())).toBe(false);
    const store = await page.evaluate(() => window.recAudio.store());
    // The recording and its track were made before the held step and stay; just the list of takes
    // is empty.
    expect(store).toHaveLength(1);
    expect(store[0]!.tracks).toHaveLength(1);
    expect(store[0]!.tracks[0]!.takes).toEqual([]);
  });
});

test('a Bluetooth headset as input: the dialog once, and OK ends the recording context while the page stays', async ({ page }) => {
  await page.goto(URL);
  await page.waitForFunction(() => window.recAudio?.container !== null);
  expect(await page.evaluate(() => window.recAudio.prepare({ mic: false, priority: 0 }))).toBe(true);
  // Set after preparing and before entering, so the page meets the headset on its first try to
  // acquire the input. That is why the steps of enter() are written out here.
  await page.evaluate(() => window.recAudio.useBluetoothHeadset(true));
  await page.evaluate(() => window.recAudio.enter());
  const dialog = page.getByRole('dialog', { name: 'Bluetooth headphones are not supported.' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(1);
  // A tap outside does not close it.
  await page.mouse.click(195, 20);
  await expect(dialog).toBeVisible();
  await saveScreen(page, 'rec-audio-bluetooth-headset');
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // OK ends the recording context, seen in three places: the path goes back to GENERIC, metering
  // stops and no record file stays open.
  await expect.poll(() => page.evaluate(() => window.recAudio.midiPath()), { timeout: 10_000 }).toBe('GENERIC');
  expect(await page.evaluate(() => window.recAudio.monitoring())).toEqual({ single: false, multi: false });
  expect(await page.evaluate(() => window.recAudio.openedRecordFileId())).toBe(0);
  await expect(page.getByTestId('audio-record-screen')).toBeVisible();
  // The metering retries raise the same refusal again; the dialog does not come back.
  await page.waitForFunction(() => true);
  await expect(dialog).toHaveCount(0);
});

test('switching audio → video → audio with a take after each switch commits every take to its own recording', async ({ page }) => {
  // Three takes and two page changes, with waits of up to 20 seconds among them, get a longer
  // limit of their own.
  test.setTimeout(120_000);
  await enter(page, { mic: true });
  await untilMetering(page);
  // Counts recordings that hold at least one take with an end, not the takes themselves. A take
  // without an end does not count, and two takes in one recording would count once and fail the
  // test.
  const committedTakes = async () => (await page.evaluate(() => window.recAudio.store())).filter((file) => file.tracks.some((track) => track.takes.some((take) => take.endTimeMs > 0))).length;

  await recordTake(page);
  await recordButton(page).click();
  // Waits for the first take to be stored before leaving, so this test covers orderly switches;
  // the quick switch has a test of its own below.
  await expect.poll(committedTakes, { timeout: 15_000 }).toBe(1);

  await page.getByTestId('audio-to-video-page').click();
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toBeVisible({ timeout: 20_000 });
  // The shutter can be visible before the video page is ready to take a tap.
  await expect.poll(() => page.evaluate(() => window.recAudio.videoReady()), { timeout: 20_000 }).toBe(true);
  await shutter.click();
  await expect.poll(() => page.evaluate(() => window.recAudio.videoState()), { timeout: 20_000 }).toBe('RECORDING');
  // The page shows RECORDING a little before the start is done; the button's one-second refusal
  // counts from the start's end, when the counter begins to run.
  await expect.poll(() => page.evaluate(() => window.recAudio.counter() ?? 0), { timeout: 10_000 }).toBeGreaterThan(1_100);
  // Readiness is checked again, since the running video must accept the stop tap as well.
  await expect.poll(() => page.evaluate(() => window.recAudio.videoReady()), { timeout: 20_000 }).toBe(true);
  await shutter.click();
  await expect.poll(() => page.evaluate(() => window.recAudio.videoState()), { timeout: 20_000 }).toBe('READY');
  await expect.poll(committedTakes, { timeout: 20_000 }).toBe(2);

  // The video page has no page switch of its own here: the REC tab's page changes as its button would.
  await page.evaluate(() => window.recAudio.setRecPage('AUDIO'));
  await expect(recordButton(page)).toBeVisible({ timeout: 20_000 });
  await untilMetering(page);
  await recordTake(page);
  await recordButton(page).click();
  await expect.poll(committedTakes, { timeout: 15_000 }).toBe(3);

  const store = await page.evaluate(() => window.recAudio.store());
  // The order shows that each switch led to a new recording and that the second audio take did not
  // go back into the first one.
  expect(store.map((file) => file.type)).toEqual(['AUDIO', 'VIDEO', 'AUDIO']);
  await untilMetering(page);
  // Back on the audio page with the KVR-T60, the path must be QZ again.
  await expect.poll(() => page.evaluate(() => window.recAudio.midiPath()), { timeout: 15_000 }).toBe('QZ');
  const logs = await page.evaluate(() => window.recAudio.logs());
  // The pattern finds "track" or "trackId" followed by -1, as in "trackId: -1". The closing word
  // boundary keeps a value such as -12 from matching.
  expect(logs.filter((l) => l.includes('error: record file is null') || /track(Id)?[ =:]+-1\b/.test(l))).toEqual([]);
});

test('a switch to the video page as soon as the stop lets it commits the whole take: its length and the track\'s end', async ({ page }) => {
  await enter(page, { mic: true });
  await untilMetering(page);
  await recordTake(page);
  // A quick user: the video page button is tapped the moment the take is no longer recording,
  // while the stop is still storing it.
  await page.evaluate(async () => {
    // Both clicks are made inside the page in one call; separate Playwright clicks would add a
    // round trip and could miss the short gap.
    document.querySelector<HTMLElement>('[data-testid="audio-record-button"]')!.click();
    // The zero timeout hands control back to the browser between checks. A loop without it would
    // block the very stop it waits for.
    while (window.recAudio.recording()) await new Promise((resolve) => setTimeout(resolve, 0));
    document.querySelector<HTMLElement>('[data-testid="audio-to-video-page"]')!.click();
  });
  await expect(page.getByTestId('shutter-button')).toBeVisible({ timeout: 20_000 });
  // Reads both ends from one snapshot of the store, with 0 standing for a value that is not there
  // yet.
  const ends = async () => {
    const track = (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0];
    return { take: track?.takes[0]?.endTimeMs ?? 0, track: track?.endTimeMs ?? 0 };
  };
  await expect.poll(async () => (await ends()).take, { timeout: 15_000 }).toBeGreaterThan(1_000);
  const { take } = await ends();
  // The track's end may be stored after the take's, so it is polled until both agree; an end of 0
  // would mean the switch cut the stop short.
  await expect.poll(async () => (await ends()).track, { timeout: 15_000 }).toBe(take);
});

test('after a reload the page comes back idle with the stored take, and the next take goes into a new recording', async ({ page }) => {
  await enter(page, { mic: false, priority: 0 });
  await untilMetering(page);
  await recordTake(page);
  await recordButton(page).click();
  await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);

  await page.reload();
  await page.waitForFunction(() => window.recAudio?.container !== null);
  // The reload built a new page, so the microphone and the priority have to be set up again; the
  // stored recording comes from the browser's storage.
  expect(await page.evaluate(() => window.recAudio.prepare({ mic: false, priority: 0 }))).toBe(true);
  await page.evaluate(() => window.recAudio.enter());
  await expect(recordButton(page)).toHaveAttribute('aria-label', 'Record', { timeout: 20_000 });
  await expect(page.getByTestId('audio-control-area').getByRole('timer')).toHaveText('00:00:00');
  await untilMetering(page);
  await recordTake(page);
  await recordButton(page).click();
  // Names count within a recording. A take added to the old one would leave a single entry here,
  // so two times Take_1 shows that a new recording was made.
  await expect.poll(async () => (await page.evaluate(() => window.recAudio.store())).map((file) => file.tracks[0]?.takes[0]?.name ?? null), { timeout: 15_000 }).toEqual(['Take_1', 'Take_1']);
});
