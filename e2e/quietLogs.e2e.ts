import { expect, test, type Page } from '@playwright/test';
import { launchOptionsWith } from './support/chromium';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/**
 * The default mode as a user without a KVR-T60 meets it: Web MIDI allowed but no microphone of
 * ours on it, Chromium's fake camera and microphone, and a browser that refuses the screen wake
 * lock. What is simply absent is said once, below error level; nothing here is an error.
 */
test.use({
  hasTouch: true,
  launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'),
});

const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

/** The console's lines with their level and time stamp, the first line of each. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Waits until the app's database is open, as the project page shows it (its empty-list picture
 * comes only then): a take started before it fails to store its recording.
 */
async function untilDatabaseOpen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await expect(page.getByTestId('project-empty')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
}

async function recordTake(page: Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  await expect(shutter).toHaveCSS('opacity', '1', { timeout: 30_000 });
  // The button refuses taps in its first second: a refused tap is tried again.
  await expect(async () => {
    if ((await shutter.getAttribute('aria-label')) === 'Start video recording') await shutter.tap();
    await expect(shutter).toHaveAccessibleName('Stop video recording', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText(/^00:0[3-9]:\d\d$/)).toBeVisible({ timeout: 30_000 });
  await shutter.tap();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
}

test('a start, a take, an export and closing the tab log no error; each expected absence is one line, said once', async ({ context, page }) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['camera', 'microphone', 'midi', 'midi-sysex'], { origin: origin() });
  await seedKeyValues(context, { ...pastFirstRun, [settingKey('qzFirstConnectionShown')]: true, [settingKey('appProfileVersion')]: 999 });
  const lines = consoleLines(page);
  await page.goto('/');

  await untilDatabaseOpen(page);
  await recordTake(page);
  // Away to the media and back: a second entry to the REC page, which asks for the wake lock again.
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
  await expect(page.getByTestId('shutter-button')).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();

  await tile.tap();
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  await download;
  await expect(sheet.getByRole('button', { name: 'Close', exact: true })).toBeVisible({ timeout: 30_000 });
  await saveScreen(page, 'quiet-logs-exported');
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap();

  // The tab closing: the page goes for good, and the app tries to leave the microphone's monitor on.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await page.waitForTimeout(1500);

  const firstLines = lines.map((l) => l.split('\n')[0]!);
  expect(firstLines.filter((l) => l.startsWith('[ERROR]') || l.startsWith('[FATAL]'))).toEqual([]);
  // Each absence said once, below error level, with no stack.
  const said = (text: string) => lines.filter((l) => l.includes(text));
  for (const [text, level] of [
    ['Fallback connection failed: No PLD device found', '[INFO ]'],
    ['Failed to enable wakelock', '[WARN ]'],
    ['[SendVellorCommandUseCase] Device not connected', '[WARN ]'],
  ] as const) {
    expect(said(text), text).toHaveLength(1);
    expect(said(text)[0]!.startsWith(level), said(text)[0]).toBe(true);
    expect(said(text)[0], text).not.toContain('STACK TRACE');
  }
  expect(said('Failed to set monitor status')).toEqual([]);
});
