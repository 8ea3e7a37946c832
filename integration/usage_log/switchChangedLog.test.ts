/*
 * Drives a simulated microphone through the device stack and checks which of its switch moves
 * become usage-log events. The microphone's notifications change the switch states, the use case
 * turns a change into an event, and the simulated client records it. Whether an event is sent
 * depends on the connection state and on a record screen name having been set. Time is fake
 * throughout, so a test has to call settle() after a move before it looks at the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqActionLogPlatform } from '@/drq_action_log/DrqActionLogPlatform';
import { appActionLogConfig } from '@/logs/appActionLogConfig';
import { switchChangedLogUsecaseProvider, type SwitchChangedLogUsecase } from '@/logs/SwitchChangedLogUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logger } from '@/util/logging/logger';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import type { SimulatedUsageLogClient } from '@platform/sim/usage_log/SimulatedUsageLogClient';
import { buildDeviceStack, run, until, type DeviceStack } from '../device/deviceHarness';

const GET_MIC_DIRECTION = 0x52;

let stack: DeviceStack;
let mic: SimMicrophoneDevice;
let client: SimulatedUsageLogClient;
let useCase: SwitchChangedLogUsecase;
let logs: LogCapture;
let debugLines: string[];

function connectionState(): DeviceConnectionState {
  return stack.container.read(deviceConnectionStateProvider);
}

/**
 * Also serves for reconnecting: it plugs in the same microphone object again, so its switch
 * positions and its list of received commands carry over.
 */
async function connect(): Promise<void> {
  stack.sim.bus.plug(mic.wire);
  await run(stack.facade.initialize());
  expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
}

/** Lets the microphone's notifications arrive and the events reach the client. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200);
}

/**
 * Tells commands apart by their first byte. The count runs from the creation of the microphone, so
 * it is cumulative over reconnects.
 */
function directionRequests(): number {
  return mic.model.commands.filter((c) => c[0] === GET_MIC_DIRECTION).length;
}

beforeEach(async () => {
  // Comes before the stack is built, so that timers started by the stack are already the fake
  // ones.
  vi.useFakeTimers();
  logs = captureLogs();
  debugLines = [];
  vi.spyOn(logger, 'd').mockImplementation((message) => void debugLines.push(String(message)));
  stack = buildDeviceStack();
  client = installSimulatedUsageLogClient();
  await DrqActionLog.initialize(appActionLogConfig.actionLog());
  // Read before any test connects, so the use case exists when the connection state starts to
  // change.
  useCase = stack.container.read(switchChangedLogUsecaseProvider);
  // The handshake reports a filter other than the default while the link is still CONNECTING.
  mic = new SimMicrophoneDevice({ state: { filterType: 1 } });
  // Clears what the set-up may have recorded, so each test counts only its own calls.
  client.clearLog();
});

afterEach(() => {
  mic.dispose();
  stack.dispose();
  DrqActionLogPlatform.resetForTests();
  vi.restoreAllMocks();
  logs.stop();
  // Real timers return last, because disposing may still have to cancel fake ones.
  vi.useRealTimers();
});

describe('the switch-change log against the simulated microphone', () => {
  it('logs nothing while connecting or before a record screen was set up, then each switch move with the record screen', async () => {
    await connect();
    mic.setSelfie(1);
    await settle();
    expect(client.events).toEqual([]);

    useCase.setRecordScreenName('REC_AUDIO');
    mic.setAttLevel(1);
    await settle();
    expect(client.events).toEqual([{ type: 'custom', actionTypeId: 48000, att: 'MINUS_10', headphone: false, screen: 'REC_AUDIO' }]);
    // toEqual ignores key order and keys set to undefined; this line pins both the order and the
    // absence of extra keys.
    expect(Object.keys(client.events[0] as object)).toEqual(['type', 'actionTypeId', 'att', 'headphone', 'screen']);

    client.clearLog();
    useCase.setRecordScreenName('REC_VIDEO');
    // Three changes, two events: the earphone sends nothing by itself but shows as `headphone:
    // true` in the events that follow.
    mic.setEarphoneConnected(true);
    mic.setFilterType(2);
    mic.setDirectionality(1);
    await settle();
    expect(client.events).toEqual([
      { type: 'custom', actionTypeId: 48000, noise: 'LOW_CUT', headphone: true, screen: 'REC_VIDEO' },
      { type: 'custom', actionTypeId: 48000, mode: 'STEREO', headphone: true, screen: 'REC_VIDEO' },
    ]);

    client.clearLog();
    // The selfie switch still stands at 1 from the start of the test, so the reset is a real
    // change. Its event has no field for that switch, just the headphone and the screen.
    stack.container.read(micSelfieStateProvider.notifier).reset();
    await settle();
    expect(client.events).toEqual([{ type: 'custom', actionTypeId: 48000, headphone: true, screen: 'REC_VIDEO' }]);
  });

  it('logs nothing after the microphone is gone, and asks for its direction once on every connection', async () => {
    // Set before connecting, so a missing screen name cannot be the reason for the silence checked
    // later.
    useCase.setRecordScreenName('REC_AUDIO');
    await connect();
    await settle();
    expect(directionRequests()).toBe(1);
    expect(debugLines.filter((l) => l === '[SwitchChangedLog] getMicDirection on connect: true')).toHaveLength(1);
    // Moves the level off its default and proves that events do flow, which gives the empty lists
    // after the disconnect their meaning.
    mic.setAttLevel(2);
    await settle();
    expect(client.events).toHaveLength(1);

    client.clearLog();
    stack.sim.bus.unplug(mic.wire);
    expect(await until(() => connectionState() === DeviceConnectionState.DISCONNECTED, 10_000)).toBe(true);
    await settle();
    // The disconnect put every switch state back to its default: no moves of the user.
    expect(client.events).toEqual([]);

    await connect();
    await settle();
    expect(directionRequests()).toBe(2);
    expect(debugLines.filter((l) => l === '[SwitchChangedLog] getMicDirection on connect: true')).toHaveLength(2);
    // The handshake brought the switches back while CONNECTING; nothing of it is logged.
    expect(client.events).toEqual([]);
  });

  it('with the client failing, drops the events without an unhandled rejection', async () => {
    client.setFailing('send', true);
    useCase.setRecordScreenName('REC_AUDIO');
    await connect();
    mic.setAttLevel(1);
    await settle();
    // A single send for a single move: a failed event is not tried again.
    expect(client.argumentsOf('send')).toHaveLength(1);
    expect(logs.has('[SwitchChangedLog] send failed: PlatformException(SIM_FAILURE, simulated failure of send, null)')).toBe(true);
  });
});
