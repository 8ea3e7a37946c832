/*
 * Works through the debug screen and the video export settings behind it, on a host page that
 * offers a simulated microphone. Each step changes a control and then compares what the screen
 * shows, and in the first test also the manager's flags and the stored values read from the page.
 * The device connection is started by a button of the host page, so the first test sees a
 * disconnected device and the second a connected one.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedKeyValues, settingKey, storedKeyValues } from './support/keyValues';
import { saveScreen } from './support/screenshot';

const host = '/e2e/fixtures/screens.html?screen=debug-host&mic=simulated';

/**
 * `exact` matters because role names otherwise match by substring and without regard to case.
 */
function switchOf(page: Page, title: string) {
  return page.getByRole('switch', { name: title, exact: true });
}

async function openDebug(page: Page): Promise<void> {
  await page.goto(host);
  await page.getByRole('button', { name: 'Open debug settings' }).click();
  await expect(page.getByRole('heading', { name: 'Debug Settings' })).toBeVisible();
}

test('the debug screen sets the standard manager, lowers the profile version and closes by its back button', async ({ page }) => {
  await openDebug(page);
  // Label and value are read as one text with no space between, hence "Connection State" followed
  // directly by "DISCONNECTED".
  await expect(page.getByTestId('debug-value-Connection State')).toHaveText('Connection StateDISCONNECTED');
  await expect(page.getByTestId('debug-device-switch-states')).toHaveCount(0);
  await saveScreen(page, 'debug-settings');

  await switchOf(page, 'Skip Initial Flow').click();
  await expect(switchOf(page, 'Skip Initial Flow')).toHaveAttribute('aria-checked', 'true');
  // Turning on the first switch turns this one on as well.
  await expect(switchOf(page, 'Skip Supported Functions Check')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => window.settingsSub.managerFlags())).toMatchObject({ shouldRunInitialFlow: false, ignoreSupportedCommandCheck: true });
  await switchOf(page, 'Skip Initial Flow').click();
  // The link runs one way: turning the first switch off brings the initial flow back, but the
  // functions check stays skipped. Note that `shouldRunInitialFlow` is the inverse of its switch.
  expect(await page.evaluate(() => window.settingsSub.managerFlags())).toMatchObject({ shouldRunInitialFlow: true, ignoreSupportedCommandCheck: true });

  await switchOf(page, 'Set auto to switch libraries for midi').click();
  await expect(switchOf(page, 'Set auto to switch libraries for midi')).toHaveAttribute('aria-checked', 'false');
  // Polled because the stored value may lag behind the switch. Comparing with `[false]` also
  // demands that exactly one stored key contains the name.
  await expect.poll(async () => Object.entries(await storedKeyValues(page)).filter(([k]) => k.includes('midiAutoSwitchEnabled')).map(([, v]) => v)).toEqual([false]);

  // The shipped notes file has profile version 1.
  await page.getByTestId('debug-update-notes').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Profile version set to 0. Restart the app to show the update notification.');
  // The message alone could appear without the write, so the stored number is read as well.
  expect(await page.evaluate(() => window.settingsSub.storedProfileVersion())).toBe(0);
  await saveScreen(page, 'debug-settings-snack-bar');

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByRole('button', { name: 'Open debug settings' })).toBeVisible();
});

test('with the simulated microphone connected the device rows show its switches', async ({ page }) => {
  // A later start: on a first run the browser's MIDI (and the simulated microphone behind it) waits for the permission request.
  await seedKeyValues(page, { [settingKey('requestPermissionDone')]: true });
  await page.goto(host);
  // Without this press the state stays at DISCONNECTED, as the first test finds at the same
  // address.
  await page.getByRole('button', { name: 'Start the device road' }).click();
  await page.getByRole('button', { name: 'Open debug settings' }).click();
  await expect(page.getByTestId('debug-value-Connection State')).toHaveText('Connection StateCONNECTED', { timeout: 20_000 });
  await expect(page.getByTestId('debug-device-switch-states')).toContainText('Device Switch States');
  // Either mode is accepted; the anchors rule out any further text around the label and value.
  await expect(page.getByTestId('debug-value-Mode')).toHaveText(/^Mode(360°|STEREO)$/);
  await page.getByTestId('debug-device-switch-states').scrollIntoViewIfNeeded();
  await saveScreen(page, 'debug-settings-connected');
});

test('video export settings: presets, reset, the current value, and the summary on the debug screen', async ({ page }) => {
  await openDebug(page);
  await expect(page.getByTestId('debug-video-export')).toContainText('1080p / BICUBIC / uv:BILINEAR');
  await page.getByTestId('debug-video-export').click();
  await expect(page.getByRole('heading', { name: 'Video export Settings' })).toBeVisible();
  const current = page.getByTestId('video-export-current-value');

  await page.getByRole('radio', { name: '4K 3840x2160' }).check();
  // Matched by the start of the name, since the option's label may go on after the algorithm.
  await page.getByRole('radio', { name: /^LANCZOS/ }).check();
  await page.getByRole('radio', { name: /^NEAREST/ }).check();
  await expect(current).toHaveText(
    'VideoExportQuality(targetWidth: 3840, targetHeight: 2160, algorithm: VideoExportScaleAlgorithm.LANCZOS, uvMode: VideoExportUvMode.NEAREST)',
  );
  await saveScreen(page, 'video-export-debug');
  // The default preset is held as null width and height rather than as 1920 and 1080, and it
  // leaves the chosen algorithm and uv mode alone.
  await page.getByRole('radio', { name: '1080p (default)' }).check();
  await expect(current).toHaveText(
    'VideoExportQuality(targetWidth: null, targetHeight: null, algorithm: VideoExportScaleAlgorithm.LANCZOS, uvMode: VideoExportUvMode.NEAREST)',
  );
  // Reset, unlike the preset, also returns the algorithm to BICUBIC and the uv mode to BILINEAR.
  await page.getByTestId('video-export-reset').click();
  await expect(current).toHaveText(
    'VideoExportQuality(targetWidth: null, targetHeight: null, algorithm: VideoExportScaleAlgorithm.BICUBIC, uvMode: VideoExportUvMode.BILINEAR)',
  );
  await page.getByRole('button', { name: 'Previous' }).click();
  // The summary writes the null size as "1080p", so it reads the same as before any change.
  await expect(page.getByTestId('debug-video-export')).toContainText('1080p / BICUBIC / uv:BILINEAR');
});
