/*
 * Runs the app's microphone connection code against a simulated USB microphone under fake timers,
 * so that handshakes, 5 s retransmissions and watchdogs play out in simulated time. Before a test,
 * a hook resets the process-wide singletons and installs the simulated USB platform; start() then
 * plugs in a microphone, wires the device object to the state container and runs initialize().
 * Results are read from four places: the callback strings in events, the DeviceInfo snapshots in
 * infos, the captured log lines, and the microphone's own wire record. Tests that need a
 * misbehaving microphone pass faults to start() or change them in mid-run from an onCommand hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { provider, ProviderContainer } from '@framework/container';
import { resetServices } from '@framework/services/services';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import type { DeviceInfo } from '@/device/models/DeviceInfo';
import { deviceInfoProvider } from '@/device/models/DeviceInfoNotifier';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAttType } from '@/device/models/MicAttType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { buildStdNotificationCallbacks, buildStdStateCallbacks } from '@/device/pld7040_std/stdDeviceStateWiring';
import { recordingStateCallbacks } from '@/device/pld7040_std/testing/recordingCallbacks';
import { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimMicrophoneDevice, type SimMicrophoneDeviceOptions } from '@platform/sim/mic/SimMicrophoneDevice';
import { installUsbMidi, type UsbMidiPaths } from '@platform/usb/installUsbMidi';
import { run, until } from './deviceHarness';

/** The microphone's own facts; every one of them differs from the record's empty state. */
const MICROPHONE: SimMicrophoneDeviceOptions['state'] = {
  protocolVersion: 2,
  capabilityCounter: 7,
  uniqueId: 'SIM-42',
  supportedCommands: [0x30, 0x52, 0x62],
  modelName: 'KVR-T60',
  firmwareVersion: '1.4.0',
  series: 3,
  color: 1,
  attLevel: 2,
  filterType: 1,
  directionality: 2,
  selfie: 1,
  earphoneConnected: true,
  monitorVolume: 11,
};

let sim: UsbMidiPaths;
let mic: SimMicrophoneDevice;
let pld: Pld7040Std;
let container: ProviderContainer;
/**
 * Filled by the recording wrapper around the state callbacks, one string per callback in call
 * order. It must be a fresh array before start() runs, because start() hands this very array to
 * the wrapper.
 */
let events: string[];
let infos: DeviceInfo[];
let logs: LogCapture;

function linkState(): DeviceConnectionState {
  return container.read(deviceConnectionStateProvider);
}

/** The requests the microphone took in (first copies, not retransmissions), as [seconds since the first, bytes]. */
function requests(): [number, string][] {
  // Three conditions pick out a request: it travels to the microphone, it was not classed as a
  // retransmission, duplicate or reject, and its frame type is 0x00. A request the app sends again
  // after a timeout still passes, as it counts as a new accepted frame; this is how the tests see
  // the 5 s repeats.
  const taken = mic.wire.events.filter((e) => e.direction === 'in' && e.outcome === 'accepted' && e.type === 0x00);
  const first = taken[0]?.time ?? 0;
  // Cuts six leading bytes and the last byte off the frame, leaving the command bytes. A 9-byte
  // frame gives two bytes, such as '06 01'; a 10-byte frame gives three, such as '62 00 04'. Times
  // count from the first request of the whole test, so unplugging and replugging does not restart
  // them.
  return taken.map((e) => [(e.time - first) / 1000, ByteDump.dump(e.frame.subarray(6, e.frame.length - 1))]);
}

async function start(options: SimMicrophoneDeviceOptions = {}): Promise<void> {
  // The state is merged separately after the options are spread, so a test can override one fact
  // and keep the rest of MICROPHONE. Spreading options alone would replace the whole state.
  mic = new SimMicrophoneDevice({ ...options, state: { ...MICROPHONE, ...options.state } });
  sim.bus.plug(mic.wire);
  pld = new Pld7040Std();
  // The callback builders need a provider ref, which exists only inside a provider body, so a
  // throwaway provider is read once to obtain both callback sets.
  const wiring = container.read(provider((ref) => ({ state: buildStdStateCallbacks(ref), notifications: buildStdNotificationCallbacks(ref) })));
  // The wrapper notes calls in events and is given the real callbacks too, which is why the tests
  // can check both the call order and the resulting provider state.
  pld.setStateCallbacks(recordingStateCallbacks(events, wiring.state));
  pld.setNotificationCallbacks(wiring.notifications);
  // Listening starts before initialize() so that the first change is caught. The untouched initial
  // record is not delivered: the first snapshot the tests expect already has protocolVersion 2.
  container.listen(deviceInfoProvider, (_previous, next) => infos.push(next));
  await run(pld.initialize());
}

beforeEach(() => {
  // Comes first so that the objects built below schedule their timers, and read Date.now(), on the
  // simulated clock.
  vi.useFakeTimers();
  logs = captureLogs();
  MidiConfig.resetForTests();
  QzMidiPlatform.resetForTests();
  MidiCommandWrapper.resetInstanceForTests();
  sim = installUsbMidi();
  container = new ProviderContainer();
  events = [];
  infos = [];
});

afterEach(() => {
  // The device side is shut down while the simulated bus, the container and the fake clock still
  // exist. Real timers return last, since a timer created on the fake clock has to be cleared
  // there.
  pld.midi.disconnect();
  pld.stopTimersForTests();
  mic.dispose();
  MidiCommandWrapper.resetInstanceForTests();
  container.dispose();
  sim.dispose();
  channelRegistry.reset();
  resetServices();
  QzMidiPlatform.resetForTests();
  MidiConfig.resetForTests();
  logs.stop();
  vi.useRealTimers();
});

describe('the handshake against the simulated microphone', () => {
  it('sends each command once: nothing retransmitted, no acknowledgement waited for in vain', async () => {
    await start();
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);
    // The condition can never hold, so this simply lets 3 more seconds pass. A late retransmission
    // or acknowledgement timeout would show up in that window.
    await until(() => false, 3000);
    const wire = mic.wire.events;
    expect(wire.filter((e) => e.outcome === 'retransmitted' || e.outcome === 'duplicate' || e.outcome === 'rejected')).toEqual([]);
    const firstCopies = wire.filter((e) => e.direction === 'in' && e.outcome === 'accepted');
    // Equal frames collapse in the set, so matching sizes prove that no two accepted frames had
    // the same bytes, even if the wire did not class the second one as a duplicate.
    expect(new Set(firstCopies.map((e) => ByteDump.dump(e.frame))).size).toBe(firstCopies.length);
    expect(logs.lines.filter((l) => l.includes('ACK timeout') || l.includes('[WARN ]') || l.includes('[ERROR]'))).toEqual([]);
  });

  it('runs in full, reports every step in order, fills DeviceInfo in reply order and ends CONNECTED', async () => {
    await start();
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);

    // The exact list fixes the order as well as the content. The supported commands appear in
    // decimal, 0x30, 0x52 and 0x62 as 48, 82 and 98, and the last pair of the initial information
    // carries the monitor volume 11. CONNECTED comes after onCommandSequenceCompleted, so waiting
    // for that state means the whole sequence has run.
    expect(events).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO)',
      'onProtocolInfoReceived(QzConnectRetProtocolInfoPayload(protocolVersion: 2.0))',
      'onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO_ACK)',
      'onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO)',
      'onCapabilityInfoReceived(QzConnectRetCapabilityInfoPayload(capabilityCounter: 7, uniqueId: SIM-42))',
      'onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO_ACK)',
      'onCommandStepChanged(StdCommandStep.SENDING_SUPPORT_FUNCTION)',
      'onSupportFunctionReceived(QzConnectRetSupportFunctionPayload(supportFunctions: [48, 82, 98]))',
      'onCommandStepChanged(StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK)',
      'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO)',
      'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
      'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoModelName(modelName: "KVR-T60")))',
      'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
      'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoFwVersion(fwVersion: "1.4.0")))',
      'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
      'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoSeriesColor(series: 0x3, color: 0x1)))',
      'onCommandStepChanged(StdCommandStep.SENDING_INITIAL_INFO)',
      'onCommandStepChanged(StdCommandStep.SENDING_INITIAL_INFO_ACK)',
      'onInitialInfoReceived(QzConnectRetInitialInfoPayload(commandResponses: {21: [0, 2], 22: [0, 1], 23: [0, 2], 24: [0, 1], 25: [0, 1], 97: [0, 11]}))',
      'onCommandSequenceCompleted',
      'onConnectionStateChanged(DeviceConnectionState.CONNECTED)',
    ]);
    // Eight snapshots come from six replies, because a reply with two facts updates the record
    // twice: counter then unique id, and series then color. Listeners therefore see half-filled
    // records in between.
    expect(infos.map((i) => i.toString())).toEqual([
      'DeviceInfo(protocolVersion: 2, capabilityCounter: null, capabilityUniqueId: null, supportFunctions: null, modelName: null, firmwareVersion: null, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: null, supportFunctions: null, modelName: null, firmwareVersion: null, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: null, modelName: null, firmwareVersion: null, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: [48, 82, 98], modelName: null, firmwareVersion: null, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: [48, 82, 98], modelName: KVR-T60, firmwareVersion: null, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: [48, 82, 98], modelName: KVR-T60, firmwareVersion: 1.4.0, series: null, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: [48, 82, 98], modelName: KVR-T60, firmwareVersion: 1.4.0, series: 3, color: null)',
      'DeviceInfo(protocolVersion: 2, capabilityCounter: 7, capabilityUniqueId: SIM-42, supportFunctions: [48, 82, 98], modelName: KVR-T60, firmwareVersion: 1.4.0, series: 3, color: 1)',
    ]);
    // These come from the initial information, not from DeviceInfo: attLevel 2 reads as MINUS_20,
    // filterType 1 as NOISE_CUT, directionality 2 as STEREO and selfie 1 as ON.
    expect([
      container.read(micAttStateProvider),
      container.read(micFilterStateProvider),
      container.read(micAudioTypeStateProvider),
      container.read(micSelfieStateProvider),
    ]).toEqual([MicAttType.MINUS_20, MicFilterType.NOISE_CUT, MicAudioType.STEREO, MicSelfieType.ON]);
    expect(requests().map(([, bytes]) => bytes)).toEqual(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00']);
    expect([pld.isConnected, pld.deviceName]).toEqual([true, 'KVR-T60']);
  });

  it('re-sends an unanswered 0x00 every 5 s, reports ERROR at 20 s, retries at 23 s and 46 s and then stops', async () => {
    await start({ faults: { neverAnswer: new Set([0x00]) } });
    expect(await until(() => linkState() === DeviceConnectionState.ERROR, 30_000)).toBe(true);

    // One first request and three repeats, 5 s apart. The last one at 15 s gets its own 5 s wait,
    // which puts the error at 20 s although the message counts 15 s.
    expect(requests()).toEqual([0, 5, 10, 15].map((s) => [s, '00 00']));
    expect(events).toContain(
      'onCommandSequenceError(VellorConnectionTimeoutException: Timeout waiting for 0x00 Protocol Info (failed after 3 retries, total 15s))',
    );
    await vi.advanceTimersByTimeAsync(90_000);
    // Three rounds of four requests. Each new round starts 3 s after the previous one gave up: 20
    // + 3 = 23, then 23 + 20 + 3 = 46. The 90 s advance reaches far beyond the third failure, so a
    // fourth round would be seen here.
    expect(requests().map(([s]) => s)).toEqual([0, 5, 10, 15, 23, 28, 33, 38, 46, 51, 56, 61]);
    expect(events.filter((e) => e.endsWith('ERROR)'))).toHaveLength(3);
    expect(linkState()).toBe(DeviceConnectionState.ERROR);
  });

  it('ends with DISCONNECTED from the 22 s watchdog when the microphone answers 0x00 late and then falls silent', async () => {
    // 0x00 is answered from its third request (10 s) on; 0x02 is acknowledged once and then nothing more comes back.
    await start({ faults: { neverAnswer: new Set([0x00, 0x02]) } });
    let zeroRequests = 0;
    mic.wire.onCommand((payload) => {
      // Lifting the fault during the second request leaves that one unanswered and lets the third
      // through, hence the three '00 00' entries expected below.
      if (ByteDump.dump(payload) === '00 00' && ++zeroRequests === 2) mic.faults.neverAnswer.delete(0x00);
      if (ByteDump.dump(payload) === '02 00') mic.wire.faults.silent = true;
    });
    expect(await until(() => requests().length === 1, 10_000)).toBe(true);
    const connectingAt = Date.now();
    await vi.advanceTimersByTimeAsync(21_000);
    // Both outcomes are turned into a string at once. The promise rejects while the clock is being
    // advanced, and without a handler attached by then it would surface as an unhandled rejection.
    const command = pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(3))).then(
      () => 'sent',
      (error: unknown) => String(error),
    );
    expect(await until(() => linkState() === DeviceConnectionState.DISCONNECTED, 5_000)).toBe(true);

    // The start was taken when the first request was seen, so the limit leaves 100 ms of slack
    // over the 22 s.
    expect(Date.now() - connectingAt).toBeLessThan(22_100);
    expect(await command).toBe('StdCommandQueueException: Command aborted: CONNECTING watchdog timeout');
    expect(logs.has('[QZ][Std] CONNECTING watchdog: stuck for 22s, forcing clean disconnect')).toBe(true);
    expect(requests().map(([, b]) => b)).toEqual(['00 00', '00 00', '00 00', '02 00', '02 00']);
    expect(events.filter((e) => e.startsWith('onConnectionStateChanged'))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.DISCONNECTED)',
    ]);
    // The link state and isConnected are separate facts. The microphone was never unplugged, so
    // isConnected stays true although the provider says DISCONNECTED; neither can stand in for the
    // other.
    expect(pld.isConnected).toBe(true);
  });

  it('accepts device-info type 2 before type 1', async () => {
    await start({ faults: { deviceInfoType2First: true } });
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);

    // The first '06 01' is answered with type 2. Type 1 is still missing, so the app asks for it
    // again, and then goes straight to type 3 because type 2 is already there.
    expect(requests().map(([, bytes]) => bytes)).toEqual(['00 00', '02 00', '04 00', '06 01', '06 01', '06 03', '08 00']);
    expect(container.read(deviceInfoProvider)).toMatchObject({ modelName: 'KVR-T60', firmwareVersion: '1.4.0', series: 3, color: 1 });
  });

  it('warns of a repeated device-info answer and still re-sends the request that is pending', async () => {
    await start({ faults: { repeatAnswers: new Set([0x06]) } });
    // After answering type 1 (twice) the microphone falls silent on device information.
    mic.wire.onCommand((payload) => {
      if (ByteDump.dump(payload) === '06 01') mic.faults.neverAnswer.add(0x06);
    });
    expect(await until(() => requests().some(([, b]) => b === '06 02'), 10_000)).toBe(true);
    // Six seconds hold exactly one repeat, at 5 s; the next would come at 10 s.
    await vi.advanceTimersByTimeAsync(6000);

    expect(logs.has('[QZ][Std] Ignoring duplicate Device Info response for type 0x1. Already received types: {1}. This is likely from a retry storm.')).toBe(true);
    const typeTwo = requests().filter(([, b]) => b === '06 02').map(([s]) => s);
    expect(typeTwo).toHaveLength(2);
    // With one digit of precision the gap may differ from 5 s by less than 0.05 s. A duplicate
    // answer that restarted or cancelled the pending wait would break this.
    expect(typeTwo[1]! - typeTwo[0]!).toBeCloseTo(5, 1);
  });

  it('connects although the initial information holds a value the app cannot read', async () => {
    await start({ faults: { outOfRangeInitialInfo: true } });
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);

    // The microphone's filterType of 1 would normally give NOISE_CUT, so OFF shows that the
    // unreadable value was not applied. The attenuation from the same reply still arrives, so one
    // bad entry does not discard the others.
    expect(container.read(micFilterStateProvider)).toBe(MicFilterType.OFF);
    expect(container.read(micAttStateProvider)).toBe(MicAttType.MINUS_20);
  });
});

describe('after the handshake', () => {
  beforeEach(async () => {
    await start();
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);
  });

  it('follows a flipped switch of the microphone', async () => {
    mic.setAttLevel(0);
    mic.setDirectionality(0);
    await vi.advanceTimersByTimeAsync(100);
    // Both values differ from those the handshake left, MINUS_20 and STEREO, so the check cannot
    // pass on stale state.
    expect([container.read(micAttStateProvider), container.read(micAudioTypeStateProvider)]).toEqual([MicAttType.ZERO, MicAudioType.SPATIAL_360]);
  });

  it('delivers an app command and the microphone acts on it', async () => {
    await run(pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(25))));
    expect(mic.state.monitorVolume).toBe(25);
  });

  it('holds a command sent while the link is down until the microphone is back and its handshake has run, then sends it', async () => {
    sim.bus.unplug(mic.wire);
    // The command must not be sent until the app has noticed the unplugging; otherwise it would go
    // out on the old link and the holding would not be tested.
    expect(await until(() => !pld.isConnected, 10_000)).toBe(true);
    const sending = pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(4)));
    const outcome = sending.then(
      () => 'sent',
      (error: unknown) => String(error),
    );
    sim.bus.plug(mic.wire);
    await run(pld.midi.initialize());
    expect(await until(() => linkState() === DeviceConnectionState.CONNECTED, 10_000)).toBe(true);

    expect(await outcome).toBe('sent');
    expect(mic.state.monitorVolume).toBe(4);
    // Skips the seven requests of the first handshake, since the same wire keeps its record across
    // the replug. What remains is a full second handshake followed by the held command, whose last
    // byte is the volume 4.
    const afterReplug = requests().map(([, b]) => b).slice(7);
    expect(afterReplug).toEqual(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00', '62 00 04']);
  });
});
