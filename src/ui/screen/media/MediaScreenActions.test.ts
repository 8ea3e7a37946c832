/*
 * Drives MediaScreenActions with a fake audio device service and fake timers, checking how device
 * changes turn into microphone detections. During setup, start() hands its callback to the fake,
 * which keeps it in a shared variable; calling that variable then stands for the phone reporting a
 * change. The counters are shared too and reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import type { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import type { AudioMonitoringUsecase } from '@/audio/AudioMonitoringUsecase';
import type { AudioDevicesChangedEvent } from '@/util/AudioRoutingService';
import type { DetectedDeviceState } from '@/util/DetectedDeviceState';
import { MEDIA_SCREEN_DEVICE_LISTENER, MediaScreenActions } from './MediaScreenActions';

let container: ProviderContainer;
let detections: number;
let statuses: string[];
let pauses: number;
let listener: (() => void) | undefined;
let actions: MediaScreenActions;
/**
 * One-shot switch: the fake clears it as it throws, so only the next detection fails.
 */
let failNext: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  detections = 0;
  failNext = false;
  statuses = [];
  pauses = 0;
  container = new ProviderContainer({
    overrides: [
      sendVellorCommandUseCaseProvider.overrideWithValue({
        setMonitorStatus: (status: MonitorStatus) => {
          statuses.push(status.toString());
          return Promise.resolve(VellorCommandResult.success());
        },
      } as unknown as SendVellorCommandUseCase),
      audioMonitoringUsecaseProvider.overrideWithValue({ pause: () => void (pauses += 1) } as unknown as AudioMonitoringUsecase),
    ],
  });
  container.listen(connectionMicStateProvider, () => undefined);
  // Starts from a different microphone than the fake reports, so a finished detection shows up as
  // a change.
  container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.BUILT_IN;
  const devices = {
    addChangedListener: (name: string, callback: (event: AudioDevicesChangedEvent) => void) => {
      expect(name).toBe(MEDIA_SCREEN_DEVICE_LISTENER);
      // An empty event is enough, since the registered callback ignores its argument.
      listener = () => callback({} as AudioDevicesChangedEvent);
      return Promise.resolve(true);
    },
    removeChangedListener: () => Promise.resolve(true),
    // The phone settles its routing for 5 s before the microphone is detected.
    detectDeviceState: async (): Promise<DetectedDeviceState> => {
      await new Promise((resolve) => setTimeout(resolve, 5000));
      // Counted after the wait but before the possible throw, so failed detections count as well.
      detections += 1;
      if (failNext) {
        failNext = false;
        throw new Error('routing unavailable');
      }
      return { availableMics: [ConnectionMicType.PLD_7040], devices: new Set(), hasExternalMic: false, isQzConnected: true, micType: ConnectionMicType.PLD_7040 };
    },
  };
  actions = new MediaScreenActions(container, () => devices);
  actions.start();
  await Promise.resolve();
});

afterEach(() => {
  actions.stop();
  container.dispose();
  vi.useRealTimers();
});

describe('device changes on the media tab', () => {
  it('sets the connected microphone 5 s after the first change, then pauses both monitorings', async () => {
    expect(listener).toBeDefined();
    listener!();
    // One millisecond short of the fake's wait: the old microphone must still be set.
    await vi.advanceTimersByTimeAsync(4999);
    expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.BUILT_IN);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.PLD_7040);
    expect(pauses).toBe(1);
    expect(statuses).toHaveLength(1);
  });

  it('runs once more after a burst, so a burst of five gives two detections', async () => {
    expect(listener).toBeDefined();
    // Changes arrive at 0, 200, 400, 600 and 800 ms. The first starts a detection that ends at
    // 5000; the other four only set one flag, which leads to a single rerun ending at 10000.
    for (let i = 0; i < 5; i++) {
      listener!();
      await vi.advanceTimersByTimeAsync(200);
    }
    // Runs the clock to 21000 ms, long enough for a third detection to finish at 15000 and be
    // noticed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(detections).toBe(2);
    expect(statuses).toHaveLength(2);
  });

  it('a failing detection is logged and the next change is handled again', async () => {
    expect(listener).toBeDefined();
    failNext = true;
    listener!();
    await vi.advanceTimersByTimeAsync(5000);
    // The failure was caught at 5000 ms and the busy flag released, so this change starts its own
    // detection instead of being remembered.
    listener!();
    await vi.advanceTimersByTimeAsync(5000);
    expect(detections).toBe(2);
    expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.PLD_7040);
    // The failed run threw before reaching the monitor command, so only the second one sent a
    // status.
    expect(statuses).toHaveLength(1);
  });
});
