/*
 * Runs the app's device stack against a simulated microphone, from the handshake to single
 * commands and their failures. Each test calls `connect`, which plugs the microphone in and waits
 * until the app publishes CONNECTED. Results are then compared on both sides: the providers show
 * what the app believes, while the microphone's state and the event log of its wire show what
 * really arrived or was sent. In that log 'in' means towards the microphone and 'out' towards the
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonitorParameterType } from '@/device/lib/vellor/commands/monitor/MonitorParameterType';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { Pld7040DeviceType } from '@/device/pld7040/Pld7040DeviceType';
import { stdCommandSequenceProvider } from '@/device/pld7040_std/StdCommandSequence';
import { StdCommandStep } from '@/device/pld7040_std/StdCommandStep';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack, run, until, type DeviceStack } from './deviceHarness';

let stack: DeviceStack;
/**
 * Assigned by `connect`, and disposed in afterEach without a check, so a test here has to call
 * `connect` even if it needs no connection.
 */
let mic: SimMicrophoneDevice;
let logs: LogCapture;

function connectionState(): DeviceConnectionState {
  return stack.container.read(deviceConnectionStateProvider);
}

/** Plugs the microphone in and lets the app find it and run the handshake. */
async function connect(prepare: (mic: SimMicrophoneDevice) => void = () => undefined): Promise<void> {
  mic = new SimMicrophoneDevice();
  // Must run before the plug: the handshake reads the microphone's state, and values set
  // afterwards would miss the initial information.
  prepare(mic);
  stack.sim.bus.plug(mic.wire);
  await run(stack.facade.initialize());
  expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
});

afterEach(() => {
  mic.dispose();
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('the handshake against the simulated microphone, as the device state sees it', () => {
  it('sets the states its initial information gives', async () => {
    await connect((m) => {
      // Raw device values, which the app has to translate: attenuation 1 becomes MINUS_10, filter
      // 2 LOW_CUT, directionality 2 STEREO and selfie 1 ON.
      Object.assign(m.state, { attLevel: 1, filterType: 2, directionality: 2, selfie: 1, earphoneConnected: true, monitorVolume: 12 });
    });
    // Bound because `read` is called on its own below and would otherwise lose its container.
    const read = stack.container.read.bind(stack.container);
    expect([read(micAttStateProvider), read(micFilterStateProvider), read(micAudioTypeStateProvider), read(micSelfieStateProvider)]).toEqual([
      MicAttType.MINUS_10,
      MicFilterType.LOW_CUT,
      MicAudioType.STEREO,
      MicSelfieType.ON,
    ]);
    expect(read(settingNtfyEarphoneConnectedProvider)?.connectionState).toBe(EarphoneConnectionState.CONNECTED);
    expect(read(monitorRetParamProvider)?.volume?.value).toBe(12);
    expect(read(stdCommandSequenceProvider)).toBe(StdCommandStep.COMPLETED);
    expect(stack.facade.deviceType).toBe(Pld7040DeviceType.EVB);
  });

  it('from the exact bytes 09 00 06 15 00 01 16 00 02 17 00 02 18 00 01 19 00 01 61 01 01 sets every state they give', async () => {
    await connect((m) => {
      // The 'status' choice makes the monitor entry carry the on/off status, seen as the final 61
      // 01 01. In the test above, which doesn't set it, the same provider receives the volume
      // instead.
      Object.assign(m.state, { attLevel: 1, filterType: 2, directionality: 2, selfie: 1, earphoneConnected: true, monitorEnabled: true, initialInfoMonitor: 'status' });
    });
    // Narrows the log to frames that really left the microphone and whose payload starts with 09;
    // the payload begins at index 6 of a frame.
    const sent = mic.wire.events.filter((e) => e.direction === 'out' && e.outcome === 'sent' && e.type === 0x00 && e.frame[6] === 0x09);
    // The last byte of the frame is cut off as well, leaving the payload alone. After 09 00 06
    // come six groups of three bytes. Since the expected list has one element, a repeated answer
    // would also fail here.
    expect(sent.map((e) => ByteDump.dump(e.frame.subarray(6, e.frame.length - 1)))).toEqual(['09 00 06 15 00 01 16 00 02 17 00 02 18 00 01 19 00 01 61 01 01']);
    const read = stack.container.read.bind(stack.container);
    expect([read(micAttStateProvider), read(micFilterStateProvider), read(micAudioTypeStateProvider), read(micSelfieStateProvider)]).toEqual([
      MicAttType.MINUS_10,
      MicFilterType.LOW_CUT,
      MicAudioType.STEREO,
      MicSelfieType.ON,
    ]);
    expect(read(settingNtfyEarphoneConnectedProvider)?.connectionState).toBe(EarphoneConnectionState.CONNECTED);
    const monitor = read(monitorRetParamProvider);
    expect([monitor?.type, monitor?.status]).toEqual([MonitorParameterType.STATUS, MonitorStatus.ENABLED]);
  });

  it('with one value out of range applies the others and still publishes CONNECTED', async () => {
    await connect((m) => {
      // Set before the plug like the state, so it affects the first handshake. One bad entry must
      // cost only its own value: attenuation 2 and selfie 1 still arrive as MINUS_20 and ON.
      m.faults.outOfRangeInitialInfo = true;
      Object.assign(m.state, { attLevel: 2, selfie: 1 });
    });
    const read = stack.container.read.bind(stack.container);
    expect([read(micAttStateProvider), read(micFilterStateProvider), read(micSelfieStateProvider)]).toEqual([MicAttType.MINUS_20, MicFilterType.OFF, MicSelfieType.ON]);
    // Names the entry that was left out, so a value silently ignored would not pass.
    expect(logs.has('[QZ][Manager] Skipping initial info entry 0x16: ')).toBe(true);
  });
});

describe('a device command end to end', () => {
  it('setMonitorStatus(ENABLED) reaches the microphone over NRPN, is applied and answered', async () => {
    await connect();
    const result = await run(stack.container.read(sendVellorCommandUseCaseProvider).setMonitorStatus(MonitorStatus.ENABLED));
    // Compared as a pair so that a failure shows the error message next to the flag.
    expect([result.success, result.errorMessage]).toEqual([true, undefined]);
    expect(mic.state.monitorEnabled).toBe(true);
    const arrived = mic.wire.events.filter((e) => e.direction === 'in' && e.outcome === 'accepted');
    // The last accepted frame is the command itself, and its form shows that it travelled wrapped
    // in NRPN, not as a raw message.
    expect(arrived.at(-1)?.form).toBe('nrpn');
    // Waited for separately, because the provider changes with the microphone's answer and not
    // with the command's own result.
    expect(await until(() => stack.container.read(monitorRetParamProvider)?.status === MonitorStatus.ENABLED, 5000)).toBe(true);
  });

  it('fails when the microphone drops every acknowledgement', async () => {
    await connect();
    // Switched on only after connecting, since the handshake depends on acknowledgements too.
    mic.wire.faults.dropAcks = true;
    const sentBefore = mic.wire.events.length;
    // The larger limit leaves room for all the resending: ten repeats at 750 ms are 7.5 s of fake
    // time before the command can fail.
    const result = await run(stack.container.read(sendVellorCommandUseCaseProvider).setMonitorStatus(MonitorStatus.ENABLED), 120_000);
    // The frame went out 11 times, once and then again every 750 ms, before the session gave up.
    const commandFrames = mic.wire.events.slice(sentBefore).filter((e) => e.direction === 'in' && e.frame[6] === 0x62);
    // Counts the frames on the microphone's side, so it confirms independently the number that the
    // error message reports.
    expect(commandFrames).toHaveLength(11);
    expect([result.success, result.errorMessage]).toEqual([false, 'StdCommandQueueException: Command failed: no acknowledgement from the device after 11 sends']);
  });

  it('after a session lost to missing acknowledgements, the microphone answers again without a replug', async () => {
    await connect();
    mic.wire.faults.dropAcks = true;
    // Fetched once and used again after the reconnection, which shows that callers may keep the
    // use case across a lost session.
    const useCase = stack.container.read(sendVellorCommandUseCaseProvider);
    expect((await run(useCase.setMonitorStatus(MonitorStatus.ENABLED), 120_000)).success).toBe(false);

    mic.wire.faults.dropAcks = false;
    // Nothing is unplugged or initialized here: once acknowledgements flow again, the app has to
    // find its way back to CONNECTED by itself.
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 60_000)).toBe(true);
    const result = await run(useCase.setMonitorStatus(MonitorStatus.ENABLED));
    expect([result.success, result.errorMessage, mic.state.monitorEnabled]).toEqual([true, undefined, true]);
    // The bus still holds the one device.
    expect(stack.sim.bus.devices).toHaveLength(1);
  });
});
