/*
 * Runs the device stack with an evaluation kit on the bus in place of the microphone. Setup ends
 * when the facade reports the EVK type, and the tests then compare the facade's view with what the
 * kit itself received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { Pld7040DeviceType } from '@/device/pld7040/Pld7040DeviceType';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimulatedEvaluationKit } from '@platform/sim/evk/SimulatedEvaluationKit';
import { buildDeviceStack, run, until, type DeviceStack } from './deviceHarness';

let stack: DeviceStack;
let kit: SimulatedEvaluationKit;
let logs: LogCapture;

beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
  kit = new SimulatedEvaluationKit();
  stack.sim.bus.plug(kit);
  await run(stack.facade.initialize());
  expect(await until(() => stack.facade.deviceType === Pld7040DeviceType.EVK, 5000)).toBe(true);
});

afterEach(() => {
  kit.dispose();
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('an evaluation kit on the USB bus', () => {
  it('is connected by the kit manager and published as CONNECTED', () => {
    expect(stack.container.read(deviceConnectionStateProvider)).toBe(DeviceConnectionState.CONNECTED);
    expect([stack.facade.isConnected, stack.facade.supportsVellorCommands]).toEqual([true, false]);
  });

  it('is held in four-channel mode by the repeated plain-SysEx command and falls back once it stops', async () => {
    stack.facade.enable4ch();
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.channelCount).toBe(4);
    // Six commands within 2 s show that the mode is kept up by repetition and not by a single
    // switch.
    expect(kit.enableCommandsReceived).toBe(6);
    expect(stack.facade.get4chRecordingEnabled()).toBe(true);
    stack.facade.disable4ch();
    await vi.advanceTimersByTimeAsync(1500);
    // The count stays at 6, so no further enable command was sent; the kit returned to two
    // channels because the repetition ended.
    expect([kit.channelCount, kit.enableCommandsReceived]).toEqual([2, 6]);
  });

  it('refuses device commands', async () => {
    // Awaited without `run`, as the refusal needs no fake time to pass.
    const result = await stack.container.read(sendVellorCommandUseCaseProvider).setMonitorStatus(MonitorStatus.ENABLED);
    expect(result.errorMessage).toBe('Device does not support Vellor commands. Only Vellor devices (EVB/EVT/DVT/PVT) support Vellor commands.');
    // The refusal comes before anything is sent, so the kit has seen no message at all.
    expect(kit.messages).toEqual([]);
  });
});
