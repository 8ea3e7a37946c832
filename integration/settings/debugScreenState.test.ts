import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService } from '@framework/services/services';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { LocalDataType } from '@/data/model/LocalDataType';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { midiImplementationBorderToggleProvider } from '@/device/models/MidiImplementationBorderToggle';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { DebugScreenState } from '@/ui/screen/menu/debug/DebugScreenState';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logger } from '@/util/logging/logger';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack, run, until, type DeviceStack } from '../device/deviceHarness';

let stack: DeviceStack;
let mic: SimMicrophoneDevice | undefined;
let engine: EngineChannelRecorder;
let store: InMemoryKeyValueStore;
let logs: LogCapture;
let mounted: boolean;
let snackBars: string[];

/** What the app asked of the engine's input, leaving out the USB checks of the microphone. */
function channelRequests(): unknown[] {
  return engine.calls.filter((c) => c.method !== 'checkQzDevice');
}

function screenState(): DebugScreenState {
  const state = new DebugScreenState(stack.container, {
    isMounted: () => mounted,
    showSnackBar: (message, durationMs) => snackBars.push(durationMs === undefined ? message : `${message} (${durationMs} ms)`),
  });
  state._loadCurrentSettings();
  return state;
}

async function connectMicrophone(): Promise<void> {
  mic = new SimMicrophoneDevice();
  stack.sim.bus.plug(mic.wire);
  expect(await until(() => stack.container.read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
}

function notesFile(profileVersion: number): void {
  installService(assetBundleService, new InMemoryAssetBundle({ 'assets/update/update_data.json': JSON.stringify({ profileVersion, pages: [] }) }));
}

beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
  // The engine's USB check of the microphone answers yes, as it does with the microphone plugged in.
  engine = new EngineChannelRecorder().answer('checkQzDevice', true);
  store = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, store);
  mounted = true;
  snackBars = [];
  await run(stack.facade.initialize());
});

afterEach(() => {
  mic?.dispose();
  mic = undefined;
  stack.dispose();
  logs.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the debug screen against the standard device manager', () => {
  it('reads the manager once at set-up', () => {
    const manager = Pld7040Std.instance;
    manager.shouldRunInitialFlow = false;
    manager.useNrpn = false;
    stack.container.read(qzChannelSettingMethodProvider.notifier).state = QzAudioChannelSettingMethodType.VELLOR;
    expect(screenState().values).toEqual({
      skipInitialFlow: true,
      disableNrpn: true,
      skipSupportedFunctionsCheck: false,
      disablePeriodicIdentifierSending: true,
      enableAmbisonics: false,
      useUacForChannelSetting: false,
    });
  });

  it('"Skip Initial Flow" on also shows and sets the supported-functions skip; off restores only the initial flow', () => {
    const manager = Pld7040Std.instance;
    const state = screenState();
    state._updateSkipInitialFlow(true);
    expect(state.values).toMatchObject({ skipInitialFlow: true, skipSupportedFunctionsCheck: true });
    expect([manager.shouldRunInitialFlow, manager.ignoreSupportedCommandCheck]).toEqual([false, true]);
    state._updateSkipInitialFlow(false);
    expect(state.values).toMatchObject({ skipInitialFlow: false, skipSupportedFunctionsCheck: true });
    expect([manager.shouldRunInitialFlow, manager.ignoreSupportedCommandCheck]).toEqual([true, true]);
  });

  it('writes one trace per switch and sets the manager', async () => {
    const manager = Pld7040Std.instance;
    const traces: string[] = [];
    vi.spyOn(logger, 'd').mockImplementation((message) => {
      if (typeof message === 'string' && message.startsWith('[DebugSettings]')) traces.push(message);
    });
    const state = screenState();
    state._updateSkipInitialFlow(true);
    state._updateDisableNrpn(true);
    state._updateSkipSupportedFunctionsCheck(false);
    state._updateDisablePeriodicIdentifierSending(false);
    state._updateEnableAmbisonics(true);
    await run(state._updateUseUacForChannelSetting(false));
    expect(traces).toEqual([
      '[DebugSettings] Skip initial flow: true',
      '[DebugSettings] Disable NRPN: true',
      '[DebugSettings] Skip supported functions check: false',
      '[DebugSettings] Disable periodic identifier sending: false',
      '[DebugSettings] Enable Ambisonics: true',
      '[DebugSettings] Use UAC for QZ channel setting: false',
    ]);
    expect({ nrpn: manager.useNrpn, check: manager.ignoreSupportedCommandCheck, keepAlive: manager.enablePeriodicKeepAlive, wish: manager.is4chEnabled }).toEqual({
      nrpn: false,
      check: false,
      keepAlive: true,
      wish: true,
    });
  });

  it('a failing manager setter is logged and the switch keeps its new position', () => {
    const manager = Pld7040Std.instance;
    vi.spyOn(manager, 'useNrpn', 'set').mockImplementation(() => {
      throw new Error('link gone');
    });
    const state = screenState();
    state._updateDisableNrpn(true);
    expect(state.values.disableNrpn).toBe(true);
    expect(logs.lines.some((l) => l.includes('Failed to set useNrpn: Error: link gone'))).toBe(true);
  });

  it('UAC with the microphone disconnected changes the method and configures nothing', async () => {
    const state = screenState();
    await run(state._updateUseUacForChannelSetting(false));
    expect(stack.container.read(qzChannelSettingMethodProvider)).toBe(QzAudioChannelSettingMethodType.VELLOR);
    await run(state._updateUseUacForChannelSetting(true));
    await vi.advanceTimersByTimeAsync(10);
    expect(stack.container.read(qzChannelSettingMethodProvider)).toBe(QzAudioChannelSettingMethodType.UAC);
    expect(channelRequests()).toEqual([]);
    expect(Pld7040Std.instance.is4chEnabled).toBe(false);
  });

  it('UAC on while VELLOR had Ambisonics on: Ambisonics goes off first, then the channels are set by UAC', async () => {
    await connectMicrophone();
    const order: string[] = [];
    const manager = Pld7040Std.instance;
    const disable = manager.disable4ch.bind(manager);
    vi.spyOn(manager, 'disable4ch').mockImplementation(() => {
      order.push(`disable4ch (engine calls so far: ${channelRequests().length})`);
      return disable();
    });
    stack.container.read(qzChannelSettingMethodProvider.notifier).state = QzAudioChannelSettingMethodType.VELLOR;
    const state = screenState();
    state._updateEnableAmbisonics(true);
    expect(manager.is4chEnabled).toBe(true);

    await run(state._updateUseUacForChannelSetting(true));
    await vi.advanceTimersByTimeAsync(10);

    expect(order).toEqual(['disable4ch (engine calls so far: 0)']);
    expect(manager.is4chEnabled).toBe(false);
    expect(channelRequests()).toEqual([{ method: 'setPreferredInputChannelCount', arguments: { channelCount: 4 } }]);
    expect(state.values).toMatchObject({ enableAmbisonics: false, useUacForChannelSetting: true });
  });

  it('the MIDI row stores "midiAutoSwitchEnabled" and redraws; the border row sets the border', async () => {
    const state = screenState();
    let redraws = 0;
    state.subscribe(() => redraws++);
    await run(state._updateMidiAutoSwitch(false));
    expect(MidiConfig.autoSwitchEnabled).toBe(false);
    expect((await store.keys()).filter((k) => k.endsWith('midiAutoSwitchEnabled'))).toHaveLength(1);
    expect(redraws).toBe(1);
    state._updateMidiBorder(true);
    expect(stack.container.read(midiImplementationBorderToggleProvider)).toBe(true);
  });
});

describe('the update-notes trigger', () => {
  async function storedVersion(): Promise<number> {
    return LocalDataProvider.instance.getInt('appProfileVersion', LocalDataType.SETTINGS, 999);
  }

  it.each([
    [5, 4],
    [0, -1],
  ])('a file version of %i stores %i and says so', async (file, stored) => {
    notesFile(file);
    await LocalDataProvider.instance.setInt('appProfileVersion', LocalDataType.SETTINGS, 77);
    await run(screenState()._showUpdateNotificationOnNextLaunch());
    expect(await storedVersion()).toBe(stored);
    expect(snackBars).toEqual([`Profile version set to ${stored}. Restart the app to show the update notification.`]);
  });

  it('a failure is logged and shown for 4 s; after the screen closed it is only logged', async () => {
    installService(assetBundleService, new InMemoryAssetBundle({}));
    await run(screenState()._showUpdateNotificationOnNextLaunch());
    mounted = false;
    await run(screenState()._showUpdateNotificationOnNextLaunch());
    expect(snackBars).toEqual(['Failed to update the profile version. (4000 ms)']);
    expect(logs.lines.filter((l) => l.includes('[ERROR]') && l.includes('[DebugSettings] Failed to lower profile version'))).toHaveLength(2);
    expect(await storedVersion()).toBe(999);
  });

  it('a version that does not read back counts as a failure', async () => {
    notesFile(5);
    vi.spyOn(LocalDataProvider.instance, 'setInt').mockResolvedValue(false);
    await run(screenState()._showUpdateNotificationOnNextLaunch());
    expect(snackBars).toEqual(['Failed to update the profile version. (4000 ms)']);
  });
});
