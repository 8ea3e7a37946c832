/*
 * Drives a host page in a real browser to check the settings screen, the recording-mode screen,
 * the gear button and the same screens by touch. A test first opens the host, then shapes the
 * simulated microphone and app state through window.settingsScreens, acts on the page, and reads
 * the result from the DOM or back through the same hooks. Those hooks live in the page, so the
 * host has to be loaded before they are called, and a reload drops whatever they had set up. Where
 * something must not happen, the tests let a few frames pass before looking, because a check for
 * absence would otherwise pass at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { screenErrors } from './support/screensPage';
import { saveScreen } from './support/screenshot';
import { afterFrames, settleAnimations } from './support/settle';
import { countTouchClicks, expectOpen, tapThrough } from './toolkitTouch';

/**
 * The query is joined on after existing parameters, so it has to start with "&":
 * "&origin=PROJECT_SCREEN" gives "...&mic=simulated&origin=PROJECT_SCREEN".
 */
const host = (query = '') => `/e2e/fixtures/screens.html?screen=settings-host&mic=simulated${query}`;

/**
 * Loading the page is not enough, since its load event can come before the app has drawn; the
 * heading shows that the host is up and its buttons can be used.
 */
async function openHost(page: Page, query = ''): Promise<void> {
  await page.goto(host(query));
  await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
}

/** The host page with the simulated microphone connected; the microphone reports this state. */
async function openConnected(page: Page, state: Record<string, unknown> = {}, query = ''): Promise<void> {
  await openHost(page, query);
  // The microphone's state is set before connecting, so the connection starts with the values the
  // test asked for. An empty state leaves the simulated microphone's own values in place.
  await page.evaluate((s) => window.settingsScreens.useMicrophone(s), state);
  // A connection that fails ends the test here, instead of showing up later as a missing device
  // block.
  expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
}

/**
 * Names match by substring unless exact is set, so without it any longer button name containing
 * "Settings" would match as well.
 */
const gear = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Previous' });
/** How many routes the root navigator holds: a screen pushed or popped shows here at once, before any animation. */
const routeCount = (page: Page) => page.evaluate(() => window.screens.navigatorKey.currentState?.routes.length);
const row = (page: Page, id: string) => page.getByTestId(id);

/**
 * The host's own heading, "Settings host", also contains "Settings"; the exact name keeps the wait
 * from being met by the page underneath.
 */
async function openSettings(page: Page): Promise<void> {
  await gear(page).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1, exact: true })).toBeVisible();
}

// Each test boots the whole browser platform and the device stack, some twice: give them room on a busy machine.
test.describe.configure({ timeout: 60_000 });

test.describe('settings screen', () => {
  test('logs its view, holds monitoring off and the settings flag up while open, and lets both go when closed', async ({ page }) => {
    await openConnected(page);
    // Baseline for a running count of monitoring pauses. Later checks ask for "greater than" the
    // last reading, so they hold whether one event pauses monitoring once or several times.
    const pausesBefore = await page.evaluate(() => window.settingsScreens.pauses);
    await openSettings(page);
    await expect.poll(() => page.evaluate(() => window.settingsScreens.usageLogEvents())).toContainEqual(expect.objectContaining({ type: 'screenView', screenName: 'setting_1st_layer' }));
    await expect.poll(() => page.evaluate(() => window.settingsScreens.settingOpen())).toBe(true);
    await expect.poll(() => page.evaluate(() => window.settingsScreens.hasSettingListener())).toBe(true);
    // Read after the flag and the listener are seen to be in place, so that pauses made while the
    // screen sets itself up fall into this baseline and are not credited to the headset below.
    const atSetUp = await page.evaluate(() => window.settingsScreens.pauses);
    expect(atSetUp).toBeGreaterThan(pausesBefore);

    // An audio device comes: checked again and monitoring held off again.
    await page.evaluate(() => window.settingsScreens.plugHeadset(true));
    await expect.poll(() => page.evaluate(() => window.settingsScreens.pauses)).toBeGreaterThan(atSetUp);
    // A fresh baseline after the headset, so the rise checked next has to come from the microphone
    // going away.
    const afterDevice = await page.evaluate(() => window.settingsScreens.pauses);
    // The microphone goes: the device block goes with it, and monitoring is held off again.
    await page.evaluate(() => window.settingsScreens.unplug());
    await expect(row(page, 'setting-device-block')).toHaveCount(0);
    expect(await page.evaluate(() => window.settingsScreens.pauses)).toBeGreaterThan(afterDevice);
    await page.evaluate(() => window.settingsScreens.plug());
    // The settings screen has stayed open throughout, so this also shows that the block comes back
    // on a reconnection without the screen being opened again.
    await expect(row(page, 'setting-device-block')).toBeVisible({ timeout: 15_000 });

    await back(page).click();
    await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
    // The host's heading can be visible before the closed screen has finished letting go, so both
    // the listener and the flag are polled instead of read once.
    await expect.poll(() => page.evaluate(() => window.settingsScreens.hasSettingListener())).toBe(false);
    await expect.poll(() => page.evaluate(() => window.settingsScreens.settingOpen())).toBe(false);
    // Only error lines that mention "Setting" fail the test; other lines logged by the page are
    // left out of the comparison.
    expect((await screenErrors(page)).filter((line) => line.includes('Setting'))).toEqual([]);
  });

  test('the device block waits for a connection with a model name; its heading is the name; the rows read the mode and version', async ({ page }) => {
    await openHost(page);
    await openSettings(page);
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    await expect(row(page, 'setting-device-block')).toHaveCount(0);
    // The connection succeeds with an empty model name, so the block's absence below is down to
    // the name and not to a missing connection.
    await page.evaluate(() => window.settingsScreens.useMicrophone({ modelName: '' }));
    expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
    // Connected: the block would be drawn with the next frames if it did not wait for a name.
    await afterFrames(page);
    await expect(row(page, 'setting-device-block')).toHaveCount(0);
    // The name and version arrive while the connection stays up, which must be enough to bring the
    // block in without reconnecting.
    await page.evaluate(() => window.settingsScreens.setDeviceInfo('KVR-T60', '1.00'));
    await expect(page.getByRole('heading', { name: 'KVR-T60' })).toBeVisible();
    await expect(row(page, 'setting-rec-mode')).toContainText('SPATIAL recording mode');
    await expect(row(page, 'setting-rec-mode')).toContainText('Ambisonics (4ch)');
    await expect(row(page, 'setting-fw-version')).toContainText('Firmware version');
    await expect(row(page, 'setting-fw-version')).toContainText('1.00');
    await expect(row(page, 'setting-fw-version').getByTestId('setting-item-badge')).toHaveCount(0);
    // An array here checks the number and order of the buttons as well as their text, so an extra
    // row such as the debug one would fail it. Plain strings must match a row's whole text; the
    // two patterns are for rows that also carry a second text, the mode or the version.
    await expect(page.getByTestId('setting-list').getByRole('button')).toHaveText([
      /SPATIAL recording mode/,
      'Usage tips',
      /Firmware version/,
      'Export folder',
      'About',
      'Accessibility',
    ]);
    await saveScreen(page, 'settings');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with the MODE switch at STEREO the mode row is grey, says why, dims its icon and ignores taps', async ({ page }) => {
    await openConnected(page);
    await openSettings(page);
    const mode = row(page, 'setting-rec-mode');
    await expect(mode).toBeVisible();
    // 1 stands for STEREO here, and setting 0 further down makes the row usable again.
    await page.evaluate(() => window.settingsScreens.setDirectionality(1));
    await expect(mode).toContainText("Disabled because the mic's MODE switch is set to STEREO");
    await expect(mode).toHaveAttribute('aria-disabled', 'true');
    // The browser reports computed colours in rgb() form however the style sheet writes them, so
    // the value can be compared as a string.
    expect(await mode.locator('.setting-item__title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(138, 138, 138)');
    expect(await mode.locator('img').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    await saveScreen(page, 'settings-stereo');
    expect(await axeViolations(page)).toEqual([]);
    const routes = await routeCount(page);
    // A forced click skips Playwright's wait for an enabled element; an ordinary one could wait on
    // the disabled row until it timed out, and the row's own handling of a tap would go untested.
    await mode.click({ force: true });
    await afterFrames(page);
    // The route count shows a pushed screen at once, so an equal count means the tap opened
    // nothing, not that a screen is still sliding in.
    expect(await routeCount(page)).toBe(routes);
    await expect(page.getByRole('heading', { name: 'SPATIAL recording mode' })).toHaveCount(0);

    await page.evaluate(() => window.settingsScreens.setDirectionality(0));
    await expect(mode).toHaveAttribute('aria-disabled', 'false');
    expect(await mode.locator('img').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    // Keyboard: the row takes the focus and Enter opens the mode screen.
    await mode.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'SPATIAL recording mode' })).toBeVisible();
  });

  test('the firmware row shows the notice in blue and a 7 px dot 5 px after the title, which follows the text scale', async ({ page }) => {
    await openConnected(page);
    await page.evaluate(() => window.settingsScreens.setUpdate(true));
    await openSettings(page);
    const fw = row(page, 'setting-fw-version');
    await expect(fw).toContainText('Latest mic software available');
    expect(await fw.locator('.setting-item__secondary').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(96, 147, 255)');
    // Measures the dot and the title's end from the left edge of the row's left part, so the
    // numbers do not depend on where the row lies on the page. All of them come from one call and
    // so belong to the same layout.
    const geometry = () =>
      fw.evaluate((el) => {
        const left = el.querySelector('.setting-item__left')!.getBoundingClientRect();
        const title = el.querySelector('.setting-item__title')!.getBoundingClientRect();
        const dot = el.querySelector('[data-testid="setting-item-badge"]')!.getBoundingClientRect();
        return { x: dot.left - left.left, top: dot.top - left.top, w: dot.width, h: dot.height, titleEnd: title.right - left.left };
      });
    // Bounding rectangles include transforms that are still running, so the sizes are read once
    // the opening animation has come to rest.
    await settleAnimations(page);
    const normal = await geometry();
    expect(normal).toMatchObject({ top: 1, w: 7, h: 7 });
    // Text widths are seldom whole pixels, hence the tolerance: a title ending at 120.4 puts the
    // dot at 125.4, and anything less than 0.6 px away from that passes.
    expect(Math.abs(normal.x - (normal.titleEnd + 5))).toBeLessThan(0.6);
    await saveScreen(page, 'settings-update');
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate(() => window.settingsScreens.setTextScale(1.5));
    // Waits until the larger text has really been laid out. The 5 px gap is then checked on a new
    // measurement, because comparing against the old title end would say nothing about the scaled
    // row.
    await expect.poll(async () => (await geometry()).x).toBeGreaterThan(normal.x + 20);
    const scaled = await geometry();
    expect(Math.abs(scaled.x - (scaled.titleEnd + 5))).toBeLessThan(0.6);
    await saveScreen(page, 'settings-update-large-text');

    await fw.click();
    await expect(page.getByRole('heading', { name: 'Firmware version' })).toBeVisible();
  });

  test('the usage-tips, about and accessibility rows open their screens and dialog', async ({ page }) => {
    await openConnected(page);
    await openSettings(page);
    await row(page, 'setting-usage-tips').click();
    await expect(page.getByTestId('usage-tips-setup')).toBeVisible();
    await back(page).click();
    await row(page, 'setting-about').click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await back(page).click();
    await row(page, 'setting-accessibility').click();
    const dialog = page.getByRole('dialog', { name: 'Accessibility' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Partially compliant')).toBeVisible();
    await saveScreen(page, 'settings-accessibility');
    expect(await axeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  });

  test('the export-folder row asks the phone to open the export folder; a failed lookup is logged', async ({ page }) => {
    await openHost(page);
    await openSettings(page);
    await row(page, 'setting-export-folder').click();
    // The storage root is asked of the page, so the expected path follows whatever directory the
    // platform reports.
    const root = await page.evaluate(() => window.settingsScreens.publicStorageDir());
    // Comparing the whole filtered list checks the path and also that one tap made exactly one
    // call.
    await expect.poll(() => page.evaluate(() => window.settingsScreens.channelCalls().filter((c) => c.method === 'openPresetDirectory'))).toEqual([
      { method: 'openPresetDirectory', argument: { path: `${root}/Download/Ondrel` } },
    ]);
    await page.evaluate(() => window.settingsScreens.failExportFolderLookup());
    await row(page, 'setting-export-folder').click();
    // The log line is awaited first because it proves that the second tap has been handled. The
    // call count after it can then be trusted to be final: still 1, from the tap before the lookup
    // was made to fail.
    await expect.poll(async () => (await screenErrors(page)).filter((l) => l.startsWith('Failed to open export folder: '))).toHaveLength(1);
    expect(await page.evaluate(() => window.settingsScreens.channelCalls().filter((c) => c.method === 'openPresetDirectory').length)).toBe(1);
  });

  test('the debug row shows only when the version passes the debug rule, and survives a reload', async ({ page }) => {
    await openHost(page);
    await openSettings(page);
    await expect(row(page, 'setting-about')).toBeVisible();
    // The version is read as the screen opens; its answer is drawn within the next frames.
    await afterFrames(page);
    await expect(row(page, 'setting-debug')).toHaveCount(0);
    // The version is read as the screen opens, so the screen has to be closed, the version changed
    // and the screen opened again for the debug row to appear.
    await back(page).click();
    await page.evaluate(() => window.settingsScreens.useDebugVersion('1.4.100+7'));
    await openSettings(page);
    await expect(row(page, 'setting-debug')).toHaveText('デバッグ');
    await row(page, 'setting-debug').click();
    await expect(page.getByTestId('debug-video-export')).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId('debug-video-export')).toHaveCount(0);
    // A click fails if its locator matches more than one element. While a closing screen is still
    // in the page its back button can match too, so the test waits until a single one is left.
    await expect(back(page)).toHaveCount(1);
    await back(page).click();

    // After a reload the page starts again with the build's own version.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
    await openSettings(page);
    await expect(row(page, 'setting-about')).toBeVisible();
    // The version is read as the screen opens; its answer is drawn within the next frames.
    await afterFrames(page);
    await expect(row(page, 'setting-debug')).toHaveCount(0);
  });
});

test.describe('recording-mode screen', () => {
  const heading = (page: Page) => page.getByRole('heading', { name: 'SPATIAL recording mode' });

  // Opens the screen from the host's own button and not through the settings, so the host is the
  // route directly beneath it.
  async function openMode(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open recording mode' }).click();
    await expect(heading(page)).toBeVisible();
  }

  test('logs its view, lists Ambisonics first, and a tap stores the mode, reconfigures the input and moves the radio', async ({ page }) => {
    await openConnected(page);
    await openMode(page);
    await expect.poll(() => page.evaluate(() => window.settingsScreens.usageLogEvents())).toContainEqual(expect.objectContaining({ type: 'screenView', screenName: 'rec_mode_selection' }));
    await expect(page.getByRole('radio')).toHaveText([/^Ambisonics \(4ch\)/, /^Binaural/]);
    await expect(page.getByRole('radio', { name: /Ambisonics/ })).toHaveAttribute('aria-checked', 'true');
    await saveScreen(page, 'rec-mode');
    expect(await axeViolations(page)).toEqual([]);

    // Lists the channel counts sent to the engine since the baseline on the next statement. It
    // reads that constant only when called, so it must not be called before the baseline has been
    // taken.
    const channelCounts = async () =>
      (await page.evaluate(() => window.settingsScreens.engineArguments('setPreferredInputChannelCount'))).slice(before).map((a) => (a as { channelCount: number }).channelCount);
    // Calls made earlier, for instance while connecting, are cut off by this length. From here
    // Binaural gives [2], Binaural again [2, 2], and Ambisonics then [2, 2, 4].
    const before = (await page.evaluate(() => window.settingsScreens.engineArguments('setPreferredInputChannelCount'))).length;
    await page.getByRole('radio', { name: /Binaural/ }).click();
    await expect(page.getByRole('radio', { name: /Binaural/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('rec-mode-BINAURAL').getByTestId('rec-mode-radio')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('rec-mode-FOA').getByTestId('rec-mode-radio')).toHaveAttribute('data-selected', 'false');
    await expect.poll(() => page.evaluate(() => window.settingsScreens.storedMode())).toBe(1);
    await expect.poll(channelCounts).toEqual([2]);
    await saveScreen(page, 'rec-mode-binaural');

    // The selected option again: stored and applied again.
    await page.getByRole('radio', { name: /Binaural/ }).click();
    // Choosing the selected option again leaves the radio and the stored value looking the same,
    // so the second 2 in the list is what shows it was applied again.
    await expect.poll(channelCounts).toEqual([2, 2]);
    // Pressing a key on a locator focuses it first, so this covers choosing a mode by keyboard.
    await page.getByRole('radio', { name: /Ambisonics/ }).press('Enter');
    await expect.poll(() => page.evaluate(() => window.settingsScreens.storedMode())).toBe(0);
    await expect.poll(channelCounts).toEqual([2, 2, 4]);
    await expect(heading(page)).toBeVisible();
  });

  test('the chosen mode is stored: after a reload the record screens load it and the settings show it', async ({ page }) => {
    await openConnected(page);
    await openMode(page);
    await page.getByRole('radio', { name: /Binaural/ }).click();
    await expect.poll(() => page.evaluate(() => window.settingsScreens.storedMode())).toBe(1);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
    // The reload dropped the simulated microphone along with the rest of the page's state, so it
    // is set up and connected anew; what has been stored is all that carries over.
    await page.evaluate(() => window.settingsScreens.useMicrophone({}));
    expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
    // Still the Ambisonics mode although Binaural is stored: this shows that the value seen after
    // loadMode comes from the store and was not already there.
    expect(await page.evaluate(() => window.settingsScreens.mode())).toBe('FOA');
    // As a record screen does when it is set up.
    await page.evaluate(() => window.settingsScreens.loadMode());
    expect(await page.evaluate(() => window.settingsScreens.mode())).toBe('BINAURAL');
    await openSettings(page);
    await expect(row(page, 'setting-rec-mode')).toContainText('Binaural');
    await row(page, 'setting-rec-mode').click();
    await expect(page.getByRole('radio', { name: /Binaural/ })).toHaveAttribute('aria-checked', 'true');
  });

  // Each entry pairs the end of a test title with the change that has to close the screen. The
  // last one makes three closing changes in one call, to catch a screen that would close once for
  // each of them.
  const closing: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
    ['the microphone is unplugged (CONNECTED to DISCONNECTED)', (page) => page.evaluate(() => window.settingsScreens.unplug())],
    ['the MODE switch goes to STEREO', (page) => page.evaluate(() => window.settingsScreens.setDirectionality(1))],
    ['the microphone in use changes from the KVR-T60 to the built-in one', (page) => page.evaluate(() => window.settingsScreens.setConnectionMic('BUILT_IN'))],
    ['three changes come at once', (page) => page.evaluate(() => window.settingsScreens.changeAtOnce('STEREO', 'BUILT_IN', 'DISCONNECTED'))],
  ];
  for (const [when, change] of closing) {
    test(`closes itself exactly once when ${when}`, async ({ page }) => {
      await openConnected(page);
      // Set before the screen opens, so that a later switch to the built-in microphone is a real
      // change from the one in use.
      await page.evaluate(() => window.settingsScreens.setConnectionMic('PLD_7040'));
      await openMode(page);
      await change(page);
      await expect(heading(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
      // With the mode screen open there are two routes, the host and the screen. One close leaves
      // 1; a second would take the host away as well.
      expect(await page.evaluate(() => window.screens.navigatorKey.currentState?.routes.length)).toBe(1);
    });
  }

  test('stays open on CONNECTING to DISCONNECTED and other changes', async ({ page }) => {
    // The microphone is left unconnected, so the DISCONNECTED set below follows CONNECTING and not
    // CONNECTED, which is the step that closes the screen.
    await openHost(page);
    await openMode(page);
    const routes = await routeCount(page);
    // The changes run in one call, one straight after another, so the screen gets no pause between
    // them.
    await page.evaluate(() => {
      window.settingsScreens.setConnection('CONNECTING');
      window.settingsScreens.setConnection('DISCONNECTED');
      window.settingsScreens.setConnectionMic('EXTERNAL');
      window.settingsScreens.setAudioType('SPATIAL_360');
    });
    // A close would take the route off at once, before its animation.
    await afterFrames(page);
    expect(await routeCount(page)).toBe(routes);
    await expect(heading(page)).toBeVisible();
    await back(page).click();
    await expect(heading(page)).toHaveCount(0);
  });
});

test.describe('gear button', () => {
  test('shows the 30 px notice only with an update and the KVR-T60 in use, else the 24 px gear', async ({ page }) => {
    await openHost(page);
    // Joins the icon's size and test id into one string, such as "24x24:menu-button-plain", so one
    // comparison shows that the right picture is drawn at the right size.
    const size = () => gear(page).locator('img').evaluate((e) => `${e.getBoundingClientRect().width}x${e.getBoundingClientRect().height}:${e.dataset['testid']}`);
    expect(await size()).toBe('24x24:menu-button-plain');
    // The two conditions are met one after the other: an update alone keeps the plain gear, the
    // microphone in use then brings the notice, and changing that microphone takes it away while
    // the update is still there.
    await page.evaluate(() => window.settingsScreens.setUpdate(true));
    expect(await size()).toBe('24x24:menu-button-plain');
    await page.evaluate(() => window.settingsScreens.setConnectionMic('PLD_7040'));
    await expect.poll(size).toBe('30x30:menu-button-notice');
    await saveScreen(page, 'gear-notice');
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => window.settingsScreens.setConnectionMic('EXTERNAL'));
    await expect.poll(size).toBe('24x24:menu-button-plain');
  });

  for (const busy of ['audioPlayback', 'audioRecording', 'countIn'] as const) {
    test(`is disabled, and announced so, while ${busy} runs`, async ({ page }) => {
      await openHost(page);
      await page.evaluate((b) => window.settingsScreens.setBusy(b), busy);
      await expect(gear(page)).toBeDisabled();
      const routes = await routeCount(page);
      // Forced because the button is disabled and an ordinary click would wait for it to become
      // enabled. The route count after a few frames shows that nothing was opened.
      await gear(page).click({ force: true });
      await afterFrames(page);
      expect(await routeCount(page)).toBe(routes);
      await expect(page.getByRole('heading', { name: 'Settings', level: 1, exact: true })).toHaveCount(0);
      await page.evaluate(() => window.settingsScreens.setBusy('none'));
      await expect(gear(page)).toBeEnabled();
    });
  }

  // Pairs the screen the settings were opened over with the system bars expected once they close:
  // an empty list means both bars are hidden, ["top", "bottom"] that both are still showing.
  const origins: readonly (readonly [string, string[]])[] = [
    ['VIDEO_RECORD_SCREEN', []],
    ['AUDIO_EDIT_SCREEN', []],
    ['PROJECT_SCREEN', ['top', 'bottom']],
    ['MEDIA_SCREEN', ['top', 'bottom']],
  ];
  for (const [origin, after] of origins) {
    test(`after the settings close over ${origin} the system bars are ${after.length === 0 ? 'hidden again' : 'left alone'}`, async ({ page }) => {
      await openHost(page, `&origin=${origin}`);
      // The bars are shown first so that both outcomes mean something: an empty list afterwards
      // must come from closing the settings, and a full one shows that closing left them alone.
      await page.evaluate(() => window.settingsScreens.showSystemBars());
      await openSettings(page);
      await back(page).click();
      await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
      await expect.poll(() => page.evaluate(() => window.settingsScreens.systemUiOverlays())).toEqual(after);
    });
  }
});

test.describe('by touch', () => {
  // Playwright's tap() fails in a context without touch support, so these tests run in one that
  // has it.
  test.use({ hasTouch: true });

  test('taps open the settings, a row and its screen, and the back button closes them', async ({ page }) => {
    await openConnected(page);
    await gear(page).tap();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1, exact: true })).toBeVisible();
    await row(page, 'setting-rec-mode').tap();
    await expect(page.getByRole('heading', { name: 'SPATIAL recording mode' })).toBeVisible();
    await page.getByRole('radio', { name: /Binaural/ }).tap();
    await expect(page.getByRole('radio', { name: /Binaural/ })).toHaveAttribute('aria-checked', 'true');
    await back(page).tap();
    // Back on the settings, the row reads the new mode without the screen having been closed and
    // opened again.
    await expect(row(page, 'setting-rec-mode')).toContainText('Binaural');
  });

  test('taps on the rows open their screens and the accessibility dialog, each staying open', async ({ page }) => {
    await countTouchClicks(page);
    await openConnected(page);
    await tapThrough(gear(page));
    await expectOpen(page.getByRole('heading', { name: 'Settings', level: 1, exact: true }));
    await tapThrough(row(page, 'setting-usage-tips'));
    await expectOpen(page.getByTestId('usage-tips-setup'));
    await tapThrough(back(page));
    await tapThrough(row(page, 'setting-about'));
    await expectOpen(page.getByRole('heading', { name: 'About' }));
    await tapThrough(back(page));
    await tapThrough(row(page, 'setting-accessibility'));
    const dialog = page.getByRole('dialog', { name: 'Accessibility' });
    await expectOpen(dialog);
    // The dialog may still be moving as it opens, so its button is tapped once it has come to
    // rest.
    await settleAnimations(page);
    await tapThrough(dialog.getByRole('button', { name: 'OK' }));
    await expect(dialog).toHaveCount(0);
  });
});
