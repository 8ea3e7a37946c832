/*
 * Drives the firmware update screen through its statuses and checks what each one shows, logs and
 * allows. The tests mostly push state straight into the page through window.settingsScreens
 * instead of running a real update, then read the result back from the DOM, the logs and the
 * recorded statuses. Each test opens the host page first. Those that need a live connection then
 * connect the simulated microphone and wait for its preparation to end, and the screen is opened
 * after that. Checks that something did not happen come after a wait or a settled state, since
 * they would otherwise pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';
import { afterFrames } from './support/settle';

/** The firmware update screen's views on the screen fixture page, its timer on the page clock. */
const host = '/e2e/fixtures/screens.html?screen=settings-host&mic=simulated';
/**
 * A fixed start keeps the page's time independent of the machine's date. It applies only to a test
 * that asks openHost for the clock.
 */
const START = new Date('2030-01-01T00:00:00Z');

/**
 * The clock has to be installed before the page loads, so that timers the page creates while
 * starting already run on it. The heading shows that the host has rendered and can be driven.
 */
async function openHost(page: Page, clock = false): Promise<void> {
  if (clock) await page.clock.install({ time: START });
  await page.goto(host);
  await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('fw-update-screen');
/** How many routes the root navigator holds: a pop shows here at once, before its animation. */
const routeCount = (page: Page) => page.evaluate(() => window.screens.navigatorKey.currentState?.routes.length);
const back = (page: Page) => page.getByRole('button', { name: 'Previous' });
/**
 * Joins the platform logs and the settings debug lines into one new array, so a test can look for
 * a message without knowing which list it went to. The order is by list, not by time.
 */
const logs = (page: Page) => page.evaluate(() => [...window.screens.logs, ...window.settingsScreens.debugLines]);

/** Connects the simulated microphone and waits for the preparation on CONNECTED to end (this page names no update server). */
async function connectPrepared(page: Page): Promise<void> {
  // The microphone has to be in place before connect is called. The connection alone is not enough
  // to go on: the log line polled for below marks the end of the preparation, so that it does not
  // overlap with the state a test sets next.
  await page.evaluate(() => window.settingsScreens.useMicrophone({}));
  expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
  await expect.poll(async () => (await logs(page)).some((l) => l.includes('No update server configured; firmware updates are not checked'))).toBe(true);
}

/** Opens the screen with the preparation done, as right after a fresh connection. */
async function openPrepared(page: Page): Promise<void> {
  // The flag is set before the screen opens. With it false, the screen would start with the 4 s
  // spinner that the first test below measures.
  await page.evaluate(() => window.settingsScreens.setPrepared(true));
  await page.getByRole('button', { name: 'Open firmware update' }).click();
  await expect(screen(page)).toBeVisible();
}

// Each test boots the whole browser platform and the device stack, some twice: give them room on a busy machine.
test.describe.configure({ timeout: 60_000 });

test.describe('firmware update screen', () => {
  test('without a fresh connection a 164 px spinner shows for 4 s, then the prepared flag turns true', async ({ page }) => {
    await openHost(page, true);
    // Stop the page clock a moment after now: the page may take long to load on a busy machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The screen opens only once the clock stands still, so its timer starts at a known moment and
    // moves only with runFor.
    await page.getByRole('button', { name: 'Open firmware update' }).click();
    const spinner = page.getByTestId('fw-loading').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    expect(await spinner.evaluate((e) => `${getComputedStyle(e).width}x${getComputedStyle(e).height}`)).toBe('164pxx164px');
    await saveScreen(page, 'fw-loading');
    // The two steps bracket the 4 s limit: at 3,900 ms the spinner must still show and the flag be
    // false, and at 3,900 + 200 = 4,100 ms the spinner is gone and the flag true.
    await page.clock.runFor(3_900);
    await expect(spinner).toBeVisible();
    expect(await page.evaluate(() => window.settingsScreens.prepared())).toBe(false);
    await page.clock.runFor(200);
    await expect(page.getByTestId('fw-loading')).toHaveCount(0);
    expect(await page.evaluate(() => window.settingsScreens.prepared())).toBe(true);
    // Exactly one entry shows that the timer completed once.
    expect((await logs(page)).filter((l) => l.includes('Idle loading timer completed. Setting Loading status false.'))).toHaveLength(1);
    // The clock is still paused and polling does not move it, so page timers that are due before
    // the event is recorded need this extra step.
    await page.clock.runFor(100);
    await expect.poll(() => page.evaluate(() => window.settingsScreens.usageLogEvents())).toContainEqual(expect.objectContaining({ type: 'screenView', screenName: 'fw_update_check' }));
  });

  test('right after a fresh connection no spinner shows', async ({ page }) => {
    await openHost(page);
    await page.evaluate(() => window.settingsScreens.useMicrophone({ firmwareVersion: '1.00' }));
    expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
    // Nothing here sets the flag by hand: it must already be true as a result of connecting, which
    // is why openPrepared is not used.
    expect(await page.evaluate(() => window.settingsScreens.prepared())).toBe(true);
    await page.getByRole('button', { name: 'Open firmware update' }).click();
    await expect(page.getByTestId('fw-idle')).toBeVisible();
    // Checked after the idle view is visible. Before that, a count of zero could just mean that
    // the screen had not rendered yet.
    await expect(page.getByTestId('fw-loading')).toHaveCount(0);
    await expect(page.getByTestId('fw-current-version')).toHaveText('Version 1.00');
    // No update server: the check finds nothing.
    await expect(page.getByTestId('fw-up-to-date')).toHaveText('Firmware is up to date');
  });

  test('idle: the current version (Loading while unknown), the newer one with its cautions, and Update only while connected', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    await expect(page.getByRole('heading', { name: 'Firmware version', level: 1 })).toBeVisible();
    // No microphone is connected and no version has been set, so the placeholder stands where the
    // number would be.
    await expect(page.getByTestId('fw-current-version')).toHaveText('Version Loading');
    await page.evaluate(() => window.settingsScreens.setMicFirmwareVersion('1.00'));
    await expect(page.getByTestId('fw-current-version')).toHaveText('Version 1.00');
    await expect(page.getByTestId('fw-up-to-date')).toHaveText('Firmware is up to date');
    // With no newer version the button is absent from the page, not merely disabled as it is
    // further down.
    await expect(page.getByTestId('fw-update-button')).toHaveCount(0);
    await saveScreen(page, 'fw-idle-latest');
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate(() => window.settingsScreens.setUpdate(true, '1.01'));
    await expect(page.getByText('Latest mic software available')).toBeVisible();
    await expect(page.getByTestId('fw-latest-version')).toHaveText('Latest version 1.01');
    // A regular expression is matched against the text as it stands, while a plain string has its
    // whitespace normalised, so this pattern also proves the line breaks. It is anchored only at
    // the start and leaves the rest of the cautions open.
    await expect(page.getByTestId('fw-cautions')).toHaveText(/^Firmware update takes up to 5 minutes\.\nNote the following regarding the firmware update:\n/);
    const update = page.getByRole('button', { name: 'Update' });
    // A newer version alone does not enable the button, as the connection state has not been set
    // to CONNECTED yet.
    await expect(update).toBeDisabled();
    await page.evaluate(() => window.settingsScreens.setConnection('CONNECTED'));
    await expect(update).toBeEnabled();
    await saveScreen(page, 'fw-idle-update');
    expect(await axeViolations(page)).toEqual([]);
    // A connection still being made does not count as connected: the button that was just enabled
    // must go back to disabled.
    await page.evaluate(() => window.settingsScreens.setConnection('CONNECTING'));
    await expect(update).toBeDisabled();
  });

  test('the back icon shows in the first five statuses only; it sets IDLE and closes; the system back is refused', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    const shown: Record<string, boolean> = {};
    for (const status of ['IDLE', 'CHECKING', 'CHECK_COMPLETED', 'DOWNLOADING', 'DOWNLOAD_COMPLETED', 'ENTERING_UPDATE_MODE', 'TRANSFERRING', 'INSTALLING', 'UPDATE_COMPLETED', 'ERROR']) {
      await page.evaluate((s) => window.settingsScreens.setStatus(s), status);
      // count() below reads the page once without waiting, so the new status must have reached the
      // screen first. Otherwise the icon of the previous status could be recorded.
      await expect(screen(page)).toHaveAttribute('data-status', status);
      shown[status] = (await back(page).count()) === 1;
      if (status === 'UPDATE_COMPLETED') {
        // The completed view stays until it is confirmed.
        await page.getByRole('button', { name: 'OK' }).click();
      }
    }
    // Comparing the whole record at once makes a failure list every status whose icon is wrong,
    // not just the first.
    expect(shown).toEqual({
      IDLE: true,
      CHECKING: true,
      CHECK_COMPLETED: true,
      DOWNLOADING: true,
      DOWNLOAD_COMPLETED: true,
      ENTERING_UPDATE_MODE: false,
      TRANSFERRING: false,
      INSTALLING: false,
      UPDATE_COMPLETED: false,
      ERROR: false,
    });

    // DOWNLOADING is one of the statuses that show the back icon, so the same state can prove both
    // halves: the system back and Escape are refused, while the icon closes the screen.
    await page.evaluate(() => window.settingsScreens.setStatus('DOWNLOADING'));
    const routes = await routeCount(page);
    await page.goBack();
    // The back is answered at once: a pop would take the route off before its animation.
    await afterFrames(page);
    expect(await routeCount(page)).toBe(routes);
    await expect(screen(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screen(page)).toBeVisible();
    await back(page).click();
    await expect(screen(page)).toHaveCount(0);
    // The status was DOWNLOADING before the click, so IDLE here comes from the back icon.
    expect(await page.evaluate(() => window.settingsScreens.status())).toBe('IDLE');
  });

  test('below 20 % battery the caution sheet shows and nothing is sent; at 20 % the run starts', async ({ page }) => {
    await openHost(page);
    await connectPrepared(page);
    await openPrepared(page);
    await page.evaluate(() => window.settingsScreens.setUpdate(true, '1.01'));
    // 19 is the highest whole percentage below the limit of 20. The later press uses 20 itself,
    // which proves that the limit is inclusive for starting.
    await page.evaluate(() => window.settingsScreens.setBattery(19));
    // Remembers how many commands were sent before the press, so that slice(sent) below looks only
    // at those that follow and ignores the traffic of connecting.
    const sent = await page.evaluate(() => window.settingsScreens.commands.length);
    await page.getByRole('button', { name: 'Update' }).click();
    const sheet = page.getByRole('dialog', { name: 'Not enough battery' });
    await expect(sheet).toContainText('Not enough battery to update the firmware. Charge your smartphone and try again.');
    await saveScreen(page, 'fw-battery');
    expect(await axeViolations(page)).toEqual([]);
    // An absence cannot be polled for, so a run started by mistake gets 300 ms to send something
    // or change the status. Only the two ids in the filter count; other commands may go out.
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => window.settingsScreens.commands)).slice(sent).filter((id) => id === 0x42 || id === 0x47)).toEqual([]);
    expect(await page.evaluate(() => window.settingsScreens.statuses)).not.toContain('ENTERING_UPDATE_MODE');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await page.evaluate(() => window.settingsScreens.setBattery(20));
    await page.getByRole('button', { name: 'Update' }).click();
    // The run reads the stored image of the check; this page stored none, so the run ends in the error view.
    await expect(page.getByTestId('fw-error')).toBeVisible({ timeout: 15_000 });
    // One entry for each press, in order: the level is read anew when Update is pressed, not kept
    // from the first try.
    expect((await logs(page)).filter((l) => l.includes('Battery level: '))).toEqual([expect.stringContaining('Battery level: 19'), expect.stringContaining('Battery level: 20')]);
    await expect(page.getByRole('dialog', { name: 'Not enough battery' })).toHaveCount(0);
  });

  test('a press during a preparation waits for IDLE, and a second press while that run is active starts nothing', async ({ page }) => {
    await openHost(page);
    await connectPrepared(page);
    await openPrepared(page);
    await page.evaluate(() => {
      window.settingsScreens.setUpdate(true, '1.01');
      window.settingsScreens.setStatus('DOWNLOADING');
    });
    const update = page.getByRole('button', { name: 'Update' });
    // Still before the transfer: the user may leave, and may press Update.
    await expect(back(page)).toBeVisible();
    // The first press starts a run that waits for IDLE, and the second finds it active. The
    // message must appear exactly once, which shows that the first press was not refused.
    await update.click();
    await update.click();
    await expect.poll(async () => (await logs(page)).filter((l) => l.includes('Firmware update already running; ignoring the request.')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.settingsScreens.statuses)).not.toContain('ENTERING_UPDATE_MODE');
    await page.evaluate(() => window.settingsScreens.setStatus('IDLE'));
    // The waiting run goes on; this page stored no image, so it ends in the error view.
    await expect(page.getByTestId('fw-error')).toBeVisible({ timeout: 15_000 });
  });

  test('transferring: title, usage log, truncated percentages and Cancel', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    // The second argument is the progress as a fraction of 1, so 0.4 shows as 40%.
    await page.evaluate(() => window.settingsScreens.setStatus('TRANSFERRING', 0.4));
    await expect(page.getByRole('heading', { name: 'Firmware update', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Transferring' })).toBeVisible();
    await expect(page.getByText('Leave the app open and do not disconnect the mic')).toBeVisible();
    await expect(page.getByTestId('fw-percent')).toHaveText('40%');
    await expect.poll(() => page.evaluate(() => window.settingsScreens.usageLogEvents())).toContainEqual(expect.objectContaining({ type: 'screenView', screenName: 'fw_update_progress' }));
    await saveScreen(page, 'fw-transferring');
    expect(await axeViolations(page)).toEqual([]);
    // 1/3 is 33.33…% and shows as 33%.
    await page.evaluate(() => window.settingsScreens.setStatus('TRANSFERRING', 1 / 3));
    await expect(page.getByTestId('fw-percent')).toHaveText('33%');
    // In floating point 0.29 * 100 is 28.999999999999996, so truncating gives 28 where rounding
    // would give 29.
    await page.evaluate(() => window.settingsScreens.setStatus('TRANSFERRING', 29 / 100));
    await expect(page.getByTestId('fw-percent')).toHaveText('28%');
    // 99.9% truncates to 99%, so the view does not show 100% before the progress reaches 1.
    await page.evaluate(() => window.settingsScreens.setStatus('TRANSFERRING', 0.999));
    await expect(page.getByTestId('fw-percent')).toHaveText('99%');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.evaluate(() => window.settingsScreens.cancelled())).toBe(true);
  });

  test('installing: a quarter ring turning once a second, no button', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    await page.evaluate(() => window.settingsScreens.setStatus('INSTALLING'));
    const ring = page.getByTestId('fw-installing').getByRole('progressbar');
    await expect(page.getByRole('heading', { name: 'Installing' })).toBeVisible();
    const look = await ring.evaluate((e) => {
      // The second circle is the moving arc. Its dash divided by its gap is 0.25 when the gap is
      // as long as the full circle and the dash a quarter of it. Rounding to two decimals absorbs
      // the inexact lengths.
      const arc = e.querySelectorAll('circle')[1]!;
      const [dash, gap] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      return { size: getComputedStyle(e).width, share: Math.round((dash! / gap!) * 100) / 100, duration: getComputedStyle(e).animationDuration, count: getComputedStyle(e).animationIterationCount };
    });
    expect(look).toEqual({ size: '164px', share: 0.25, duration: '1s', count: 'infinite' });
    await expect(page.getByTestId('fw-installing').getByRole('button')).toHaveCount(0);
    await saveScreen(page, 'fw-installing');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('completed: the new version and the check image stay while the microphone restarts; OK sets IDLE and prepares again', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    // The version has to be set as well, because the completed view names the available version,
    // here 1.01.
    await page.evaluate(() => {
      window.settingsScreens.setUpdate(true, '1.01');
      window.settingsScreens.setStatus('UPDATE_COMPLETED');
    });
    await expect(page.getByTestId('fw-completed')).toContainText('Firmware update completed\nVersion 1.01');
    await expect(page.getByTestId('fw-check-complete')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.settingsScreens.usageLogEvents())).toContainEqual(expect.objectContaining({ type: 'screenView', screenName: 'fw_update_complete' }));
    await saveScreen(page, 'fw-completed');
    expect(await axeViolations(page)).toEqual([]);
    // The microphone restarts: the run resets the status, the view stays.
    await page.evaluate(() => window.settingsScreens.setStatus('IDLE'));
    await expect(page.getByTestId('fw-completed')).toBeVisible();
    // Counts the failed parameter requests so far. The count taken just before OK is the baseline,
    // so entries from earlier do not matter and exactly one new request is expected.
    const asked = async () => (await logs(page)).filter((l) => l.includes('Failed to retrieve update parameters from device')).length;
    const before = await asked();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('fw-idle')).toBeVisible();
    expect(await page.evaluate(() => window.settingsScreens.status())).toBe('IDLE');
    // The new preparation asks the absent microphone for its parameters.
    await expect.poll(asked).toBe(before + 1);
  });

  test('error: the failure, the caution image; OK prepares again and, with no microphone, goes back', async ({ page }) => {
    await openHost(page);
    await openPrepared(page);
    await page.evaluate(() => window.settingsScreens.setStatus('ERROR'));
    await expect(page.getByRole('heading', { name: 'Firmware update failed' })).toBeVisible();
    await expect(page.getByText('Wait a moment and try again')).toBeVisible();
    await expect(page.getByTestId('fw-error-caution')).toBeVisible();
    await saveScreen(page, 'fw-error');
    expect(await axeViolations(page)).toEqual([]);
    // No microphone was connected in this test, so OK leads out of the screen instead of back to
    // the idle view.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page)).toHaveCount(0);
    expect((await logs(page)).filter((l) => l.includes('Device disconnected and back Setting Screen'))).toHaveLength(1);
  });

  for (const status of ['CHECKING', 'DOWNLOADING'] as const) {
    test(`a disconnection in ${status} closes the screen`, async ({ page }) => {
      await openHost(page);
      // A real simulated connection is needed here, since unplugging must produce a disconnection
      // for the screen to react to.
      await connectPrepared(page);
      await openPrepared(page);
      await page.evaluate((s) => window.settingsScreens.setStatus(s), status);
      await page.evaluate(() => window.settingsScreens.unplug());
      await expect(screen(page)).toHaveCount(0);
      expect((await logs(page)).filter((l) => l.includes('Device disconnected during non-critical state. Navigating back.'))).toHaveLength(1);
    });
  }

  test('a disconnection while transferring keeps the screen', async ({ page }) => {
    await openHost(page);
    await connectPrepared(page);
    await openPrepared(page);
    await page.evaluate(() => window.settingsScreens.setStatus('TRANSFERRING', 0.5));
    await page.evaluate(() => window.settingsScreens.unplug());
    // The screen was visible all along, so checking it at once would prove nothing. The
    // disconnection must have arrived first, and the frames after it give a wrong pop time to
    // show.
    await expect.poll(() => page.evaluate(() => window.settingsScreens.connection())).toBe('DISCONNECTED');
    await afterFrames(page);
    await expect(page.getByTestId('fw-transferring')).toBeVisible();
    // This is part of the message that the two tests above expect, so it would catch the same way
    // out being taken here.
    expect((await logs(page)).filter((l) => l.includes('Navigating back'))).toEqual([]);
  });
});
