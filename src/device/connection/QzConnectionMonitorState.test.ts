/*
 * Drives the monitor state against a real provider container, in-memory stores and a navigator,
 * and watches whether the usage tips open and which selfie trigger results. The start helper
 * builds a container and mounts a monitor on it, connect and disconnect write the connection state
 * its listener hears, and settle lets the resulting chain of awaits run down before the outcome is
 * asserted. The stores outlive a second start within one test, while what the monitor itself
 * remembers does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { showDialog } from '@framework/ui/modal/showDialog';
import { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { appShellNeighboursProvider, defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { AppActionLogImpl, appActionLogProvider } from '@/logs/AppActionLogImpl';
import { currentScreenProvider } from '@/logs/hoz/data/CurrentScreen';
import type { ScreenChangedValues } from '@/logs/InterfaceAppActionLog';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { NavigationService } from '@/ui/state/NavigationService';
import { startFlowStateProvider } from '@/ui/state/StartFlowState';
import { updateNotificationProvider } from '@/update_notification/UpdateNotification';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { QzConnectionMonitorState } from './QzConnectionMonitorState';

const navigator = new NavigatorController(() => null);

/**
 * Takes the place of showUsageTips and counts its openings. An answer of true makes the monitor
 * store the shown flag, while false or undefined leaves the tips due. With hold set, the call
 * stays pending until finish is called, which keeps the flow in progress.
 */
class Sheet {
  shown = 0;
  answer: boolean | undefined = true;
  private release: (() => void) | undefined;
  hold = false;
  screenWhileShown: string[] = [];

  /**
   * An arrow property keeps `this` bound, since start passes sheet.show on as a bare function.
   */
  show = async (): Promise<boolean | undefined> => {
    this.shown++;
    this.screenWhileShown.push(container.read(currentScreenProvider));
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    return this.answer;
  };

  finish(): void {
    this.release?.();
  }
}

class ScreenLog extends AppActionLogImpl {
  readonly views: string[] = [];

  override onScreenChanged(v: ScreenChangedValues): Promise<void> {
    this.views.push(`${v.preScreenName} -> ${v.screenName}`);
    return Promise.resolve();
  }
}

let container: ProviderContainer;
let sheet: Sheet;
let logs: LogCapture;
let screenLog: ScreenLog;

/**
 * One zero timeout lets the queued promise callbacks run; the flow passes through store reads, a
 * dynamic import and modal waits, so it gets thirty rounds. A flow waiting for a dialog or the
 * start flow simply stays where it is.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A second call in one test acts as an app restart: the old container is disposed and the new
 * monitor starts without its shown-since-start mark, while the key-value stores keep their
 * content.
 */
function start({ startFlowFinished = true } = {}): QzConnectionMonitorState {
  container?.dispose();
  screenLog = new ScreenLog();
  container = new ProviderContainer({
    overrides: [
      appShellNeighboursProvider.overrideWithValue({ ...defaultAppShellNeighbours, showUsageTips: sheet.show }),
      appActionLogProvider.overrideWithValue(screenLog),
    ],
  });
  // A busy update phase would stop the flow at its first check, so the phase is settled before the
  // monitor mounts.
  container.read(updateNotificationProvider.notifier).setNotRequired();
  if (startFlowFinished) container.read(startFlowStateProvider.notifier).finish();
  const monitor = new QzConnectionMonitorState(container);
  monitor.mount();
  return monitor;
}

function connect(): void {
  container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
}

function disconnect(): void {
  container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.DISCONNECTED;
}

function trigger(): SelfieDialogTrigger {
  return container.read(selfieDialogStateProvider);
}

beforeEach(async () => {
  logs = captureLogs();
  installService(plainKeyValueStoreService, new InMemoryKeyValueStore());
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  await LocalDataProvider.instance.setBool(localDataKeys.requestPermissionDone.key, true);
  NavigationService._instance.navigatorKey.attach(navigator);
  sheet = new Sheet();
});

afterEach(() => {
  container.dispose();
  NavigationService._instance.navigatorKey.detach(navigator);
  resetServices();
  logs.stop();
});

describe('the first-connection flow', () => {
  it('first connection after onboarding on REC: the tips, the stored flag, IMMEDIATE, the screen name set and restored', async () => {
    start();
    container.read(currentScreenProvider.notifier).state = 'rec_video';
    connect();
    await settle();
    expect(sheet.shown).toBe(1);
    // The name is recorded inside the sheet's own call, so this proves it was set before the sheet
    // opened; the current screen read after settle proves the restore.
    expect(sheet.screenWhileShown).toEqual(['qz_usage_tips']);
    expect(screenLog.views).toEqual(['rec_video -> qz_usage_tips']);
    expect(container.read(currentScreenProvider)).toBe('rec_video');
    expect(await LocalDataProvider.instance.getBool(localDataKeys.qzFirstConnectionShown.key, false)).toBe(true);
    expect(trigger()).toBe(SelfieDialogTrigger.IMMEDIATE);
  });

  it('a dialog already showing holds the tips back until it is closed', async () => {
    start();
    // The dialog's promise stays pending until the pop, so it is not awaited; meanwhile the flow
    // sits in untilNoModalShown.
    void showDialog(navigator, { build: () => null });
    connect();
    await settle();
    expect(sheet.shown).toBe(0);
    navigator.pop();
    await settle();
    expect(sheet.shown).toBe(1);
  });

  it('the tips wait until the start flow has reached the home screen, even with no dialog showing yet', async () => {
    start({ startFlowFinished: false });
    connect();
    await settle();
    expect(sheet.shown).toBe(0);
    // The start flow's late dialog comes and goes before the home screen: still no tips.
    void showDialog(navigator, { build: () => null });
    await settle();
    navigator.pop();
    await settle();
    expect(sheet.shown).toBe(0);
    container.read(startFlowStateProvider.notifier).finish();
    await settle();
    expect(sheet.shown).toBe(1);
    expect(trigger()).toBe(SelfieDialogTrigger.IMMEDIATE);
  });

  it('update notes the home screen brings come before the tips that waited for the start flow', async () => {
    start({ startFlowFinished: false });
    connect();
    await settle();
    // The phase is busy when the start flow finishes, so the waiting flow ends without a sheet and
    // takes back its shown mark. setNotRequired then turns busy to idle, and the listener on the
    // phase starts a fresh run.
    container.read(updateNotificationProvider.notifier).state = (await import('@/update_notification/UpdateNotificationState')).UpdateNotificationState.initial;
    container.read(startFlowStateProvider.notifier).finish();
    await settle();
    expect(sheet.shown).toBe(0);
    container.read(updateNotificationProvider.notifier).setNotRequired();
    await settle();
    expect(sheet.shown).toBe(1);
  });

  it('a monitor taken down while the tips wait for the start flow shows nothing, and runs again when it is back', async () => {
    const monitor = start({ startFlowFinished: false });
    connect();
    await settle();
    monitor.unmount();
    await settle();
    container.read(startFlowStateProvider.notifier).finish();
    await settle();
    expect(sheet.shown).toBe(0);
    monitor.mount();
    // The wait ended with the take-down, so the flow is free again and the tips are still due.
    monitor.requestFirstConnectionFlow();
    await settle();
    expect(sheet.shown).toBe(1);
  });

  it.each([
    ['onboarding not complete', async () => LocalDataProvider.instance.setBool(localDataKeys.requestPermissionDone.key, false)],
    ['a video being recorded', () => void (container.read(videoRecordStateProvider.notifier).state = VideoRecordStateType.RECORDING)],
  ])('with %s nothing happens', async (_name, prepare) => {
    start();
    const keep = container.listen(videoRecordStateProvider, () => undefined);
    await prepare();
    connect();
    await settle();
    expect(sheet.shown).toBe(0);
    expect(trigger()).toBe(SelfieDialogTrigger.NONE);
    keep.close();
  });

  it('tips closed early: not again in this process, again after a restart', async () => {
    sheet.answer = false;
    start();
    connect();
    await settle();
    disconnect();
    connect();
    await settle();
    // The mark left by the first showing stops the second connection, although the stored flag is
    // still false: an answer of false does not reach markAsShown.
    expect(sheet.shown).toBe(1);
    // The first showing set IMMEDIATE even though the tips were closed early; the disconnect reset
    // it, and the second flow returned before setting it again.
    expect(trigger()).toBe(SelfieDialogTrigger.NONE);
    start();
    connect();
    await settle();
    expect(sheet.shown).toBe(2);
  });

  it('settings open with the tips shown before: DEFERRED', async () => {
    // With the flag stored, the flow takes the branch without tips, where the open settings screen
    // makes the trigger DEFERRED instead of IMMEDIATE.
    await LocalDataProvider.instance.setBool(localDataKeys.qzFirstConnectionShown.key, true);
    start();
    const keep = container.listen(isSettingScreenOpenProvider, () => undefined);
    container.read(isSettingScreenOpenProvider.notifier).set(true);
    connect();
    await settle();
    expect(trigger()).toBe(SelfieDialogTrigger.DEFERRED);
    expect(sheet.shown).toBe(0);
    keep.close();
  });

  it('tips requests during a flow run once, right after it', async () => {
    sheet.hold = true;
    sheet.answer = false;
    const monitor = start();
    const runs = vi.spyOn(monitor as unknown as { _runQzConnection(firstTipsOnly: boolean): Promise<void> }, '_runQzConnection');
    connect();
    await settle();
    expect(sheet.shown).toBe(1);
    monitor.requestFirstConnectionFlow();
    monitor.requestFirstConnectionFlow();
    connect();
    expect(runs.mock.calls).toEqual([[false]]);
    sheet.finish();
    await settle();
    // The two requests share one pending flag, so a single tips-only run follows: [false], then
    // [true]. That run opens no second sheet, because the shown mark is still set.
    expect(runs.mock.calls).toEqual([[false], [true]]);
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]'))).toEqual([]);
  });

  it('the pending tips request shows the sheet when the first flow was held back', async () => {
    await LocalDataProvider.instance.setBool(localDataKeys.requestPermissionDone.key, false);
    const monitor = start();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = LocalDataProvider.instance.getBool.bind(LocalDataProvider.instance);
    let calls = 0;
    // The first read waits at the gate and looks into the store only afterwards, so it sees the
    // value written in the meantime; later reads pass straight through. The request made while it
    // waits finds a flow in progress and is kept as pending.
    LocalDataProvider.instance.getBool = async (...args) => {
      if (calls++ === 0) await gate;
      return original(...args);
    };
    connect();
    await settle();
    monitor.requestFirstConnectionFlow();
    await LocalDataProvider.instance.setBool(localDataKeys.requestPermissionDone.key, true);
    release();
    await settle();
    // The instance is shared between tests, so its own method is put back.
    LocalDataProvider.instance.getBool = original;
    expect(sheet.shown).toBe(1);
  });

  it('DISCONNECTED resets the trigger to NONE and the selfie state', async () => {
    await LocalDataProvider.instance.setBool(localDataKeys.qzFirstConnectionShown.key, true);
    start();
    connect();
    await settle();
    expect(trigger()).toBe(SelfieDialogTrigger.IMMEDIATE);
    container.read(micSelfieStateProvider.notifier).state = MicSelfieType.ON;
    disconnect();
    // There is no settle before this: the listener resets both states while the connection state
    // is being written.
    expect(trigger()).toBe(SelfieDialogTrigger.NONE);
    expect(container.read(micSelfieStateProvider)).toBeNull();
  });

  it('without a navigator: the error line, no sheet, no trigger', async () => {
    // Detaching before the connection makes currentState null, so the tips are due but cannot
    // open; _showBottomSheet returns false and the trigger stays untouched.
    NavigationService._instance.navigatorKey.detach(navigator);
    start();
    connect();
    await settle();
    expect(sheet.shown).toBe(0);
    expect(trigger()).toBe(SelfieDialogTrigger.NONE);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(' Navigator context is null, cannot show bottom sheet'))).toBe(true);
  });

  it('waits for the update notes to settle, then runs', async () => {
    start();
    // The busy phase stops the connection's own flow at its first check, before the store is read.
    // The connection does not change again, so the later run comes from the listener on the update
    // phase, which starts the flow when busy turns to idle while the microphone is connected.
    container.read(updateNotificationProvider.notifier).state = (await import('@/update_notification/UpdateNotificationState')).UpdateNotificationState.initial;
    connect();
    await settle();
    expect(sheet.shown).toBe(0);
    container.read(updateNotificationProvider.notifier).setNotRequired();
    await settle();
    expect(sheet.shown).toBe(1);
  });
});
