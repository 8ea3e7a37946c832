/*
 * Exercises the standard device manager under fake timers, with scripted protocol sessions in
 * place of a microphone. The manager gets its sessions from a factory; each request sent on one is
 * looked up by its bytes in the current script, and the reply comes back through the same session
 * 10 ms later. Callbacks, log lines and sessions collect in shared variables that are set up
 * afresh before each test and compared afterwards. A script entry or send outcome has to be in
 * place before the request it concerns goes out, and a session not yet created is reached through
 * the set-up hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericMidiDevice } from '@/device/lib/midi/GenericMidiDevice';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { FakeMidiLinkWrapper } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { VellorAckMissingException } from '@/device/lib/vellor/vellorfamily/VellorAckMissingException';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { Pld7040Std } from './Pld7040Std';
import { FakeVellorEndpoint, hexOf } from './testing/FakeVellorEndpoint';
import { recordingNotificationCallbacks, recordingStateCallbacks } from './testing/recordingCallbacks';

/**
 * Gives one number per character, so the text must stay within ASCII for the values to fit a byte:
 * 'ABC' becomes 65, 66, 67.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** What the scripted microphone answers to each request (by its bytes), per request in turn: the nth entry answers the nth request, the last one all later ones. */
type Script = Record<string, readonly (readonly (readonly number[])[])[]>;

/**
 * Each value nests three levels: turns, the answers of one turn, and the bytes of one answer. A
 * single turn, as here, answers every repeat of the request the same way. The number just before
 * each text is its length (3 for 'ABC', 7 for 'KVR-T60', 5 for '1.2.3') and has to change with the
 * text.
 */
const HANDSHAKE: Script = {
  '00 00': [[[0x01, 0x00, 0, 0, 0, 2]]],
  '02 00': [[[0x03, 0x00, 7, 3, ...ascii('ABC')]]],
  '04 00': [[[0x05, 0x00, 3, 0x30, 0x52, 0x62]]],
  '06 01': [[[0x07, 0x01, 7, ...ascii('KVR-T60')]]],
  '06 02': [[[0x07, 0x02, 5, ...ascii('1.2.3')]]],
  '06 03': [[[0x07, 0x03, 2, 5]]],
  '08 00': [[[0x09, 0x00, 2, 0x15, 0x00, 0x01, 0x61, 0x00, 0x0a]]],
};

/** The callbacks of a full handshake with HANDSHAKE's answers, in order. */
const FULL_HANDSHAKE_EVENTS = [
  'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
  'onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO)',
  'onProtocolInfoReceived(QzConnectRetProtocolInfoPayload(protocolVersion: 2.0))',
  'onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO_ACK)',
  'onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO)',
  'onCapabilityInfoReceived(QzConnectRetCapabilityInfoPayload(capabilityCounter: 7, uniqueId: ABC))',
  'onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO_ACK)',
  'onCommandStepChanged(StdCommandStep.SENDING_SUPPORT_FUNCTION)',
  'onSupportFunctionReceived(QzConnectRetSupportFunctionPayload(supportFunctions: [48, 82, 98]))',
  'onCommandStepChanged(StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK)',
  'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO)',
  'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
  'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoModelName(modelName: "KVR-T60")))',
  'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
  'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoFwVersion(fwVersion: "1.2.3")))',
  'onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK)',
  'onDeviceInfoReceived(QzConnectRetDeviceInfoPayload(deviceInfo: DeviceInfoSeriesColor(series: 0x2, color: 0x5)))',
  'onCommandStepChanged(StdCommandStep.SENDING_INITIAL_INFO)',
  'onCommandStepChanged(StdCommandStep.SENDING_INITIAL_INFO_ACK)',
  'onInitialInfoReceived(QzConnectRetInitialInfoPayload(commandResponses: {21: [0, 1], 97: [0, 10]}))',
  'onCommandSequenceCompleted',
  'onConnectionStateChanged(DeviceConnectionState.CONNECTED)',
];

/**
 * Keeps the connection states, sequence errors and disconnections and drops the step and payload
 * reports, so that a test can compare the whole path of states without listing each handshake
 * step.
 */
const STATE_EVENTS = /^onConnectionStateChanged|^onCommandSequenceError|^onDeviceDisconnected/;

let logs: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let pld: Pld7040Std;
let endpoints: FakeVellorEndpoint[];
let events: string[];
let script: Script;
/** Requests the scripted microphone has seen, by their bytes, across every session. */
let asked: Map<string, number>;
let t0: number;
/** Applied to every new session before the manager uses it. */
let setUpEndpoint: ((endpoint: FakeVellorEndpoint) => void) | undefined;

/**
 * Counts the request even when nothing is answered, which is what lets a script stay silent at
 * first. With `[[], [], reply]` the first two requests get nothing, and the third and all later
 * ones get the reply. A missing key or an empty list means no answer at all.
 */
function answer(endpoint: FakeVellorEndpoint, payload: PayloadInterface): void {
  const key = hexOf(payload);
  const nth = asked.get(key) ?? 0;
  asked.set(key, nth + 1);
  const turns = script[key];
  if (turns === undefined || turns.length === 0) return;
  const answers = turns[Math.min(nth, turns.length - 1)]!;
  // The delay lets the send return before its answer arrives. Answers of one turn fall due
  // together and run in their listed order. They go to the session that asked, even if the manager
  // has moved on to another one by then.
  for (const bytes of answers) setTimeout(() => fireAndForget(endpoint.receive(bytes), 'scripted answer'), 10);
}

/**
 * Replaces `pld`, but keeps the shared wrapper, event list and session list. The callbacks are
 * attached before initialize so that no early report is lost. Passing `initialize: false` lets a
 * test arrange devices first, or leaves the manager without the session that initialize creates.
 */
function newManager(options: { initialize?: boolean } = {}): Promise<void> {
  pld = new Pld7040Std({
    wrapper,
    createEndpoint: (_bridge, onClosed) => {
      const endpoint = new FakeVellorEndpoint(onClosed);
      endpoint.onSend = (payload) => answer(endpoint, payload);
      // Runs after the scripted answering is attached, so a test can override that too, and before
      // the manager receives the session, so the first send is already affected.
      setUpEndpoint?.(endpoint);
      endpoints.push(endpoint);
      return endpoint;
    },
    checkQzDevice: () => Promise.resolve(true),
  });
  pld.setStateCallbacks(recordingStateCallbacks(events));
  pld.setNotificationCallbacks(recordingNotificationCallbacks(events));
  return options.initialize === false ? Promise.resolve() : pld.initialize();
}

const endpoint = (): FakeVellorEndpoint => endpoints.at(-1)!;
/** Every request sent on every session, as [ms since t0, bytes]. */
const sentLog = (): [number, string][] => endpoints.flatMap((e) => e.sent.map((c): [number, string] => [c.at - t0, c.bytes]));

async function connect(): Promise<void> {
  // Taken before the call, so the first request of the handshake reads as 0 ms. Connecting again
  // moves the origin, and times of earlier sessions then come out negative in sentLog.
  t0 = Date.now();
  await pld.onConnected();
}

beforeEach(async () => {
  // Has to come before the manager is built: its timers and the times compared in these tests must
  // run on the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  endpoints = [];
  events = [];
  asked = new Map();
  setUpEndpoint = undefined;
  // A shallow copy: tests replace whole entries of it and leave HANDSHAKE as it is. Changing a
  // nested array in place would leak into later tests.
  script = { ...HANDSHAKE };
  await newManager();
});

afterEach(() => {
  pld.stopTimersForTests();
  logs.stop();
  vi.useRealTimers();
});

describe('device recognition', () => {
  // The model name must stand at the very start, and only a port suffix such as ' MIDI 1' or '
  // Port 1' is accepted after it. A lone trailing space, leading text or another letter case is
  // refused, which is stricter than the kit's search for its name anywhere in the text.
  it.each([
    ['KVR-T60', true],
    ['KVR-T60 MIDI 1', true],
    ['KVR-T60 Port 1', true],
    ['kvr-t60', false],
    ['KVR-T60 ', false],
    ['KVR-T6', false],
    ['PLD KVR-T60 MIDI 1', false],
    ['', false],
  ])('%j is a target device: %s', (name, expected) => {
    expect(Pld7040Std.isTargetDevice(name)).toBe(expected);
  });
});

describe('handshake', () => {
  it('runs 0x00, 0x02, 0x04, 0x06 ×3, 0x08 and reports every step in order, ending CONNECTED', async () => {
    await connect();
    // Seven requests, each answered after 10 ms, take about 70 ms, so one second completes the
    // handshake long before the first 5 s step timer could re-send anything.
    await vi.advanceTimersByTimeAsync(1000);

    expect(events).toEqual(FULL_HANDSHAKE_EVENTS);
    expect(endpoint().sentBytes).toEqual(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00']);
    expect(endpoint().resets).toBe(1);
    expect(pld.isHandshakeInProgress).toBe(false);
    // No timer is left: nothing more is sent, nothing more is reported.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(FULL_HANDSHAKE_EVENTS.length);
  });

  it('re-sends an unanswered 0x00 at 5, 10 and 15 s, fails at 20 s, retries at 23 s and 46 s, and gives up after that', async () => {
    script['00 00'] = [];
    await connect();
    await vi.advanceTimersByTimeAsync(20_000);

    const timeout = 'VellorConnectionTimeoutException: Timeout waiting for 0x00 Protocol Info (failed after 3 retries, total 15s)';
    // One request and three re-sends, 5 s apart. The last one also gets its 5 s, so the step fails
    // at 20 s.
    expect(sentLog()).toEqual([0, 5000, 10_000, 15_000].map((at) => [at, '00 00']));
    expect(events.filter((e) => STATE_EVENTS.test(e))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      `onCommandSequenceError(${timeout})`,
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
    ]);
    // Strips the brackets and padding from the level and drops the field after it, leaving lines
    // that can be compared word for word.
    expect(logs.lines.filter((l) => l.includes('0x00 Protocol Info')).map((l) => l.replace(/^\[(\w+) *\] \S+ /, '$1 '))).toEqual([
      'WARN [QZ][Std] Command timeout: 0x00 Protocol Info (no response after 5 seconds, retry: 0/3)',
      'INFO [QZ][Std] Retrying command: 0x00 Protocol Info (attempt 1/3)',
      'WARN [QZ][Std] Command timeout: 0x00 Protocol Info (no response after 5 seconds, retry: 1/3)',
      'INFO [QZ][Std] Retrying command: 0x00 Protocol Info (attempt 2/3)',
      'WARN [QZ][Std] Command timeout: 0x00 Protocol Info (no response after 5 seconds, retry: 2/3)',
      'INFO [QZ][Std] Retrying command: 0x00 Protocol Info (attempt 3/3)',
      'WARN [QZ][Std] Command timeout: 0x00 Protocol Info (no response after 5 seconds, retry: 3/3)',
      'ERROR [QZ][Std] Command failed after 3 retries: 0x00 Protocol Info',
      `ERROR [QZ][Std] Unhandled handshake failure: ${timeout}`,
    ]);
    expect(logs.has('[QZ][Std] H-3: Scheduling ERROR auto-retry 1/2 in 3000ms')).toBe(true);

    await vi.advanceTimersByTimeAsync(80_000);
    // Each attempt takes 20 s and the next starts 3 s after it fails: 20 + 3 = 23, 43 + 3 = 46.
    // The third attempt sends last at 61 s and fails at 66 s. The clock runs on to 100 s, so a
    // further retry would show up here.
    expect(sentLog().map(([at]) => at)).toEqual([0, 5, 10, 15, 23, 28, 33, 38, 46, 51, 56, 61].map((s) => s * 1000));
    expect(events.filter((e) => e.startsWith('onConnectionStateChanged'))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
    ]);
    expect(logs.lines.filter((l) => l.includes('Executing ERROR auto-retry')).map((l) => l.slice(l.indexOf('[QZ]')))).toEqual([
      '[QZ][Std] H-3: Executing ERROR auto-retry 1/2',
      '[QZ][Std] H-3: Executing ERROR auto-retry 2/2',
    ]);
    // Each retry runs on a fresh session; the one it replaces is disposed.
    expect(endpoints.map((e) => e.disposed)).toEqual([true, true, true, false]);
  });

  // The times are chosen so that the watchdog comes first. 0x00 is answered at 10.01 s, so the
  // step of 0x02 would not fail before 30.01 s, while the watchdog counts its 22 s from the start
  // of CONNECTING and does not restart when a step makes progress.
  it('ends a CONNECTING state that lasts 22 s: aborts waiting commands, reports DISCONNECTED, keeps the link, retries nothing', async () => {
    // 0x00 is answered only on its third request (10 s); then the acknowledgement of 0x02 never comes.
    script['00 00'] = [[], [], HANDSHAKE['00 00']![0]!];
    await connect();
    // An acknowledgement that never settles keeps 0x02 at the head of the TX queue. Its re-sends
    // and the application's command pile up behind it, and those are what the watchdog has to
    // abort.
    endpoint().outcome = (payload) => (hexOf(payload) === '02 00' ? new Promise<boolean>(() => undefined) : Promise.resolve(true));
    await vi.advanceTimersByTimeAsync(21_000);
    const appCommand = pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(3)));
    // Both handlers are attached before the clock moves on, because the rejection happens while it
    // advances and would otherwise count as unhandled.
    const outcome = appCommand.then(
      () => 'sent',
      (error: unknown) => String(error),
    );
    await vi.advanceTimersByTimeAsync(1000);

    expect(await outcome).toBe('StdCommandQueueException: Command aborted: CONNECTING watchdog timeout');
    expect(logs.has('[QZ][Std] CONNECTING watchdog: stuck for 22s, forcing clean disconnect')).toBe(true);
    expect(logs.has('[QZ][Std] Re-send of 0x02 Capability Info failed: StdCommandQueueException: Command aborted: CONNECTING watchdog timeout')).toBe(true);
    expect(events.filter((e) => STATE_EVENTS.test(e))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.DISCONNECTED)',
    ]);
    // The watchdog ends the handshake, not the link: the manager still counts as connected, and
    // the initial flow stays switched on for the next connection.
    expect([pld.isConnected, pld.isHandshakeInProgress, pld.shouldRunInitialFlow]).toEqual([true, false, true]);

    const sentBefore = sentLog().length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sentLog()).toHaveLength(sentBefore);
    expect(events.filter((e) => STATE_EVENTS.test(e))).toHaveLength(2);
  });

  it('takes device-info type 2 before type 1 and asks next for the lowest type still missing', async () => {
    // The first request for type 1 is answered with type 2. Type 1 is then still the lowest one
    // missing and is asked for again; after it only type 3 is left, so '06 02' is never sent.
    script['06 01'] = [[[0x07, 0x02, 5, ...ascii('1.2.3')]], HANDSHAKE['06 01']![0]!];
    await connect();
    await vi.advanceTimersByTimeAsync(1000);

    expect(endpoint().sentBytes).toEqual(['00 00', '02 00', '04 00', '06 01', '06 01', '06 03', '08 00']);
    expect(events.at(-1)).toBe('onConnectionStateChanged(DeviceConnectionState.CONNECTED)');
  });

  it.each([
    ['a repeated type', [HANDSHAKE['06 01']![0]![0]!, HANDSHAKE['06 01']![0]![0]!], '06 02', 'warn'],
    ['an unknown type', [[0x07, 0x05, 0x01, 0xaa]], '06 01', 'error'],
  ])('leaves the step timer running after %s: the pending request is sent again 5 s later', async (_case, typeOneAnswers, pending, level) => {
    // The second turn is empty, so a re-sent '06 01' gets no answer. In the repeated-type case the
    // first copy moves the handshake on to '06 02', which stays silent; in the unknown-type case
    // '06 01' itself remains pending.
    script['06 01'] = [typeOneAnswers, []];
    script['06 02'] = [];
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    const firstSend = sentLog().find(([, bytes]) => bytes === pending)![0];
    await vi.advanceTimersByTimeAsync(5000);

    // The ignored answer arrives some 10 ms after the request before it was answered. Had it
    // restarted or stopped the step timer, the gap would not be exactly 5000 ms.
    expect(sentLog().filter(([, bytes]) => bytes === pending).map(([at]) => at - firstSend)).toEqual([0, 5000]);
    if (level === 'warn') {
      expect(
        logs.has('[QZ][Std] Ignoring duplicate Device Info response for type 0x1. Already received types: {1}. This is likely from a retry storm.'),
      ).toBe(true);
    } else {
      expect(logs.has('[QZ][Std] Unknown DeviceInfo type received, ignoring')).toBe(true);
    }
    // The ignored answer is still reported.
    expect(events.filter((e) => e.startsWith('onDeviceInfoReceived'))).toHaveLength(typeOneAnswers.length);
  });

  it.each([
    ['00 00', 'ProtocolInfo', '02 00'],
    ['02 00', 'CapabilityInfo', '04 00'],
    ['04 00', 'SupportFunction', '06 01'],
  ])('ignores a repeated answer to %s with a warning and moves on once', async (request, name, next) => {
    // Both copies arrive in the same turn, 10 ms after the request. The first completes the step,
    // so the second meets a handshake that has already moved on.
    script[request] = [[HANDSHAKE[request]![0]![0]!, HANDSHAKE[request]![0]![0]!]];
    await connect();
    await vi.advanceTimersByTimeAsync(1000);

    expect(logs.has(`[QZ][Std] Duplicate ${name} response ignored (step already completed)`)).toBe(true);
    expect(endpoint().sentBytes.filter((b) => b === next)).toHaveLength(1);
    expect(events.at(-1)).toBe('onConnectionStateChanged(DeviceConnectionState.CONNECTED)');
  });

  it('starts the next step with a fresh retry count when a step is answered after its second re-send', async () => {
    script['00 00'] = [[], [], HANDSHAKE['00 00']![0]!];
    script['02 00'] = [];
    await connect();
    await vi.advanceTimersByTimeAsync(16_000);

    // 0x00 goes out at 0, 5000 and 10000 ms and is answered at 10010 ms, when 0x02 leaves at once.
    // Its first re-send follows 5 s later. A count carried over from the previous step would log
    // 2/3 here instead of 0/3.
    expect(sentLog().filter(([, b]) => b === '02 00').map(([at]) => at)).toEqual([10_010, 15_010]);
    expect(logs.has('[QZ][Std] Command timeout: 0x02 Capability Info (no response after 5 seconds, retry: 0/3)')).toBe(true);
    expect(logs.has('[QZ][Std] Retrying command: 0x02 Capability Info (attempt 1/3)')).toBe(true);
  });

  it('connects without a handshake while the initial flow is off and replays the switch positions notified earlier', async () => {
    pld.shouldRunInitialFlow = false;
    await connect();
    await endpoint().receive([0x15, 0x00, 0x01]);
    await endpoint().receive([0x17, 0x00, 0x02]);
    await vi.advanceTimersByTimeAsync(10);
    pld.onDisconnected();
    // Emptied in place because the recording callbacks were handed this very array; assigning a
    // new one would leave them writing to the old.
    events.length = 0;
    await pld.onConnected();
    await vi.advanceTimersByTimeAsync(30_000);

    // The positions come from the manager's memory, not from the microphone: no request was sent
    // on any session. CONNECTED is reported first and the replay follows it.
    expect(events).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTED)',
      'onMicAttTypeChanged(MicAttType.MINUS_10)',
      'onMicAudioTypeChanged(MicAudioType.STEREO)',
    ]);
    expect(endpoints.flatMap((e) => e.sentBytes)).toEqual([]);
  });

  it('ignores a second connected call within one handshake', async () => {
    // Without an answer the handshake stays in progress, which is the state in which a second
    // connected call must be ignored.
    script['00 00'] = [];
    await connect();
    await pld.onConnected();

    expect(logs.has('[QZ][Std] onConnected: debouncing duplicate call (generation 0, handshake in progress)')).toBe(true);
    expect(events.filter((e) => e.includes('CONNECTING'))).toHaveLength(1);
    // One session comes from initialize and one from the handshake. A third would mean that the
    // repeated call had started over.
    expect(endpoints).toHaveLength(2);
  });

  it('waits 800 ms before 0x00 when the link completed a path switch less than 2 s ago, reporting CONNECTING at once', async () => {
    vi.spyOn(pld.midi, 'lastSwitchTime', 'get').mockReturnValue(Date.now() - 1500);
    t0 = Date.now();
    // Not awaited here: the call waits on a fake timer that moves only when the test advances the
    // clock, so awaiting it at this point would hang. CONNECTING is expected before any time has
    // passed.
    const connecting = pld.onConnected();
    expect(events).toEqual(['onConnectionStateChanged(DeviceConnectionState.CONNECTING)']);
    await vi.advanceTimersByTimeAsync(900);
    await connecting;

    expect(sentLog()[0]).toEqual([800, '00 00']);
  });

  it('publishes ERROR when 0x00 cannot be delivered, and the step timer still fails the step at 20 s', async () => {
    script['00 00'] = [];
    setUpEndpoint = (e) => {
      // Each send is refused, so ERROR appears at once instead of after the retries. The step
      // timer is independent of that and still runs through its three re-sends to the failure
      // logged at 20 s.
      e.outcome = () => Promise.reject(new VellorAckMissingException());
    };
    await connect();
    await vi.advanceTimersByTimeAsync(100);

    expect(logs.has('[QZ][Std] Command sequence error: VellorAckMissingException')).toBe(true);
    expect(events.slice(-2)).toEqual([
      expect.stringMatching(/^onCommandSequenceError\(VellorAckMissingException/),
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs.has('[QZ][Std] Command failed after 3 retries: 0x00 Protocol Info')).toBe(true);
  });

  it('reports a failed step once when its first request never left the queue', async () => {
    pld.shouldRunInitialFlow = false;
    await connect();
    pld.onDisconnected();
    // Queued while the link is down, this command waits for the handshake. 0x00 goes first and its
    // send never ends (though answered), so the request of 0x02 never leaves the queue.
    const stuck = pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(3))).catch((error: unknown) => String(error));
    // The handshake creates its own session inside onConnected, so an outcome set on the present
    // session would have no effect on it.
    setUpEndpoint = (e) => {
      e.outcome = () => new Promise<boolean>(() => undefined);
    };
    pld.shouldRunInitialFlow = true;
    events.length = 0;
    await pld.onConnected();
    // 0x00 is answered at 10 ms, so the step of 0x02 fails at 20.01 s. Stopping at 20.5 s sees
    // that failure but stays clear of the automatic retry 3 s after it.
    await vi.advanceTimersByTimeAsync(20_500);

    expect(events.filter((e) => STATE_EVENTS.test(e))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onCommandSequenceError(VellorConnectionTimeoutException: Timeout waiting for 0x02 Capability Info (failed after 3 retries, total 15s))',
      'onConnectionStateChanged(DeviceConnectionState.ERROR)',
    ]);
    expect(endpoint().sentBytes).toEqual(['00 00']);
    // The held command was failed by the ERROR recovery, never sent.
    expect(await stuck).toBe('StdCommandQueueException: Command aborted: ERROR state recovery');
  });

  it('completes the connection even when the initial information cannot be applied', async () => {
    pld.setStateCallbacks(
      recordingStateCallbacks(events, {
        // Stands for a listener that rejects the values it is given. The failure may only be
        // logged; if it escaped, the handshake would end without the completion report and
        // CONNECTED.
        onInitialInfoReceived: () => {
          throw new Error('Invalid filter type value: 7');
        },
      }),
    );
    await connect();
    await vi.advanceTimersByTimeAsync(1000);

    expect(logs.has('[QZ][Std] Initial info could not be applied: Error: Invalid filter type value: 7')).toBe(true);
    expect(events.slice(-2)).toEqual(['onCommandSequenceCompleted', 'onConnectionStateChanged(DeviceConnectionState.CONNECTED)']);
  });
});

describe('disconnection', () => {
  it('during a handshake aborts waiting commands, tears the handshake down, and a new connection runs a new one', async () => {
    script['00 00'] = [];
    await connect();
    // The first 0x00 has already gone out normally. Its re-send at 5 s is the one that hangs, and
    // the application's command then waits behind it.
    endpoint().outcome = () => new Promise<boolean>(() => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    const waiting = pld.sendVellorCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(3))).catch((error: unknown) => String(error));
    const session = endpoint();
    pld.onDisconnected();

    expect(await waiting).toBe('StdCommandQueueException: Command aborted: device disconnected');
    expect([pld.isConnected, pld.isHandshakeInProgress, session.disposed]).toEqual([false, false, true]);
    expect(events.at(-1)).toBe('onDeviceDisconnected');

    // The request counter runs on across sessions and already stands at two for '00 00'. Since the
    // last turn is used for all later requests, the single entry still answers the new handshake.
    script['00 00'] = HANDSHAKE['00 00']!;
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe('onConnectionStateChanged(DeviceConnectionState.CONNECTED)');
    // Nothing of the old handshake fires later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs.has('Command failed after 3 retries')).toBe(false);
  });

  it('during a path switch keeps the link reported up but still tears the handshake and the queues down', async () => {
    script['00 00'] = [];
    await connect();
    wrapper.isSwitching = true;
    pld.onDisconnected();

    // While a path switch runs, the drop is expected, so isConnected stays true and no
    // disconnection is reported. The handshake must end all the same, or its timer would re-send
    // 0x00 at 5 s.
    expect([pld.isConnected, pld.isHandshakeInProgress]).toEqual([true, false]);
    expect(events).not.toContain('onDeviceDisconnected');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sentLog()).toEqual([[0, '00 00']]);
  });

  it("hears the path switch's disconnect of every device even when the kit's link was built after it", async () => {
    await newManager({ initialize: false });
    // A second link on the same wrapper that accepts no device name. It is built after the manager
    // but before the manager's initialize, so the order of construction must not decide who hears
    // the disconnect.
    new MidiStd(false, () => false, () => undefined, false, wrapper);
    wrapper.deviceList = [new GenericMidiDevice({ name: 'KVR-T60', id: '1', type: 'usb', connected: true })];
    await pld.initialize();
    await vi.advanceTimersByTimeAsync(600);
    expect(pld.isConnected).toBe(true);

    await wrapper.disconnectCallback?.();
    expect([pld.isConnected, pld.midi.device]).toEqual([false, undefined]);
    expect(events.at(-1)).toBe('onDeviceDisconnected');
  });

  it('tells connection listeners only of changes, and gives the first listener the current value', async () => {
    const seen: boolean[] = [];
    const subscription = pld.connectionStatusStream.subscribe((v) => seen.push(v));
    await connect();
    await pld.onConnected();
    pld.onDisconnected();
    subscription.unsubscribe();

    // The first false is the value held at subscription. The repeated connected call adds nothing,
    // so one true and one false follow.
    expect(seen).toEqual([false, true, false]);
  });

  // Both conditions have to hold. A positive identity check does not help without a link, and a
  // link alone is not enough when the check fails.
  it.each([
    ['connected and identified', true, true, true],
    ['connected, not identified', true, false, false],
    ['not connected', false, true, false],
  ])('checks the connection: %s', async (_case, connected, identified, expected) => {
    pld = new Pld7040Std({ wrapper, createEndpoint: () => new FakeVellorEndpoint(), checkQzDevice: () => Promise.resolve(identified) });
    pld.shouldRunInitialFlow = false;
    if (connected) await pld.onConnected();
    expect(await pld.checkConnection()).toBe(expected);
  });
});

describe('a protocol session that gives up on the link by itself', () => {
  const volume = QzMonitorSetParamPayload.ofVolume(new MonitorVolume(4));
  /** The next send on the current session goes unacknowledged until the session closes itself. */
  const loseNextCommand = (): FakeVellorEndpoint => {
    const session = endpoint();
    session.outcome = () => {
      session.close();
      return Promise.resolve(false);
    };
    return session;
  };

  it('is replaced while the link stays up: the lost command fails, a fresh handshake runs, and the next command gets through', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    const closed = loseNextCommand();
    events.length = 0;

    await expect(pld.sendVellorCommand(volume)).rejects.toThrow('Command failed: no acknowledgement from the device after 11 sends');
    await vi.advanceTimersByTimeAsync(1000);

    // Initialize and the first handshake account for two sessions, the replacement for the third.
    // The link itself never dropped, so no DISCONNECTED appears among the states.
    expect(endpoints).toHaveLength(3);
    expect(endpoint()).not.toBe(closed);
    expect(endpoint().sentBytes).toEqual(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00']);
    expect(events.filter((e) => STATE_EVENTS.test(e))).toEqual([
      'onConnectionStateChanged(DeviceConnectionState.CONNECTING)',
      'onConnectionStateChanged(DeviceConnectionState.CONNECTED)',
    ]);
    await pld.sendVellorCommand(volume);
    expect(endpoint().sentBytes.at(-1)).toBe('62 00 04');
    expect(logs.has('[QZ][Std] Protocol session closed while the link is up; starting a new session (1/2)')).toBe(true);
  });

  it('closing during the handshake starts it again on the new session without reporting ERROR', async () => {
    script['02 00'] = [];
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    // Restored before the closing, because the handshake on the new session sends '02 00' almost
    // at once and has to find an answer.
    script['02 00'] = HANDSHAKE['02 00']!;
    endpoint().close();
    await vi.advanceTimersByTimeAsync(1000);

    expect(endpoint().sentBytes).toEqual(['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00']);
    expect(events.filter((e) => STATE_EVENTS.test(e)).at(-1)).toBe('onConnectionStateChanged(DeviceConnectionState.CONNECTED)');
    expect(events).not.toContain('onConnectionStateChanged(DeviceConnectionState.ERROR)');
  });

  // In both situations the link is already down or changing and will bring its own connection.
  // Starting a session here as well would set a second handshake against that one, so the count
  // must stay at two.
  it.each([
    ['the link is down', () => pld.onDisconnected()],
    ['a path switch runs', () => (wrapper.isSwitching = true)],
  ])('is left to the link while %s', async (_case, arrange) => {
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    arrange();
    endpoint().close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(endpoints).toHaveLength(2);
  });

  it('ignores the closing of a session already replaced', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    const old = endpoint();
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    // The report comes from a session that is no longer current. If the manager did not tell the
    // two apart, a late closing would tear down the working session and create a fourth.
    old.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(endpoints).toHaveLength(3);
  });

  it('starts at most two new sessions for a microphone that acknowledges nothing; a connection the link reports starts the count again', async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    // Sessions made from now on never acknowledge, so no handshake on them completes and the count
    // of replacements is not cleared in between.
    setUpEndpoint = (session) => {
      session.outcome = () => new Promise<boolean>(() => undefined);
    };
    // The first two closings each bring a new session, raising the total from two to four. The
    // third only logs that the manager now waits for the link.
    for (let i = 0; i < 3; i++) {
      endpoint().close();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(endpoints).toHaveLength(4);
    expect(logs.has('[QZ][Std] Protocol session closed again after 2 new sessions; waiting for the link to reconnect')).toBe(true);

    pld.onDisconnected();
    await connect();
    endpoint().close();
    await vi.advanceTimersByTimeAsync(1000);
    // Four from before, one for the handshake of the reported connection, and one more because its
    // closing is again allowed a replacement.
    expect(endpoints).toHaveLength(6);
  });
});

describe('TX queue', () => {
  const volume = (v: number): PayloadInterface => QzMonitorSetParamPayload.ofVolume(new MonitorVolume(v));
  const outcomeOf = (sending: Promise<void>): Promise<string> =>
    sending.then(
      () => 'sent',
      (error: unknown) => String(error),
    );

  beforeEach(() => {
    // Runs after the outer set-up has built the manager. Without the handshake, the TX queue holds
    // only the commands a test puts there.
    pld.shouldRunInitialFlow = false;
  });

  it('drops the oldest of 100 waiting commands when a 101st arrives', async () => {
    await connect();
    endpoint().outcome = () => new Promise<boolean>(() => undefined);
    // This command is already on its way and does not count towards the 100 waiting ones. Of the
    // 101 that follow, the first is the oldest still waiting and is the one dropped.
    const inFlight = outcomeOf(pld.sendVellorCommand(volume(0)));
    // The remainder keeps each volume between 0 and 30, whatever the number of commands.
    const waiting = Array.from({ length: 101 }, (_, i) => outcomeOf(pld.sendVellorCommand(volume(i % 31))));
    await vi.advanceTimersByTimeAsync(10);

    expect(await waiting[0]).toBe('StdCommandQueueException: Command dropped: TX queue overflow');
    expect(logs.lines.filter((l) => l.includes('[QZ][Std] TX queue full, removing oldest command'))).toHaveLength(1);
    // race takes the first promise in the list that has settled. 'pending' stands last, so it wins
    // only if neither the command in flight nor the second waiting one has ended.
    const settled = await Promise.race([inFlight, waiting[1]!, Promise.resolve('pending')]);
    expect(settled).toBe('pending');
  });

  it('fails a command sent while the link is down and the queue enabled', async () => {
    // A fresh manager has no link, yet its queue is enabled, so the command fails at once. After a
    // disconnection the queue is disabled instead and commands are kept, as the next cases show.
    expect(await outcomeOf(pld.sendVellorCommand(volume(1)))).toBe('StdCommandQueueException: Queue processing aborted: disconnected or disabled');
  });

  it.each([
    ['with the handshake, after it', true, ['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00', '62 00 09']],
    ['without the handshake, first thing', false, ['62 00 09']],
  ])('keeps a command queued while disabled and sends it after the next connection, %s', async (_case, flow, firstSent) => {
    await connect();
    pld.onDisconnected();
    const queued = outcomeOf(pld.sendVellorCommand(volume(9)));
    await vi.advanceTimersByTimeAsync(1000);
    pld.shouldRunInitialFlow = flow;
    await pld.onConnected();
    await vi.advanceTimersByTimeAsync(1000);

    expect(await queued).toBe('sent');
    // With the handshake, the kept command must come after all seven requests, since the
    // microphone is not ready for it earlier; without one it is the first thing sent.
    expect(endpoint().sentBytes.slice(0, firstSent.length)).toEqual(firstSent);
    expect(events.at(-1)).toBe('onConnectionStateChanged(DeviceConnectionState.CONNECTED)');
  });

  it('keeps a payload received while disabled and handles it right after the next connection', async () => {
    await connect();
    pld.onDisconnected();
    // Arrives on the session that was in use before the drop. The payload is held, not lost, and
    // nothing is reported until the queue opens again.
    await endpoint().receive([0x15, 0x00, 0x01]);
    await vi.advanceTimersByTimeAsync(10);
    expect(events.at(-1)).toBe('onDeviceDisconnected');

    events.length = 0;
    await pld.onConnected();
    await vi.advanceTimersByTimeAsync(10);
    // Handled as the queue opens, then replayed as the cached position of a connection without handshake.
    expect(events).toEqual([
      'onMicAttTypeChanged(MicAttType.MINUS_10)',
      'onConnectionStateChanged(DeviceConnectionState.CONNECTED)',
      'onMicAttTypeChanged(MicAttType.MINUS_10)',
    ]);
  });

  it('keeps at most 100 payloads while disabled, dropping the oldest with a warning', async () => {
    await connect();
    pld.onDisconnected();
    // The one payload with another value goes in first. The 100 that follow make it the 101st in
    // all, so its absence later proves that the oldest entry was dropped and not the newest.
    await endpoint().receive([0x15, 0x00, 0x02]);
    for (let i = 0; i < 100; i++) await endpoint().receive([0x15, 0x00, 0x01]);
    expect(logs.lines.filter((l) => l.includes('[QZ][Std] RX queue full, removing oldest command'))).toHaveLength(1);

    events.length = 0;
    await pld.onConnected();
    await vi.advanceTimersByTimeAsync(100);
    const handled = events.filter((e) => e.startsWith('onMicAttTypeChanged'));
    expect(handled).not.toContain('onMicAttTypeChanged(MicAttType.MINUS_20)');
    // The 100 kept payloads are each reported, and the cached position is replayed once more on
    // connecting, so the total may exceed 100.
    expect(handled.length).toBeGreaterThanOrEqual(100);
  });

  it.each([
    ['the session gives up after its last retransmission', 'closed', 'StdCommandQueueException: Command failed: no acknowledgement from the device after 11 sends'],
    ['the microphone is unplugged', 'unplugged', 'StdCommandQueueException: Command aborted: device disconnected'],
    ['a MIDI path switch takes the link down', 'switch', 'StdCommandQueueException: Command aborted: MIDI path switch'],
  ])('fails a command on the way when %s with a text of its own', async (_case, cause, message) => {
    pld.shouldRunInitialFlow = false;
    await connect();
    const session = endpoint();
    let answer: (acknowledged: boolean) => void = () => undefined;
    session.outcome = () =>
      new Promise<boolean>((resolve) => {
        // Hands the resolver out of the promise, so the test can first bring about the cause and
        // only then end the send.
        answer = resolve;
      });
    const sending = outcomeOf(pld.sendVellorCommand(volume(1)));
    await vi.advanceTimersByTimeAsync(10);
    if (cause === 'closed') session.close();
    // Set before the disconnection, because the manager reads it at that moment to choose between
    // the text for an unplugged device and the one for a path switch.
    if (cause === 'switch') wrapper.isSwitching = true;
    if (cause !== 'closed') pld.onDisconnected();
    // The session's wait ends without an acknowledgement once it is closed or disposed.
    answer(false);

    expect(await sending).toBe(message);
  });

  it.each([
    ['no session exists yet', 'none', 'StdCommandQueueException: no protocol endpoint'],
    ['the session was reset or closed before the acknowledgement', 'unacknowledged', 'StdCommandQueueException: no protocol endpoint'],
    ['the protocol gives up', 'ack missing', 'VellorAckMissingException'],
  ])('fails a command when %s, and sends the next one', async (_case, kind, message) => {
    if (kind === 'none') {
      // With neither initialize nor a handshake, this manager reports a connection but has no
      // session to send on.
      await newManager({ initialize: false });
      pld.shouldRunInitialFlow = false;
    }
    await connect();
    if (kind === 'unacknowledged') endpoint().outcome = () => Promise.resolve(false);
    if (kind === 'ack missing') endpoint().outcome = () => Promise.reject(new VellorAckMissingException());
    const first = outcomeOf(pld.sendVellorCommand(volume(1)));
    // Queued behind the first one. That it also settles shows that a failed command does not block
    // the queue.
    const second = outcomeOf(pld.sendVellorCommand(volume(2)));
    await vi.advanceTimersByTimeAsync(10);

    expect(await first).toBe(message);
    expect(await second).toBe(message);
    expect(logs.has(`[QZ][Std] TX command failed: ${message}`)).toBe(true);
  });
});

describe('received payloads', () => {
  beforeEach(async () => {
    pld.shouldRunInitialFlow = false;
    await connect();
    // Removes the CONNECTED report of the set-up, so that each test counts only what its own
    // payloads cause.
    events.length = 0;
  });

  it.each([
    [[0x11, 0x00, 0x01], 'onSettingNtfyAmbisonics'],
    [[0x15, 0x00, 0x02], 'onMicAttTypeChanged(MicAttType.MINUS_20)'],
    [[0x16, 0x00, 0x01], 'onMicFilterTypeChanged(MicFilterType.NOISE_CUT)'],
    [[0x17, 0x00, 0x00], 'onMicAudioTypeChanged(MicAudioType.SPATIAL_360)'],
    [[0x17, 0x00, 0x01], 'onMicAudioTypeChanged(MicAudioType.STEREO)'],
    [[0x17, 0x00, 0x02], 'onMicAudioTypeChanged(MicAudioType.STEREO)'],
    [[0x18, 0x00, 0x00], 'onMicSelfieTypeChanged(MicSelfieType.OFF)'],
    [[0x18, 0x00, 0x01], 'onMicSelfieTypeChanged(MicSelfieType.ON)'],
    [[0x19, 0x00, 0x01], 'onSettingNtfyEarphoneConnected'],
    [[0x21, 0x00, 0x05], 'onSystemRetStatus'],
    [[0x22, 0x00, 0x01], 'onSystemNtfyStatus'],
    [[0x31, 0x00, 0x00], 'onRecordNtfyRecord'],
    [[0x33, 0x00, 0x00], 'onRecordNtfyRecordIdentifier'],
    [[0x35, 0x00, 0x01], 'onRecordRetChannel'],
    [[0x36, 0x00, 0x01], 'onRecordNtfyChannel'],
    [[0x45, 0x00, 0x01], 'onUpdateRetStatus'],
    [[0x46, 0x00, 0x03], 'onUpdateNtfyStatus'],
    [[0x53, 0x00, 0x01], 'onDataRetMicDirection'],
    [[0x54, 0x00, 0x02], 'onDataNtfyMicDirection'],
    [[0x56, 0x00, 0x00], 'onDataNtfyScreenOrientation'],
    [[0x61, 0x00, 0x0c], 'onMonitorRetParam'],
    [[0x63, 0x00, 0x00], 'onMonitorNtfyParam'],
  ])('hands %j to %s', async (bytes, expected) => {
    await endpoint().receive(bytes);
    await vi.advanceTimersByTimeAsync(1);
    // One payload must lead to exactly one callback. The next line compares only the beginning,
    // because many reports go on with the payload's text.
    expect(events).toHaveLength(1);
    expect(events[0]!.startsWith(expected)).toBe(true);
  });

  it('delivers two notifications of the same kind both, in order, and ignores request payloads', async () => {
    await endpoint().receive([0x16, 0x00, 0x02]);
    await endpoint().receive([0x20, 0x00]);
    await endpoint().receive([0x16, 0x00, 0x02]);
    await endpoint().receive([0x52, 0x00]);
    await vi.advanceTimersByTimeAsync(1);
    // Equal values in a row are both passed on; nothing filters repeats. The two requests between
    // them, 0x20 and 0x52, leave no trace.
    expect(events).toEqual(['onMicFilterTypeChanged(MicFilterType.LOW_CUT)', 'onMicFilterTypeChanged(MicFilterType.LOW_CUT)']);
  });

  it('goes on with the next payload when handling one fails', async () => {
    pld.setStateCallbacks(
      recordingStateCallbacks(events, {
        // The recording callback notes the call before this override throws, which is why the
        // failing event still appears in the list. The second payload must be handled regardless.
        onSystemRetStatus: () => {
          throw new Error('listener broke');
        },
      }),
    );
    await endpoint().receive([0x21, 0x00, 0x05]);
    await endpoint().receive([0x22, 0x00, 0x01]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.map((e) => e.replace(/\(.*/, ''))).toEqual(['onSystemRetStatus', 'onSystemNtfyStatus']);
    expect(logs.has('[QZ][Std] RX dispatch failed: Error: listener broke')).toBe(true);
  });

  it('passes received data to the observer and then to the protocol bridge', () => {
    const blocks: number[] = [];
    pld.setReceivedDataCallback((bytes) => blocks.push(bytes.length));
    pld.handleReceivedData(Uint8Array.of(0xf0, 0x7d, 0x01, 0xf7));
    // One call with all four bytes: the observer sees the block as received, with the framing
    // bytes 0xf0 and 0xf7 still in it.
    expect(blocks).toEqual([4]);
  });
});
