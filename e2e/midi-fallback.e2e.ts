import { expect, test, type Page } from '@playwright/test';
import { seedKeyValues, settingKey } from './support/keyValues';
import type { QzMidi } from '../src/plugin/qz_midi/QzMidi';

/** The app's log lines, as the browser console receives them. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Asks the app's own USB-MIDI service (in the page) for its devices, connects the first and lists again. */
async function connectThroughTheApp(page: Page): Promise<{ name: string; connected: boolean }[]> {
  return page.evaluate(async (url) => {
    // The dev server hands out the module instance the app itself uses.
    const { QzMidi: service } = (await import(/* @vite-ignore */ url)) as { QzMidi: typeof QzMidi };
    const [first] = await service.instance.getDevices();
    if (first !== undefined) await service.instance.connectToDevice(first);
    return (await service.instance.getDevices()).map((d) => ({ name: d.name, connected: d.connected }));
  }, '/src/plugin/qz_midi/QzMidi.ts');
}

const noMicrophone = "no KVR-T60 can be reached, the app records from the phone's own input";
const cases = [
  { name: 'Web MIDI not granted', withoutWebMidi: false, grants: [], reason: `[WebMidi] Web MIDI access was refused (MIDI with SysEx must be allowed for this site); ${noMicrophone}: NotAllowedError` },
  {
    name: 'only plain MIDI granted',
    withoutWebMidi: false,
    grants: ['midi'],
    reason: `[WebMidi] Web MIDI SysEx access was refused (plain MIDI access is allowed, but the microphone needs SysEx); ${noMicrophone}: NotAllowedError`,
  },
  { name: 'no Web MIDI in the browser', withoutWebMidi: true, grants: [], reason: `[WebMidi] Web MIDI is not available in this browser; ${noMicrophone}` },
];

for (const { name, withoutWebMidi, grants, reason } of cases) {
  test(`${name}: the app finds no microphone, puts no simulated one in its place, and says why`, async ({ page, context, baseURL }) => {
    // The page's own origin: beside the production build this file runs on the development server's port.
    if (grants.length > 0) await context.grantPermissions(grants, { origin: new URL(baseURL ?? `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`).origin });
    // A later start: the first permission request ran before, so Web MIDI is asked at page load.
    await seedKeyValues(page, { [settingKey('requestPermissionDone')]: true });
    if (withoutWebMidi) {
      await page.addInitScript(() => {
        Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
      });
    }
    const lines = consoleLines(page);
    await page.goto('/');
    await expect.poll(() => lines.find((l) => l.includes(reason))).toMatch(/^\[WARN \] \d{4}-\d{2}-\d{2}T/);

    expect(await connectThroughTheApp(page)).toEqual([]);
    expect(lines.filter((l) => l.includes('[UsbBus] Plugged') || l.includes('simulated microphone'))).toEqual([]);
  });
}

test('?demo: the simulated microphone answers, and Web MIDI is not asked', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('corlune.plain/settings__;_:_;__requestPermissionDone', 'true'));
  const lines = consoleLines(page);
  await page.goto('/?demo');
  await expect.poll(() => lines.find((l) => l.includes('[UsbBus] Plugged KVR-T60'))).toBeDefined();
  expect(await connectThroughTheApp(page)).toEqual([{ name: 'KVR-T60', connected: true }]);
  expect(lines.filter((l) => l.includes('[WebEngine] Demo'))).toHaveLength(1);
  expect(lines.filter((l) => l.includes('Requesting Web MIDI'))).toEqual([]);
});

test('on a first run nothing is asked at page load while Web MIDI would prompt', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect.poll(() => lines.find((l) => l.includes('[WebMidi] Web MIDI will be asked with the first permission request'))).toBeDefined();
  // The whole start is over: whatever it would have asked for, it has asked by now.
  await expect.poll(() => lines.some((l) => l.endsWith('[InitializeUsecase] Start-up steps done')), { timeout: 15_000 }).toBe(true);
  expect(lines.filter((l) => l.includes('Requesting Web MIDI') || l.includes('[UsbBus] Plugged'))).toEqual([]);
});
