/*
 * Loads the app fixture with the simulated microphone and follows the connection through the
 * console lines and the states recorded by the page.
 */
import { expect, test, type Page } from '@playwright/test';

/** The app's log lines, as the browser console receives them. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('with the simulated microphone asked for, the app connects to it and reaches CONNECTED', async ({ page }) => {
  // Listening starts before the page loads, because the plug-in line is logged during start-up.
  const lines = consoleLines(page);
  // The real root starts the connection from its initial routing; nothing here starts it.
  await page.goto('/e2e/fixtures/app.html?mic=simulated');
  await expect.poll(() => lines.some((l) => l.includes('[UsbBus] Plugged KVR-T60'))).toBe(true);
  await page.waitForFunction(() => window.app !== undefined);

  const { connected, states, deviceType } = await page.evaluate(async () => {
    const app = window.app!;
    const connected = await app.untilConnectionState('DeviceConnectionState.CONNECTED');
    return { connected, states: [...app.connectionStates], deviceType: app.deviceType() };
  });

  expect(connected).toBe(true);
  // The recorded history must end in CONNECTED, while CONNECTING may stand anywhere in it.
  expect(states.at(-1)).toBe('DeviceConnectionState.CONNECTED');
  expect(states).toContain('DeviceConnectionState.CONNECTING');
  expect(deviceType).toBe('Pld7040DeviceType.EVB');
  // A second such line would mean the simulator was chosen twice.
  expect(lines.filter((l) => l.includes('[WebMidi] Using the simulated microphone KVR-T60'))).toHaveLength(1);
});
