/*
 * Opens the app at its root with Chromium's fake camera and microphone, and with Web MIDI removed,
 * to see what it does when no external microphone can be reached. One test expects recording to be
 * offered from the built-in input, and the other also removes audio worklets and expects a single
 * warning and a dead record button. Both prepare local storage and the browser's features in an
 * init script before loading, then read the screen together with the collected console lines.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { launchOptionsWith } from './support/chromium';
import { saveScreen } from './support/screenshot';

/** The app as `npm start` serves it, on the browser's own devices: no simulator answers here. */
test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream') });

/**
 * Builds the full storage name, so `key('permissionEulaDone')` gives
 * `corlune.plain/settings__;_:_;__permissionEulaDone`. A name that differs from the app's own
 * would leave the setting unseeded without any error.
 */
const key = (name: string) => `corlune.plain/settings__;_:_;__${name}`;
/**
 * Permissions are granted per origin, port included, so this has to agree with the address the
 * tests load.
 */
const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

/** A later start with the permissions granted and MIDI refused by the browser's lack of it. */
async function laterStart(context: BrowserContext, withoutWorklets = false): Promise<void> {
  await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
  // The function is sent to the browser as text and cannot see variables of this file, so the
  // entries and the flag travel as its argument.
  await context.addInitScript(
    ({ entries, withoutWorklets }) => {
      // Values are JSON texts: the country is stored with its quotes, as `"US"`. They are written
      // again at every load of a page, over whatever the app stored there.
      for (const [k, v] of entries) localStorage.setItem(k, v);
      Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
      if (withoutWorklets) Reflect.deleteProperty(window, 'AudioWorkletNode');
    },
    {
      entries: [
        [key('finishWelcomeCountry'), JSON.stringify('US')],
        [key('permissionEulaDone'), 'true'],
        [key('requestPermissionDone'), 'true'],
        [key('qzFirstConnectionShown'), 'true'],
        // No update notes over the page.
        [key('appProfileVersion'), '999'],
      ] as [string, string][],
      withoutWorklets,
    },
  );
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('without a KVR-T60 the REC page records from the phone\'s own input and shows no microphone of ours', async ({ context, page }) => {
  await laterStart(context);
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Recording videos', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('img', { name: 'Viewfinder' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => lines.some((l) => l.includes('[WebMidi] Web MIDI is not available in this browser; no KVR-T60 can be reached'))).toBe(true);
  // Leaves time for a microphone label or a simulator line to turn up late before their absence is
  // checked.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Built-in mic')).toBeVisible();
  await expect(page.getByText('KVR-T60')).toHaveCount(0);
  expect(lines.filter((l) => l.includes('[UsbBus]') || l.includes('simulated') || l.includes('[WebEngine] Demo'))).toEqual([]);
  await saveScreen(page, 'default-mode-rec-without-microphone');

  // The settings agree: no microphone block to reach.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-list')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('setting-device-block')).toHaveCount(0);
  await saveScreen(page, 'default-mode-settings-without-microphone');
});

test('a browser without audio worklets says on the REC page what it lacks, and its record button records nothing', async ({ context, page }) => {
  await laterStart(context, true);
  const lines = consoleLines(page);
  await page.goto('/');
  const caution = page.getByTestId('caution-sheet');
  await expect(caution).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('caution-sheet')).toHaveCount(1);
  await expect(caution).toContainText('This browser lacks AudioWorklet, which recording needs, so nothing can be recorded here.');
  await expect(caution).toContainText('Error occurred');
  await saveScreen(page, 'default-mode-engine-unavailable');
  expect(await axeViolations(page)).toEqual([]);
  expect(lines.some((l) => l.startsWith('[ERROR]') && l.includes('[WebEngine] Nothing can be recorded: this browser lacks AudioWorklet'))).toBe(true);
  // The page must report this exactly once, whereas the engine's error above may occur one or more
  // times.
  expect(lines.filter((l) => l.includes('[RecPage] Nothing can be recorded: this browser lacks AudioWorklet'))).toHaveLength(1);
  await caution.getByRole('button', { name: 'Close' }).click();
  await expect(caution).toHaveCount(0);

  // The record button stays off, and a tap starts nothing.
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveCSS('opacity', '0.4');
  // `force` skips Playwright's wait for the button to become enabled, which would otherwise time
  // out instead of testing the tap.
  await shutter.click({ force: true });
  await page.waitForTimeout(1000);
  expect(lines.filter((l) => l.includes('startVideoRec') || l.includes('prepareRec'))).toEqual([]);
  // The tap does not bring the closed warning back either.
  await expect(page.getByTestId('caution-sheet')).toHaveCount(0);
});
