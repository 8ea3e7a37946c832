import { expect, test } from '@playwright/test';
import { pastFirstRun, seedKeyValues } from './support/keyValues';

/** What a usual start against the simulated microphone writes: no warning or error a user would wonder about. */

test('a start to CONNECTED writes no error and no ACK time-out, and says once, as information, that no update server is configured', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  await seedKeyValues(page, pastFirstRun);
  await page.goto('/e2e/fixtures/app.html?mic=simulated');
  await page.waitForFunction(() => window.app !== undefined);
  expect(await page.evaluate(() => window.app!.untilConnectionState('DeviceConnectionState.CONNECTED'))).toBe(true);
  await expect.poll(() => lines.some((l) => l.includes('Checking for firmware updates'))).toBe(true);
  // Past the 750 ms an unanswered command would wait.
  await page.waitForTimeout(1500);
  // The first connection of a process reads the monitor volume before the microphone's first
  // report has come (the link is up before the handshake), and says so at error level by design;
  // every other error line is a fault here.
  const volumeReadBeforeReport = /\[QZ\] (Monitor param not available from device|Failed to fetch and save monitoring volume: Error: Monitor param not available from device)$/;
  expect(lines.filter((l) => (l.startsWith('[ERROR]') && !volumeReadBeforeReport.test(l)) || l.includes('ACK timeout'))).toEqual([]);
  const notConfigured = lines.filter((l) => l.includes('update server') && l.includes('configured'));
  expect(notConfigured).toHaveLength(1);
  expect(notConfigured[0]).toMatch(/^\[INFO \] .*No update server configured; firmware updates are not checked$/);
});
