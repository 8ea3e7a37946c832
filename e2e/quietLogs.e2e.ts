import { expect, test } from '@playwright/test';
import { grantCameraAndMicrophone } from './support/appOrigin';
import { untilDatabaseOpen, videoTake } from './support/appRoad';
import { AUTOPLAY, fakeMediaLaunchOptions } from './support/chromium';
import { consoleLines } from './support/consoleLines';
import { pastFirstRun, seedKeyValues, settingKey } from './support/keyValues';
import { saveScreen } from './support/screenshot';

/**
 * The default mode as a user without a KVR-T60 meets it: Web MIDI allowed but no microphone of
 * ours on it, Chromium's fake camera and microphone, and a browser that refuses the screen wake
 * lock. What is simply absent is said once, below error level; nothing here is an error.
 */
test.use({
  hasTouch: true,
  launchOptions: fakeMediaLaunchOptions(AUTOPLAY),
});

test('a start, a take, an export and closing the tab log no error; each expected absence is one line, said once', async ({ context, page }) => {
  test.setTimeout(180_000);
  await grantCameraAndMicrophone(context, 'midi', 'midi-sysex');
  await seedKeyValues(context, { ...pastFirstRun, [settingKey('qzFirstConnectionShown')]: true, [settingKey('appProfileVersion')]: 999 });
  const lines = consoleLines(page);
  await page.goto('/');

  await untilDatabaseOpen(page);
  await videoTake(page, 3);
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
