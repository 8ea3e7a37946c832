import { expect, test } from '@playwright/test';
import type * as ContainerModule from '../framework/container';
import type * as LifecycleModule from '../src/app/lifecycle/AppLifecycleManager';
import type * as FacadeModule from '../src/device/pld7040/pld7040DeviceManagerProvider';
import type * as StateModule from '../src/device/models/DeviceConnectionStateNotifier';
import type * as MonitorModule from '../src/device/models/MonitorRetParam';

test('hiding the page switches the simulated microphone\'s monitoring on and takes its link down; showing it reconnects', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  await page.goto('/');
  const seen = await page.evaluate(
    async (urls) => {
      const { ProviderContainer } = (await import(/* @vite-ignore */ urls.container)) as typeof ContainerModule;
      const { pld7040DeviceManagerProvider } = (await import(/* @vite-ignore */ urls.facade)) as typeof FacadeModule;
      const { deviceConnectionStateProvider } = (await import(/* @vite-ignore */ urls.state)) as typeof StateModule;
      const { monitorRetParamProvider } = (await import(/* @vite-ignore */ urls.monitor)) as typeof MonitorModule;
      const { appLifecycleManagerProvider } = (await import(/* @vite-ignore */ urls.lifecycle)) as typeof LifecycleModule;
      const container = new ProviderContainer();
      const state = (): string => container.read(deviceConnectionStateProvider).toString();
      const until = async (want: string): Promise<boolean> => {
        const started = Date.now();
        while (state() !== want && Date.now() - started < 15_000) await new Promise((resolve) => setTimeout(resolve, 50));
        return state() === want;
      };
      const monitorReplies: string[] = [];
      container.listen(monitorRetParamProvider, (_p, next) => monitorReplies.push(String(next)));
      await container.read(pld7040DeviceManagerProvider).initialize();
      const connected = await until('DeviceConnectionState.CONNECTED');
      container.read(appLifecycleManagerProvider);

      let visibility: DocumentVisibilityState = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      const down = await until('DeviceConnectionState.DISCONNECTED');
      const repliesWhileHidden = [...monitorReplies];
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      const back = await until('DeviceConnectionState.CONNECTED');
      return { connected, down, back, repliesWhileHidden };
    },
    {
      container: '/framework/container/index.ts',
      facade: '/src/device/pld7040/pld7040DeviceManagerProvider.ts',
      state: '/src/device/models/DeviceConnectionStateNotifier.ts',
      monitor: '/src/device/models/MonitorRetParam.ts',
      lifecycle: '/src/app/lifecycle/AppLifecycleManager.ts',
    },
  );
  expect(seen.connected).toBe(true);
  expect(seen.down).toBe(true);
  expect(seen.repliesWhileHidden.some((r) => r.includes('MonitorStatus.ENABLED'))).toBe(true);
  expect(seen.back).toBe(true);
  expect(errors).toEqual([]);
});
