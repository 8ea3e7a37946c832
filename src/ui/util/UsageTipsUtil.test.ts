/*
 * Runs the offer of usage tips after a recording against in-memory stores, a real navigator
 * controller and a fake usage log. Each test starts connected, with the tips not yet shown, and
 * changes the one condition it is about. The sheet is closed by popping its route, and the value
 * popped decides whether the tips count as finished. Results are read from the current route, the
 * stored flag, the screen views and the logger messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import type { InterfaceAppActionLog, ScreenChangedValues } from '@/logs/InterfaceAppActionLog';
import { currentScreenProvider } from '@/logs/hoz/data/CurrentScreen';
import { NavigationService } from '@/ui/state/NavigationService';
import { logger } from '@/util/logging/logger';
import { defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { UsageTipsUtil } from './UsageTipsUtil';

/**
 * The stored key is spelled out here, so a change of the key in the app, which would offer the
 * tips again to users who finished them, fails these tests.
 */
const shownKey = 'settings__;_:_;__qzFirstConnectionShown';

let plain: InMemoryKeyValueStore;
let container: ProviderContainer;
let navigator: NavigatorController;
let views: ScreenChangedValues[];
let debug: string[];
let errors: string[];

beforeEach(() => {
  // Only the clock is faked: the stores answer through real timers.
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z'), toFake: ['Date'] });
  plain = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  views = [];
  const usageLog = {
    onScreenChanged: (values: ScreenChangedValues) => {
      views.push(values);
      return Promise.resolve();
    },
  } as unknown as InterfaceAppActionLog;
  // Only the usage log is overridden; the connection state and the current screen are the real
  // providers of a fresh container.
  container = new ProviderContainer({ overrides: [appActionLogProvider.overrideWithValue(usageLog)] });
  container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
  navigator = new NavigatorController(() => null);
  // The navigation service is a shared instance, so the navigator attached here has to be detached
  // after the test.
  NavigationService._instance.navigatorKey.attach(navigator);
  debug = [];
  errors = [];
  // Messages are collected by level, since the texts tell apart the early returns, which otherwise
  // all look like "no sheet".
  vi.spyOn(logger, 'd').mockImplementation((message) => void debug.push(String(message)));
  vi.spyOn(logger, 'e').mockImplementation((message) => void errors.push(String(message)));
});
afterEach(() => {
  NavigationService._instance.navigatorKey.detach(navigator);
  container.dispose();
  resetServices();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the offer and lets it reach the sheet (or its end). */
async function stopRecording(): Promise<{ readonly done: Promise<void> }> {
  // The promise is returned inside an object because an async function would otherwise wait for
  // it, and it does not settle until the sheet closes.
  const done = UsageTipsUtil.showAfterRecording(container);
  // Five real milliseconds let the store read finish and the sheet's route be pushed.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { done };
}

const sheetOpen = () => navigator.currentRoute.name === 'UsageTipsBottomSheet';

describe('showAfterRecording', () => {
  it.each([DeviceConnectionState.CONNECTING, DeviceConnectionState.ERROR, DeviceConnectionState.DISCONNECTED])('shows nothing with the microphone %s', async (state) => {
    container.read(deviceConnectionStateProvider.notifier).state = state;
    await (await stopRecording()).done;
    expect(sheetOpen()).toBe(false);
    // The connection is checked first, so the expected list has this one message and none about
    // the stored flag.
    expect(debug).toEqual([`QZ not connected after stopping: ${state.toString()}`]);
  });

  it('shows nothing when the tips were finished before', async () => {
    await plain.set(shownKey, true);
    await (await stopRecording()).done;
    expect(sheetOpen()).toBe(false);
    expect(debug).toEqual(['Usage tips already shown before']);
  });

  it('shows nothing without a navigator', async () => {
    // With the navigator detached, `currentState` is null. The connection and flag checks have
    // already passed by then, and the flag must stay unset so that a later stop can still offer
    // the tips.
    NavigationService._instance.navigatorKey.detach(navigator);
    await (await stopRecording()).done;
    expect(errors).toEqual(['Navigator context is null, cannot show bottom sheet']);
    expect(await plain.get(shownKey)).toBeUndefined();
  });

  it('names the tips in the usage log while they are shown, then puts the screen back without a view', async () => {
    AppActionLogHelpers.sendScreenView(container, 'REC_VIDEO');
    // Screen views reach the usage log once its client is installed, a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views.at(-1)?.screenName).toBe('rec_video');
    // The faked clock stands still unless it is moved, so the view of the recording screen lasts
    // exactly 5000 ms.
    vi.setSystemTime(Date.now() + 5000);
    // Emptied in place, because the fake usage log pushes into this same array; the list then
    // holds only what the offer adds.
    views.length = 0;
    const offer = await stopRecording();
    expect(sheetOpen()).toBe(true);
    expect(container.read(currentScreenProvider)).toBe('qz_usage_tips');
    expect(views).toEqual([{ preScreenName: 'rec_video', durationMs: 5000, screenName: 'qz_usage_tips' }]);
    navigator.pop(true);
    await offer.done;
    expect(container.read(currentScreenProvider)).toBe('rec_video');
    // Still one entry: the return to the recording screen sets the provider directly and sends no
    // screen view.
    expect(views).toHaveLength(1);
  });

  it('marks the tips as shown when they were finished', async () => {
    const offer = await stopRecording();
    navigator.pop(true);
    // The flag is written after the sheet closes, so the offer has to be awaited before the store
    // is read.
    await offer.done;
    expect(await plain.get(shownKey)).toBe(true);
    expect(debug).toContain('QZ usage tips completed and marked as shown');
    // This offer can be awaited to its end without a pop, since it stops at the stored flag before
    // opening a sheet.
    await (await stopRecording()).done;
    expect(sheetOpen()).toBe(false);
  });

  it('leaves the flag unset after back, and offers the tips again at the next stop', async () => {
    const offer = await stopRecording();
    // Going back closes the sheet without the result true, and nothing else counts as finished.
    navigator.maybePop();
    await offer.done;
    expect(await plain.get(shownKey)).toBeUndefined();
    expect(debug).toContain('QZ usage tips not completed, will show again next time');
    const again = await stopRecording();
    expect(sheetOpen()).toBe(true);
    navigator.pop(true);
    await again.done;
  });
});

describe('the connection monitor\'s tips', () => {
  it('open the usage-tips sheet on the navigator and give its result', async () => {
    // The route is checked with no wait in between, so the sheet must be pushed within the call
    // itself.
    const shown = defaultAppShellNeighbours.showUsageTips(navigator);
    expect(sheetOpen()).toBe(true);
    navigator.pop(true);
    await expect(shown).resolves.toBe(true);
  });
});
