import { expect, test, type Page } from '@playwright/test';
import type * as ContainerModule from '../framework/container';
import type * as FacadeModule from '../src/device/pld7040/pld7040DeviceManagerProvider';
import type * as StateModule from '../src/device/models/DeviceConnectionStateNotifier';

/** The app's log lines, as the browser console receives them. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Starts the app's device road in the page (the dev server hands out the module instances the app
 * itself uses) and waits, in real time, until the connection state it publishes is CONNECTED.
 * Answers the states seen on the way and the type of device the facade took it for.
 */
async function connectTheDeviceRoad(page: Page): Promise<{ states: string[]; deviceType: string }> {
  return page.evaluate(
    async ({ containerUrl, facadeUrl, stateUrl }) => {
      const { ProviderContainer } = (await import(/* @vite-ignore */ containerUrl)) as typeof ContainerModule;
      const { pld7040DeviceManagerProvider } = (await import(/* @vite-ignore */ facadeUrl)) as typeof FacadeModule;
      const { deviceConnectionStateProvider } = (await import(/* @vite-ignore */ stateUrl)) as typeof StateModule;
      const container = new ProviderContainer();
      const states: string[] = [];
      container.listen(deviceConnectionStateProvider, (_previous, next) => states.push(next.toString()));
      const facade = container.read(pld7040DeviceManagerProvider);
      await facade.initialize();
      const started = Date.now();
      while (container.read(deviceConnectionStateProvider).toString() !== 'DeviceConnectionState.CONNECTED' && Date.now() - started < 15_000) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return { states, deviceType: facade.deviceType.toString() };
    },
    {
      containerUrl: '/framework/container/index.ts',
      facadeUrl: '/src/device/pld7040/pld7040DeviceManagerProvider.ts',
      stateUrl: '/src/device/models/DeviceConnectionStateNotifier.ts',
    },
  );
}

test('without MIDI access the app connects to the simulated microphone and reaches CONNECTED', async ({ page }) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  const lines = consoleLines(page);
  await page.goto('/');
  await expect.poll(() => lines.some((l) => l.includes('[SimUsbBus] Plugged KVR-T60'))).toBe(true);

  const { states, deviceType } = await connectTheDeviceRoad(page);

  expect(states.at(-1)).toBe('DeviceConnectionState.CONNECTED');
  expect(states).toContain('DeviceConnectionState.CONNECTING');
  expect(deviceType).toBe('Pld7040DeviceType.EVB');
  expect(lines.filter((l) => l.includes('[WebMidi] Using the simulated microphone KVR-T60'))).toHaveLength(1);
});
