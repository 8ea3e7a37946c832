/*
 * Walks through the permission step of the first run: the camera and microphone request, the
 * dialog after a refusal, the app info panel, the engine start and the arrival at home. Each test
 * sets its grants on the browser context, and fake devices answer once access is granted. The
 * stored `requestPermissionDone` flag separates a first start, which asks for both in one call,
 * from a later one, which asks for nothing when both are granted. Counters and logs in the page
 * show how often something was asked or started. The last test enters through the agreement
 * screen, to follow the Web MIDI request as well.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seedKeyValues, settingKey, storedKeyValue } from './support/keyValues';
import { launchOptionsWith } from './support/chromium';
import { saveScreen } from './support/screenshot';
import { afterFrames } from './support/settle';

// Fake camera and microphone devices; the grants come from the tests.
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

const screen = '/e2e/fixtures/screens.html?screen=permission-runtime&mic=simulated';
const doneKey = settingKey('requestPermissionDone');
const dialog = (page: Page) => page.getByTestId('permission-dialog');
const home = (page: Page) => page.getByTestId('home-manage-tab-screen');
const logs = (page: Page) => page.evaluate(() => [...window.screens.logs]);
const views = (page: Page) =>
  page.evaluate(() =>
    window.firstRun
      .usageEvents()
      .filter((e) => typeof e === 'object' && e !== null && 'screenName' in e)
      .map((e) => (e as { screenName: string }).screenName),
  );
/**
 * Counts the calls and not the successes: after one failure and one retry the engine failure test
 * expects 2.
 */
const engineInitializations = (page: Page) => page.evaluate(() => window.firstRun.engineCalls('initialize'));
/** What the page asked `getUserMedia` for, in order. */
const mediaRequests = (page: Page) => page.evaluate(() => [...(window as unknown as { mediaRequests: string[] }).mediaRequests]);

async function watchMediaRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can ask for anything. It runs again on each load, which starts an empty list.
  await page.addInitScript(() => {
    const requests: string[] = [];
    (window as unknown as { mediaRequests: string[] }).mediaRequests = requests;
    // The browser method needs `mediaDevices` as its `this` and would throw if called detached.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints?: MediaStreamConstraints) => {
      // Turns a request into a label: video and audio give `camera+microphone`, video alone gives
      // `camera`, because the empty part is dropped before joining. Just a literal `true` counts,
      // so a constraint object would leave its part out.
      requests.push([constraints?.video === true ? 'camera' : '', constraints?.audio === true ? 'microphone' : ''].filter((k) => k !== '').join('+'));
      // The label is recorded before the call, so a refused request is listed too.
      return original(constraints);
    };
  });
}

/** A later start: the first request ran before. */
async function laterStart(page: Page): Promise<void> {
  await seedKeyValues(page, { [doneKey]: true });
}

async function grant(context: BrowserContext, ...permissions: string[]): Promise<void> {
  // A grant holds for one origin, so host and port must match the address the page is served from.
  // The port falls back to 5199 when `E2E_PORT` is not set.
  await context.grantPermissions(permissions, { origin: `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}` });
}

test('first start, both granted: the flag stored, the view logged, the engine started once, home on REC', async ({ page, context }) => {
  await grant(context, 'camera', 'microphone');
  await watchMediaRequests(page);
  await page.goto(screen);
  await expect(home(page)).toHaveAttribute('data-tab', 'REC');
  // Home can appear before the flag has reached the store, hence the poll.
  await expect.poll(() => storedKeyValue(page, doneKey)).toBe(true);
  expect(await views(page)).toEqual(['permission_runtime']);
  expect(await engineInitializations(page)).toBe(1);
  // A single entry shows one joint request, so the user is asked once and not separately for each
  // device.
  expect(await mediaRequests(page)).toEqual(['camera+microphone']);
  // Home is the sole route left, so Back cannot return to the permission step.
  expect(await page.evaluate(() => window.firstRun.routes())).toEqual(['home']);
});

test('refused: the flag still stored, the dialog in its texts and colours; Cancel ends the app with 0', async ({ page }) => {
  await page.goto(screen);
  await expect(dialog(page)).toBeVisible();
  // The flag records that the request was made, not that it was granted, so a refusal sets it as
  // well.
  await expect.poll(() => storedKeyValue(page, doneKey)).toBe(true);
  await expect(dialog(page)).toHaveCSS('background-color', 'rgb(57, 57, 57)');
  await expect(dialog(page)).toHaveCSS('border-radius', '4px');
  await expect(dialog(page).getByRole('heading')).toHaveText('Could not continue');
  await expect(dialog(page).getByRole('heading')).toHaveCSS('color', 'rgb(230, 230, 230)');
  // The text of neighbouring elements is joined without spaces, which is why `action.` runs into
  // `Microphone`. As one string it also fixes the order, microphone before camera.
  await expect(dialog(page)).toContainText(
    'The app requires the following permission(s) to perform this action.MicrophoneRequired to record soundCameraRequired to record videoTo grant permissions, go to App info > Permissions.',
  );
  for (const name of ['Cancel', 'APP INFO']) await expect(dialog(page).getByRole('button', { name })).toHaveCSS('color', 'rgb(96, 147, 255)');
  await expect(dialog(page).getByRole('button', { name: 'APP INFO' })).toHaveCSS('font-weight', '600');
  await saveScreen(page, 'first-run-permission-dialog');
  // Neither the barrier nor Escape closes it.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(await logs(page)).toContainEqual(expect.stringContaining('exit(0)'));
});

test('App info, nothing changed, Back: the app ends with 0', async ({ page }) => {
  await page.goto(screen);
  await dialog(page).getByRole('button', { name: 'APP INFO' }).click();
  const panel = page.getByTestId('app-info');
  // Checked as "not granted" because the browser may report either a refusal or a question still
  // open.
  await expect(panel.getByTestId('app-info-camera')).not.toHaveAttribute('data-status', 'granted');
  await expect(panel.getByTestId('app-info-hint')).toContainText('site controls');
  await saveScreen(page, 'first-run-app-info');
  // Going back checks the permissions again. Nothing has changed, so the app ends as it does on
  // Cancel instead of showing the dialog once more.
  await panel.getByTestId('app-info-back').click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(await logs(page)).toContainEqual(expect.stringContaining('exit(0)'));
});

test('App info, grant, Back: the home screen opens', async ({ page, context }) => {
  await page.goto(screen);
  await dialog(page).getByRole('button', { name: 'APP INFO' }).click();
  const panel = page.getByTestId('app-info');
  // The grant comes while the panel is already open, and the request made from the panel is what
  // brings it into the shown statuses.
  await grant(context, 'camera', 'microphone');
  await panel.getByTestId('app-info-ask').click();
  await expect(panel.getByTestId('app-info-camera')).toHaveAttribute('data-status', 'granted');
  await expect(panel.getByTestId('app-info-microphone')).toHaveAttribute('data-status', 'granted');
  await panel.getByTestId('app-info-back').click();
  await expect(home(page)).toHaveAttribute('data-tab', 'REC');
  await expect(panel).toHaveCount(0);
  // One start over the whole visit, with the refusal and the return from the panel included.
  expect(await engineInitializations(page)).toBe(1);
});

test('a later start with both granted logs no view and asks nothing', async ({ page, context }) => {
  await grant(context, 'camera', 'microphone');
  await laterStart(page);
  await watchMediaRequests(page);
  await page.goto(screen);
  // The lists read below are expected to be empty, which they would also be before the app had
  // run. Home being visible proves that the permission step is over.
  await expect(home(page)).toBeVisible();
  expect(await mediaRequests(page)).toEqual([]);
  // A screen's view is logged just after its first frame.
  await afterFrames(page);
  expect(await views(page)).toEqual([]);
});

test('camera missing and refused again: the microphone is not asked, and the dialog shows once', async ({ page, context }) => {
  await grant(context, 'microphone');
  await laterStart(page);
  await watchMediaRequests(page);
  await page.goto(screen);
  await expect(dialog(page)).toBeVisible();
  // The microphone is already granted, so the later start asks for the camera alone, unlike the
  // joint request of a first start.
  expect(await mediaRequests(page)).toEqual(['camera']);
  // The view is logged although this is a later start: the missing camera makes the difference
  // from the test above, where nothing was missing.
  expect(await views(page)).toEqual(['permission_runtime']);
  // A resume without a visit to the settings asks nothing more and shows no second dialog.
  await page.evaluate(() => window.screens.platform?.lifecycle.reportResumed());
  // Something that must not happen cannot be polled for: a count of 1 would pass at once. The
  // pause gives a second dialog or request time to appear.
  await page.waitForTimeout(200);
  await expect(dialog(page)).toHaveCount(1);
  expect(await mediaRequests(page)).toEqual(['camera']);
});

test('an engine failure shows the caution; closing it tries again', async ({ page, context }) => {
  await grant(context, 'camera', 'microphone');
  await page.addInitScript(() => {
    // Fails the engine's first start, before the screen asks for it.
    const wait = setInterval(() => {
      // The hook is created by the page's scripts, which run after this one, so the timer keeps
      // looking until it exists.
      if (window.firstRun === undefined) return;
      clearInterval(wait);
      // Fails one start, so the retry after the caution can succeed.
      window.firstRun.failEngineInitialize(1);
    }, 0);
  });
  await page.goto(screen);
  const caution = page.getByTestId('caution-sheet');
  await expect(caution).toContainText('Error occurred');
  await expect(caution).toContainText('Wait a moment and try again');
  expect(await logs(page)).toContainEqual(expect.stringContaining('Failed to initialize audio plugin'));
  await saveScreen(page, 'first-run-engine-caution');
  await caution.getByRole('button', { name: 'Close' }).click();
  await expect(home(page)).toBeVisible();
  // The failed start and the one made by closing the caution.
  expect(await engineInitializations(page)).toBe(2);
});

test('the first request also asks for Web MIDI; refused, no microphone takes its place', async ({ page }) => {
  // Without the simulated microphone asked for: the page finds what the app would.
  await page.goto('/e2e/fixtures/screens.html?screen=agreement');
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  await expect.poll(() => logs(page)).toContainEqual(expect.stringContaining('[WebMidi] Web MIDI will be asked with the first permission request'));
  // Gives a request made too early time to reach the log, since the next line checks that none is
  // there.
  await page.waitForTimeout(200);
  expect((await logs(page)).some((l) => l.includes('Requesting Web MIDI') || l.includes('[UsbBus] Plugged'))).toBe(false);

  await page.getByTestId('eula-box').getByRole('checkbox').check();
  // This box belongs to the layout that appears once the region table has loaded; `check` waits
  // for it.
  await page.getByTestId('pp-box').getByRole('checkbox').check();
  await page.getByTestId('agreement-next').click();
  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => logs(page)).toContainEqual(expect.stringContaining('[WebMidi] Web MIDI access was refused'));
  const lines = await logs(page);
  // The level is padded to five characters, so `[WARN ]` has a space where `[ERROR]` has none. Had
  // no line been found, `toMatch` would fail on undefined.
  expect(lines.find((l) => l.includes('[WebMidi] Web MIDI access was refused'))).toMatch(/^\[WARN \].*no KVR-T60 can be reached/);
  // Compares the lines themselves and not their number, so a failure prints what was plugged in
  // instead.
  expect(lines.filter((l) => l.includes('[UsbBus] Plugged'))).toEqual([]);
});
