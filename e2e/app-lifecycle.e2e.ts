/*
 * Drives the fixture app in a real browser, with a simulated microphone, through hiding and
 * showing the page, and checks that the link goes down and comes back. Both tests wait for
 * CONNECTED, replace document.visibilityState with a getter over a local variable, and set that
 * variable before dispatching visibilitychange, so a listener that reads the state sees the new
 * value. The sequence runs inside one page.evaluate call; its results and the collected console
 * and page errors are asserted afterwards on the Node side.
 */
import { expect, test } from '@playwright/test';

test('hiding the page switches the simulated microphone\'s monitoring on and takes its link down; showing it reconnects', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app already finds no Web MIDI
    // entry point when it starts.
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  // The real root: its initial routing starts the connection, its start-up made the lifecycle manager.
  await page.goto('/e2e/fixtures/app.html?mic=simulated');
  await page.waitForFunction(() => window.app !== undefined);
  const seen = await page.evaluate(async () => {
    const app = window.app!;
    const connected = await app.untilConnectionState('DeviceConnectionState.CONNECTED');
    let visibility: DocumentVisibilityState = 'visible';
    // The property set on document itself hides the one inherited from its prototype. The getter
    // reads the variable at call time, so a later assignment is enough to change the state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // Counted before hiding, so that slice(before) keeps just the replies that came afterwards.
    // With 3 earlier replies the slice starts at index 3.
    const before = app.monitorReplies.length;
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    const down = await app.untilConnectionState('DeviceConnectionState.DISCONNECTED');
    const repliesWhileHidden = app.monitorReplies.slice(before);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    const back = await app.untilConnectionState('DeviceConnectionState.CONNECTED');
    return { connected, down, back, repliesWhileHidden };
  });
  expect(seen.connected).toBe(true);
  expect(seen.down).toBe(true);
  expect(seen.repliesWhileHidden.some((r) => r.includes('MonitorStatus.ENABLED'))).toBe(true);
  expect(seen.back).toBe(true);
  expect(errors).toEqual([]);
});

test('coming back while a MIDI path switch runs: the resume is handled after the switch and the microphone reconnects', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  await page.goto('/e2e/fixtures/app.html?mic=simulated');
  await page.waitForFunction(() => window.app !== undefined);
  const seen = await page.evaluate(async () => {
    const app = window.app!;
    const connected = await app.untilConnectionState('DeviceConnectionState.CONNECTED');
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    const down = await app.untilConnectionState('DeviceConnectionState.DISCONNECTED');
    // Hidden, then paused: the link is down. The page comes back while the switch runs.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The page turns visible inside the callback handed to the switch, not after the await; moved
    // below it, the resume would no longer overlap the switch.
    await app.switchMidiPath(false, () => {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read before waiting for the reconnect, so it records the path as the switch left it.
    const path = app.midiPath();
    const back = await app.untilConnectionState('DeviceConnectionState.CONNECTED');
    return { connected, down, path, back };
  });
  expect(seen).toEqual({ connected: true, down: true, path: 'GENERIC', back: true });
  expect(errors).toEqual([]);
});
