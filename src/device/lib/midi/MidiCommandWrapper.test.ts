/*
 * Drives a MidiCommandWrapper against two fake MIDI back ends under a fake clock, checking its
 * acknowledgement timing, connections, configuration monitor and switches between the QZ and
 * GENERIC paths. The setup hook builds new fakes, a log capture and a wrapper for each test, and
 * the teardown hook undoes them while the fake clock still runs. Tests push data and failures in
 * through the fakes, move time forward, then read the result from the fakes' call records, the
 * wrapper's state, the switch machine's history and the captured log lines. Log texts are part of
 * what is checked, so rewording a message in the wrapper can fail a test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@framework/channels';
import { installService, resetServices } from '@framework/services/services';
import { runUntilSettled } from '@framework/testing/fakeTime';
import { MidiDevice } from '@/plugin/qz_midi/MidiDevice';
import { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { CommunicationState } from './CommunicationState';
import { GenericMidiDevice } from './GenericMidiDevice';
import type { GenericMidiPacket } from './GenericMidiPacket';
import { genericMidiService } from './GenericMidiService';
import { MidiCommandWrapper } from './MidiCommandWrapper';
import { MidiConfig } from './MidiConfig';
import { MidiImplementationType } from './MidiImplementationType';
import { MidiSendDroppedException } from './MidiSendDroppedException';
import { AlreadySwitchingException, ListenerCancellationException, ResourceReleaseException } from './MidiSwitchException';
import { MidiSwitchState } from './MidiSwitchState';
import { UnsupportedMidiOperationException } from './UnsupportedMidiOperationException';
import { FakeGenericMidiService } from './testing/FakeGenericMidiService';
import { FakeQzMidiPlatform } from './testing/FakeQzMidiPlatform';

const { QZ, GENERIC } = MidiImplementationType;
const S = MidiSwitchState;
/**
 * Carries the QZ id; GENERIC lists the same name as gen-1, so tests that use this device on both
 * paths depend on lookup by name.
 */
const MIC = new GenericMidiDevice({ name: 'KVR-T60', id: 'qz-1', type: 'native', connected: false });

let qz: FakeQzMidiPlatform;
let generic: FakeGenericMidiService;
let wrapper: MidiCommandWrapper;
let logs: LogCapture;
/**
 * Fake-clock time just before the wrapper is built, from which the monitor test counts its 3 s
 * start delay.
 */
let constructedAt = 0;

beforeEach(() => {
  // Must come before the wrapper is constructed: its constructor arms a 3 s startup timer, which
  // would otherwise run on the real clock and out of the tests' reach.
  vi.useFakeTimers();
  constructedAt = Date.now();
  qz = new FakeQzMidiPlatform();
  QzMidiPlatform.instance = qz;
  generic = new FakeGenericMidiService();
  installService(genericMidiService, generic);
  MidiConfig.resetForTests();
  // Capturing starts before construction, so nothing the wrapper logs is lost.
  logs = captureLogs();
  wrapper = new MidiCommandWrapper();
});

afterEach(() => {
  // Clears the startup, monitor and acknowledgement timers while the fake clock that issued them
  // is still installed; real timers return last.
  wrapper.dispose();
  logs.stop();
  resetServices();
  QzMidiPlatform.resetForTests();
  MidiConfig.resetForTests();
  vi.useRealTimers();
});

/** Lets fake time run in small steps until the promise settles (or the limit passes). */
const run = <T>(promise: Promise<T>): Promise<T> => runUntilSettled(promise, 30_000);

/** Settles a promise that may fail without it counting as unhandled. */
function outcome(promise: Promise<unknown>): { value?: 'sent' | unknown } {
  // An undefined value means "still pending", which lets a test check that a promise has not
  // settled yet without awaiting it.
  const seen: { value?: unknown } = {};
  // Both handlers go into one then call, so a rejection counts as handled even if the test never
  // looks at it.
  promise.then(
    () => (seen.value = 'sent'),
    (error: unknown) => (seen.value = error),
  );
  return seen;
}

function lineWith(text: string): string | undefined {
  // Gives the first line containing the text, or undefined when there is none. Tests that care how
  // often a line was logged filter the list themselves.
  return logs.lines.find((l) => l.includes(text));
}

function bytes(n: number): Uint8Array {
  // A Uint8Array keeps values modulo 256, so payloads stay distinguishable only for numbers from 0
  // to 255.
  return new Uint8Array([n]);
}

describe('sending and acknowledgements', () => {
  it('on QZ waits 750 ms for an acknowledgement, restarted by each send', async () => {
    await wrapper.sendData(bytes(1));
    expect(wrapper.communicationState).toBe(CommunicationState.WAITING_FOR_ACK);
    // Timeline: the first send is at 0 ms and the second at 500 ms, which moves the deadline from
    // 750 to 1250 ms. At 1000 ms the wait is still on, and the last 250 ms end it exactly at 1250.
    await vi.advanceTimersByTimeAsync(500);
    await wrapper.sendData(bytes(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.communicationState).toBe(CommunicationState.WAITING_FOR_ACK);
    await vi.advanceTimersByTimeAsync(250);
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    // One line rather than two proves that the second send cancelled the first timer instead of
    // leaving it to run beside the new one.
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] ACK timeout reached (750ms), resetting state to IDLE'))).toHaveLength(1);
    expect(qz.sent).toEqual([bytes(1), bytes(2)]);
  });

  it('an acknowledgement ends the wait at once', async () => {
    await wrapper.sendData(bytes(1));
    wrapper.onAckReceived();
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    // Runs past the 750 ms limit: if the acknowledgement only reset the state and left the timer
    // alive, this is where the timer would fire.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lineWith('ACK timeout')).toBeUndefined();
  });

  it('an acknowledgement frame it sends waits for nothing and leaves an outstanding wait as it is', async () => {
    // With awaitsAck false the wrapper skips both the state change and the timer, so the state
    // stays at the IDLE it had before.
    await wrapper.sendData(bytes(1), { awaitsAck: false });
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lineWith('ACK timeout')).toBeUndefined();

    await wrapper.sendData(bytes(2));
    await vi.advanceTimersByTimeAsync(500);
    await wrapper.sendData(bytes(3), { awaitsAck: false });
    expect(wrapper.communicationState).toBe(CommunicationState.WAITING_FOR_ACK);
    // The data frame's own 750 ms still run out; the acknowledgement did not restart them.
    await vi.advanceTimersByTimeAsync(250);
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    expect(qz.sent).toEqual([bytes(1), bytes(2), bytes(3)]);
  });

  it('on GENERIC stays SENDING until an acknowledgement arrives', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    await wrapper.sendData(bytes(7));
    // The GENERIC branch sets SENDING and starts no timer, so no amount of time brings the state
    // back; only onAckReceived does. A switch waits only in WAITING_FOR_ACK, so this state does
    // not delay one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.communicationState).toBe(CommunicationState.SENDING);
    wrapper.onAckReceived();
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    expect(generic.sent).toEqual([bytes(7)]);
  });

  // The two paths log differently: QZ spells out code and message for a PlatformException, while
  // GENERIC names the service and leaves the error's text to the logger.
  it.each([
    { path: 'QZ', line: '[MidiCommandWrapper] Platform error sending MIDI data: USB - pipe broken' },
    { path: 'GENERIC', line: '[MidiCommandWrapper] Error sending MIDI data via FakeGenericMidi: Error: pipe broken' },
  ])('a failing send on $path is logged and passed on', async ({ path, line }) => {
    if (path === 'GENERIC') await run(wrapper.switchMidiImplementation(GENERIC));
    const failure = path === 'QZ' ? new PlatformException('USB', 'pipe broken') : new Error('pipe broken');
    // The fakes throw synchronously, and the wrapper has to turn that into a rejected promise.
    // Checking with toBe makes sure the caller gets the same error object, not a wrapped copy.
    vi.spyOn(path === 'QZ' ? qz : generic, 'sendData').mockImplementation(() => {
      throw failure;
    });
    await expect(wrapper.sendData(bytes(1))).rejects.toBe(failure);
    expect(lineWith(line)).toBeDefined();
  });

  it('holds 100 sends during a switch and drops the 101st, failing its caller', async () => {
    // Not awaited on purpose: the switch runs synchronously up to its first await, so isSwitching
    // is already true when the sends below are made.
    const switching = wrapper.switchMidiImplementation(GENERIC);
    // These promises reject when the switch ends, because no device is connected then and the
    // queue is failed rather than replayed. Wrapping them in outcome keeps those rejections from
    // counting as unhandled.
    for (let i = 0; i < 100; i++) outcome(wrapper.sendData(bytes(i)));
    const dropped = wrapper.sendData(bytes(100));
    expect(wrapper.heldBackSizes.sends).toBe(100);
    await expect(dropped).rejects.toThrow(new MidiSendDroppedException('Send queue full (100 commands held back during a MIDI path switch)'));
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] Send queue full, dropping command'))).toHaveLength(1);
    expect(qz.sent).toEqual([]);
    // Lets the switch finish within the test, so that its remaining steps do not run into the
    // teardown.
    await run(switching);
  });
});

describe('received data', () => {
  it('passes packets on at once, holds them during a switch (at most 100) and releases them in order', async () => {
    const seen: GenericMidiPacket[] = [];
    wrapper.onMidiDataReceived.subscribe((p) => seen.push(p));
    qz.receive([1]);
    expect(seen.map((p) => [...p.data])).toEqual([[1]]);

    const switching = wrapper.switchMidiImplementation(GENERIC);
    // Sends first bytes 0 to 100. The queue takes 0 to 99, and the packet starting with 100 is the
    // one dropped, so the newest is lost and not the oldest.
    for (let i = 0; i < 101; i++) qz.receive([i, 0]);
    expect(seen).toHaveLength(1);
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] Receive queue full, dropping packet'))).toHaveLength(1);
    await run(switching);
    // One packet from before the switch plus the 100 released ones.
    expect(seen).toHaveLength(101);
    expect(seen.slice(1).map((p) => p.data[0])).toEqual(Array.from({ length: 100 }, (_, i) => i));

    // The subscriber from the start of the test hears the new path without subscribing again,
    // because both paths feed the same relay inside the wrapper.
    generic.receive([9]);
    expect(seen.at(-1)?.data[0]).toBe(9);
  });
});

describe('connecting on QZ', () => {
  it('finds the plugin device by name when its id changed', async () => {
    // Only the name matches here; the QZ lookup accepts a listed device when either its id or its
    // name fits.
    qz.devices = [new MidiDevice('qz-9', 'KVR-T60', 'native', false)];
    await wrapper.connectToDevice(MIC);
    expect(qz.calls).toContain('connectToDevice qz-9');
    // The wrapper records the device as it was requested, with id qz-1, although the plugin was
    // asked to connect qz-9. Later QZ lookups still succeed through the name.
    expect(wrapper.connectedDevices).toEqual([MIC]);
    // The elapsed time is exactly 0 ms because nothing on this path waits for a timer, and the
    // fake clock moves only when it is advanced.
    expect(lineWith('[CONNECT] QZ T=')).toMatch(/\[CONNECT\] QZ T=\d+ CONNECT_SUCCESS elapsed=0ms device="KVR-T60"$/);
  });

  it('fails with DEVICE_NOT_FOUND when the plugin lists no such device', async () => {
    qz.devices = [new MidiDevice('x', 'Other', 'native', false)];
    // Turns the rejection into a value so that code, message and details can be compared together.
    const error = (await wrapper.connectToDevice(MIC).catch((e: unknown) => e)) as PlatformException;
    expect([error.code, error.message, error.details]).toEqual([
      'DEVICE_NOT_FOUND',
      'Device KVR-T60 not found in QzMidi device list',
      { device_name: 'KVR-T60', device_id: 'qz-1', available_devices: ['Other'] },
    ]);
    expect(lineWith('[CONNECT] QZ DEVICE_NOT_FOUND device="KVR-T60" id=qz-1 available_devices=1')).toBeDefined();
    expect(lineWith('[MidiCommandWrapper] Platform error connecting to device: DEVICE_NOT_FOUND - Device KVR-T60 not found')).toBeDefined();
  });

  it('gives up after 15 s with CONNECTION_TIMEOUT', async () => {
    qz.hangConnect = true;
    const result = outcome(wrapper.connectToDevice(MIC));
    // Stops 1 ms short of the limit, so that the next step pins the time-out to exactly 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const error = result.value as PlatformException;
    expect([error.code, error.message, error.details]).toEqual([
      'CONNECTION_TIMEOUT',
      'Connection to KVR-T60 timed out after 15s',
      { device_name: 'KVR-T60', device_id: 'qz-1', timeout_seconds: 15 },
    ]);
    expect(lineWith('CONNECT_TIMEOUT elapsed=')).toMatch(/\[ERROR\] \S+ \[CONNECT\] QZ T=\d+ CONNECT_TIMEOUT elapsed=15000ms device="KVR-T60"$/);
    expect(lineWith('[MidiCommandWrapper] Connection timeout: Connection to KVR-T60 timed out after 15s')).toBeDefined();
    expect(lineWith('[MidiCommandWrapper] Platform error connecting to device: CONNECTION_TIMEOUT - Connection to KVR-T60 timed out after 15s')).toBeDefined();
    // The device is recorded only after the connection succeeds, so a time-out leaves no entry
    // behind.
    expect(wrapper.connectedDevices).toEqual([]);
  });

  it('lets a second connection of a name being connected share the first one\'s outcome', async () => {
    qz.hangConnect = true;
    const first = outcome(wrapper.connectToDevice(MIC));
    // Advancing by zero moves no time but lets pending promise steps run, which takes the first
    // call past the device list and into the hanging plugin connect.
    await vi.advanceTimersByTimeAsync(0);
    const second = outcome(wrapper.connectToDevice(MIC));
    await vi.advanceTimersByTimeAsync(0);
    expect(lineWith('[MidiCommandWrapper] Connection already in progress for "KVR-T60", skipping duplicate')).toBeDefined();
    // The duplicate does not report a connection that has not been made.
    expect(second.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(15_000);
    expect((first.value as PlatformException).code).toBe('CONNECTION_TIMEOUT');
    expect((second.value as PlatformException).code).toBe('CONNECTION_TIMEOUT');
    // A single plugin call shows that the second request waited on the first one's promise rather
    // than opening a connection of its own.
    expect(qz.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(1);
  });

  it('lets a second connection of a name being connected succeed with the first', async () => {
    qz.hangConnect = true;
    const first = wrapper.connectToDevice(MIC);
    await vi.advanceTimersByTimeAsync(0);
    const second = outcome(wrapper.connectToDevice(MIC));
    qz.releaseConnect();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    // The outcome helper records 'sent' for any fulfilled promise; here it means that the shared
    // connection succeeded.
    expect(second.value).toBe('sent');
    expect(wrapper.connectedDevices.map((d) => d.name)).toEqual(['KVR-T60']);
  });
});

describe('connecting on GENERIC', () => {
  it('adds a device that never shows connected after 3 s of polling, under its latest id', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    // Keeps the device from ever showing as connected. The wrapper then polls the list every 50 ms
    // until 3000 ms have passed and logs a warning, but it does not fail the call.
    generic.connectDelayMs = undefined;
    const requested = new GenericMidiDevice({ name: 'KVR-T60', id: 'gen-old', type: 'native', connected: false });
    await run(wrapper.connectToDevice(requested));
    // GENERIC looks the device up by name alone, so the outdated id gen-old still finds gen-1.
    expect(lineWith('[MidiCommandWrapper] Device ID changed: gen-old -> gen-1 (KVR-T60), using latest ID')).toBeDefined();
    expect(lineWith('CONNECT_TIMEOUT_WARNING')).toMatch(/\[WARN \] \S+ \[CONNECT\] GENERIC T=\d+ CONNECT_TIMEOUT_WARNING polling=30\d\dms total=\d+ms device="KVR-T60"$/);
    // Unlike on QZ, the listed device is stored and not the requested one, so the entry carries
    // the current id.
    expect(wrapper.connectedDevices.map((d) => d.id)).toEqual(['gen-1']);
  });

  it('keeps one entry per device when the device comes back under a new id', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    await run(wrapper.connectToDevice(new GenericMidiDevice({ name: 'KVR-T60', id: 'gen-1', type: 'native', connected: false })));
    generic.list = [new GenericMidiDevice({ name: 'KVR-T60', id: 'gen-2', type: 'native', connected: false })];
    await run(wrapper.connectToDevice(new GenericMidiDevice({ name: 'KVR-T60', id: 'gen-1', type: 'native', connected: false })));
    // The second connection replaces the gen-1 entry because the names match. Matching by id alone
    // would leave two entries for one device.
    expect(wrapper.connectedDevices.map((d) => d.id)).toEqual(['gen-2']);
    // Removal goes by id, so a leftover gen-1 entry would survive this call. On GENERIC the
    // disconnect is synchronous, and the list can be checked straight away.
    wrapper.disconnectDevice(wrapper.connectedDevices[0]!);
    expect(wrapper.connectedDevices).toEqual([]);
  });

  it('fails with DEVICE_NOT_FOUND and the readiness in its details', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    // An empty list still counts as ready, since only undefined means "not ready". That is why the
    // details below report event_channel_ready as true.
    generic.list = [];
    const error = (await run(wrapper.connectToDevice(MIC)).catch((e: unknown) => e)) as PlatformException;
    expect([error.code, error.message, error.details]).toEqual([
      'DEVICE_NOT_FOUND',
      'Device KVR-T60 not found (requested ID: qz-1, current devices: 0)',
      { device_name: 'KVR-T60', device_id: 'qz-1', available_devices: [], event_channel_ready: true },
    ]);
  });
});

describe('forced reconnection', () => {
  it('is refused on GENERIC without reaching the plugin', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    await expect(wrapper.forceReconnect('gen-1')).rejects.toThrow(new UnsupportedMidiOperationException('forceReconnect is only supported for QzMidi implementation'));
    expect(qz.calls.filter((c) => c.startsWith('forceReconnect'))).toEqual([]);
  });

  it('passes a failure of the plugin on after logging it', async () => {
    qz.forceReconnectFailure = new PlatformException('USB', 'no such device');
    await expect(wrapper.forceReconnect('qz-1')).rejects.toBe(qz.forceReconnectFailure);
    expect(lineWith('[MidiCommandWrapper] Force reconnect failed: PlatformException(USB, no such device, null)')).toBeDefined();
  });
});

describe('configuration monitor', () => {
  it('follows the wanted path every 500 ms, from 3 s after construction', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    // The switch above set this flag to false; setting it to true is what makes the wanted path
    // differ from the current one.
    MidiConfig.useDriverMidi = true;
    // The first switch has already used some fake time, so the remainder is worked out from the
    // construction time to land on 2999 ms.
    await vi.advanceTimersByTimeAsync(constructedAt + 2999 - Date.now());
    expect(lineWith('MidiConfig changed')).toBeUndefined();
    // Lands on 3500 ms: the monitor starts at 3000 and its first check comes one 500 ms interval
    // later.
    await vi.advanceTimersByTimeAsync(501);
    expect(lineWith('[MidiCommandWrapper] MidiConfig changed: useDriverMidi=true, switching implementation...')).toBeDefined();
    // The monitor starts the switch itself, so there is no promise to await. The loop steps time
    // until the path changes, for at most 100 × 10 ms.
    for (let i = 0; i < 100 && wrapper.currentImplementation !== QZ; i++) await vi.advanceTimersByTimeAsync(10);
    expect(wrapper.currentImplementation).toBe(QZ);
  });

  it('logs a failed automatic switch and tries again on the next tick', async () => {
    MidiConfig.useDriverMidi = false;
    qz.deactivateFailure = new PlatformException('BUSY', 'recorder open');
    // Reaches the first check at 3500 ms. The release fails before the current path is changed, so
    // wanted and current path still differ and the next check tries again.
    await vi.advanceTimersByTimeAsync(3500);
    expect(lineWith('[MidiCommandWrapper] Auto-switch failed: MidiSwitchException: Failed to release hardware resources')).toBeDefined();
    qz.deactivateFailure = undefined;
    // The next check is due at 4000 ms, within the 1000 ms this loop can cover.
    for (let i = 0; i < 100 && wrapper.currentImplementation !== GENERIC; i++) await vi.advanceTimersByTimeAsync(10);
    expect(wrapper.currentImplementation).toBe(GENERIC);
  });
});

describe('switching paths', () => {
  // Which callback fires depends on the target: a QZ request reports permission granted, a GENERIC
  // request reports completion.
  it.each([
    { path: QZ, granted: 1, complete: 0 },
    { path: GENERIC, granted: 0, complete: 1 },
  ])('to the current path $path.name completes at once with an IDLE → IDLE move', async ({ path, granted, complete }) => {
    if (path === GENERIC) await run(wrapper.switchMidiImplementation(GENERIC));
    const onPermissionGranted = vi.fn();
    const onSwitchComplete = vi.fn();
    await wrapper.switchMidiImplementation(path, { onPermissionGranted, onSwitchComplete });
    const last = wrapper.switchStateMachine.history.at(-1);
    expect([last?.from, last?.to]).toEqual([S.IDLE, S.IDLE]);
    expect([onPermissionGranted.mock.calls.length, onSwitchComplete.mock.calls.length]).toEqual([granted, complete]);
  });

  it('walks every step, disconnecting, releasing and reconnecting the device on the new path', async () => {
    await wrapper.connectToDevice(MIC);
    const disconnectCallback = vi.fn();
    wrapper.disconnectCallback = disconnectCallback;
    const onSwitchComplete = vi.fn();
    await run(wrapper.switchMidiImplementation(GENERIC, { onSwitchComplete }));
    // WAITING_FOR_ACK is absent because nothing was sent before the switch; that step is entered
    // only with a QZ send outstanding.
    expect(wrapper.switchStateMachine.history.map((t) => t.to.name)).toEqual([
      'VALIDATING',
      'DISCONNECTING_DEVICES',
      'RELEASING_RESOURCES',
      'CANCELING_LISTENERS',
      'SWITCHING_IMPLEMENTATION',
      'RECONNECTING_DEVICES',
      'FLUSHING_QUEUES',
      'IDLE',
    ]);
    // The first getDevices looks the device up for the disconnect. The last one is the release
    // poll, which ends at once because the list is already empty.
    expect(qz.calls.slice(qz.calls.indexOf('connectToDevice qz-1') + 1)).toEqual(['getDevices', 'disconnectDevice qz-1', 'cancelPendingRecovery', 'deactivate', 'getDevices']);
    expect(disconnectCallback).toHaveBeenCalledOnce();
    expect(onSwitchComplete).toHaveBeenCalledOnce();
    // The configuration has to follow the switch, or the monitor would see a mismatch and switch
    // back.
    expect(MidiConfig.useDriverMidi).toBe(false);
    expect(wrapper.connectedDevices.map((d) => d.id)).toEqual(['gen-1']);
    expect(lineWith('[MidiCommandWrapper] Starting switch: QZ → GENERIC')).toBeDefined();
  });

  it('refuses a second request while a switch runs, whatever its target, and lets the first finish', async () => {
    const first = wrapper.switchMidiImplementation(GENERIC);
    // QZ is still the current path at this moment, yet the request is refused instead of
    // completing at once, because the running switch is checked before the target is compared.
    await expect(wrapper.switchMidiImplementation(QZ)).rejects.toBeInstanceOf(AlreadySwitchingException);
    await expect(wrapper.switchMidiImplementation(GENERIC)).rejects.toBeInstanceOf(AlreadySwitchingException);
    await run(first);
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
    expect(wrapper.currentImplementation).toBe(GENERIC);
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] Switch already in progress'))).toHaveLength(2);
  });

  // The switch polls the send state every 10 ms, so an acknowledgement at 300 ms lets it go on by
  // 320. Without one it gives up at 750 ms, between the two checks at 740 and 770.
  it.each([
    { name: 'the acknowledgement at 300 ms', ackAt: 300, stillWaitingAt: 300, proceededBy: 320 },
    { name: 'no acknowledgement', ackAt: undefined, stillWaitingAt: 740, proceededBy: 770 },
  ])('with a QZ send outstanding waits for $name before disconnecting', async ({ ackAt, stillWaitingAt, proceededBy }) => {
    await wrapper.sendData(bytes(1));
    const switching = wrapper.switchMidiImplementation(GENERIC);
    expect(wrapper.switchStateMachine.currentState).toBe(S.WAITING_FOR_ACK);
    await vi.advanceTimersByTimeAsync(stillWaitingAt);
    // With no device connected, deactivate follows directly once the wait is over, so its absence
    // shows that the switch is still waiting.
    expect(qz.calls).not.toContain('deactivate');
    if (ackAt !== undefined) wrapper.onAckReceived();
    await vi.advanceTimersByTimeAsync(proceededBy - stillWaitingAt);
    expect(qz.calls).toContain('deactivate');
    await run(switching);
  });

  // With nothing connected the release returns at once. Otherwise the device list is polled every
  // 50 ms until it is empty, and if it never empties, 1000 ms of polling plus a 500 ms grace give
  // 1500. The upper bounds leave room for about one more poll.
  it.each([
    { name: 'no device was connected', connect: false, releaseAfterMs: undefined, minMs: 0, maxMs: 0 },
    { name: 'the plugin lets go after 400 ms', connect: true, releaseAfterMs: 400, minMs: 400, maxMs: 460 },
    { name: 'the plugin never lets go', connect: true, releaseAfterMs: undefined, minMs: 1500, maxMs: 1560 },
  ])('the QZ release when $name', async ({ connect, releaseAfterMs, minMs, maxMs }) => {
    if (connect) await wrapper.connectToDevice(MIC);
    qz.releaseAfterMs = releaseAfterMs;
    await run(wrapper.switchMidiImplementation(GENERIC));
    const history = wrapper.switchStateMachine.history;
    // The history stores microseconds, so dividing by 1000 gives milliseconds; the time between
    // entering two successive states is the time spent in the first.
    const at = (state: MidiSwitchState): number => history.find((t) => t.to === state)!.timestamp.microsecondsSinceEpoch / 1000;
    const took = at(S.CANCELING_LISTENERS) - at(S.RELEASING_RESOURCES);
    expect(took).toBeGreaterThanOrEqual(minMs);
    expect(took).toBeLessThanOrEqual(maxMs);
    if (!connect) expect(qz.calls.slice(qz.calls.indexOf('deactivate') + 1)).not.toContain('getDevices');
  });

  it('falls back to GENERIC when the plugin refuses the device', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    qz.activateAnswer = false;
    const onPermissionDenied = vi.fn();
    const onPermissionGranted = vi.fn();
    // A refused device does not reject the switch: the wrapper goes back to GENERIC, runs that
    // path's set-up and completes normally.
    await run(wrapper.switchMidiImplementation(QZ, { onPermissionDenied, onPermissionGranted }));
    expect(wrapper.currentImplementation).toBe(GENERIC);
    // Were the flag still true, the monitor would ask for QZ again on its next check.
    expect(MidiConfig.useDriverMidi).toBe(false);
    expect([onPermissionDenied.mock.calls.length, onPermissionGranted.mock.calls.length]).toEqual([1, 0]);
    expect(lineWith('[MidiCommandWrapper] Q-1: QZ activation failed, reverting to GENERIC implementation.')).toBeDefined();
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
  });

  it('a failed listener cancellation ends IDLE with nothing held back and fails the held-back senders', async () => {
    // Subscribing makes the wrapper open its QZ listeners; without them the cancellation step
    // would have nothing to tear down and could not fail.
    wrapper.onMidiDataReceived.subscribe(() => undefined);
    qz.teardownFailure = new Error('stuck');
    // Leaves an acknowledgement outstanding, so the switch waits first, and the failed switch must
    // also bring the send state back to IDLE.
    await wrapper.sendData(bytes(1));
    const switching = outcome(wrapper.switchMidiImplementation(GENERIC));
    const send = outcome(wrapper.sendData(bytes(2)));
    qz.receive([3]);
    qz.setup.next('deviceLost');
    expect(wrapper.heldBackSizes).toEqual({ sends: 1, packets: 1, setupEvents: 1 });
    await run(Promise.resolve().then(async () => {
      // The switch is held as an outcome record, so this loop advances time until the record is
      // filled.
      while (switching.value === undefined) await vi.advanceTimersByTimeAsync(10);
    }));
    const error = switching.value as ListenerCancellationException;
    expect(error).toBeInstanceOf(ListenerCancellationException);
    // The text shows the teardown's own error, because the wrapper takes it out of the stream
    // library's UnsubscriptionError before passing it on.
    expect(error.toString()).toBe('MidiSwitchException: Failed to cancel listeners: Error: stuck (attempting: QZ)');
    expect(send.value).toBeInstanceOf(MidiSendDroppedException);
    expect(wrapper.heldBackSizes).toEqual({ sends: 0, packets: 0, setupEvents: 0 });
    expect(wrapper.communicationState).toBe(CommunicationState.IDLE);
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
    expect(wrapper.switchStateMachine.history.slice(-2).map((t) => t.to.name)).toEqual(['ERROR_RECOVERY', 'IDLE']);
    expect(lineWith('[MidiCommandWrapper] Error during switch at state CANCELING_LISTENERS: MidiSwitchException: Failed to cancel listeners')).toBeDefined();
    expect(lineWith('[MidiCommandWrapper] Successfully recovered from error')).toBeDefined();
    // The current path changes only after the listeners are cancelled, so a failure in that step
    // leaves QZ in place.
    expect(wrapper.currentImplementation).toBe(QZ);
  });

  it.each([
    {
      name: 'a failed hardware release',
      // The cases hold functions because the fake they change is created anew before each test and
      // does not exist yet when this table is built.
      setup: () => (qz.deactivateFailure = new PlatformException('BUSY', 'recorder open')),
      type: ResourceReleaseException,
      text: 'MidiSwitchException: Failed to release hardware resources: PlatformException(BUSY, recorder open, null) (attempting: QZ)',
    },
    {
      name: 'any other failure',
      // Anything thrown while recovery is cancelled or the hardware is deactivated becomes a
      // ResourceReleaseException, even a plain TypeError.
      setup: () => vi.spyOn(qz, 'cancelPendingRecovery').mockRejectedValue(new TypeError('odd')),
      type: ResourceReleaseException,
      text: 'MidiSwitchException: Failed to release hardware resources: TypeError: odd (attempting: QZ)',
    },
  ])('$name fails the switch and leaves it IDLE', async ({ setup, type, text }) => {
    setup();
    const error = await run(wrapper.switchMidiImplementation(GENERIC)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(text);
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
  });

  it('wraps an unexpected failure', async () => {
    // The readiness probe swallows this rejection and tries 200 times, 10 ms apart. It surfaces
    // only when the device list is read for reconnection, outside the steps that have their own
    // exception types.
    vi.spyOn(generic, 'devices').mockRejectedValue(new TypeError('odd'));
    // Needed to reach the failure: with no device to reconnect, the switch never reads the list at
    // that step and would succeed.
    await wrapper.connectToDevice(MIC);
    const error = await run(wrapper.switchMidiImplementation(GENERIC)).catch((e: unknown) => e);
    expect(String(error)).toBe('MidiSwitchException: Unexpected error: TypeError: odd (attempting: GENERIC)');
  });

  it('refuses a request in FATAL_ERROR, resets the machine, and runs the next request', async () => {
    wrapper.switchStateMachine.enterFatalError('test');
    // FATAL_ERROR does not count as switching, so the request gets as far as entering VALIDATING,
    // which the machine refuses. The closing step then resets it to IDLE, and that is why the next
    // request can run.
    await expect(wrapper.switchMidiImplementation(GENERIC)).rejects.toBeInstanceOf(AlreadySwitchingException);
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
    expect(lineWith('[MidiCommandWrapper] [finally] FSM not IDLE after switch (state=FATAL_ERROR); forcing to IDLE')).toBeDefined();
    await run(wrapper.switchMidiImplementation(GENERIC));
    expect(wrapper.currentImplementation).toBe(GENERIC);
  });

  it('treats an unsupported generic service as nothing to switch', async () => {
    vi.spyOn(generic, 'devices').mockRejectedValue(new UnsupportedMidiOperationException('no MIDI here'));
    // As with the unexpected failure, a connected device is what makes the switch read the device
    // list and meet the exception.
    await wrapper.connectToDevice(MIC);
    const onSwitchComplete = vi.fn();
    await run(wrapper.switchMidiImplementation(GENERIC, { onSwitchComplete }));
    // Exactly one call: the exception comes before the step that normally reports completion, so
    // only the handler for unsupported services runs the callback.
    expect(onSwitchComplete).toHaveBeenCalledOnce();
    expect(lineWith('[MidiCommandWrapper] Implementation switching not supported on non-Android')).toBeDefined();
    expect(wrapper.switchStateMachine.currentState).toBe(S.IDLE);
  });
});
