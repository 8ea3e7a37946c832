/*
 * Runs installWebMidi against a fake browser whose ports, access object and permission answers
 * each test controls, so granting, refusing, plugging and unplugging need no hardware. Results are
 * read from the returned bus, from the ports' own records, through the QZ and generic MIDI paths,
 * or from the captured log. Awaiting `outcome` marks the moment the bus is settled, so tests of
 * held-back requests look before it and release the hold themselves. Channels, services and log
 * capture are shared by the whole module, which is why hooks renew them around each test.
 */
import { MidiSysexCodec } from '@/device/lib/midi/MidiSysexCodec';
import { dataFrame } from '@/device/lib/vellor/testing/frames';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { resetServices, service } from '@framework/services/services';
import { genericMidiService } from '@/device/lib/midi/GenericMidiService';
import type { GenericMidiPacket } from '@/device/lib/midi/GenericMidiPacket';
import { MethodChannelQzMidi } from '@/plugin/qz_midi/MethodChannelQzMidi';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installWebMidi, type MidiCapableNavigator } from './installWebMidi';

/** Just enough of the browser's MIDI ports and access object for the bridge. */
class FakePort {
  /**
   * Tests call this slot directly to play the device. It is null until a path attaches, and the
   * optional time stamp lets an event arrive without a usable one.
   */
  onmidimessage: ((event: { data: Uint8Array | null; timeStamp?: number }) => void) | null = null;
  state: 'connected' | 'disconnected' = 'connected';
  /**
   * Each message is copied into a plain array, so it compares with number literals and keeps its
   * bytes if the sender reuses the buffer.
   */
  readonly sent: number[][] = [];
  /**
   * A count rather than a flag, so closing a port twice would show.
   */
  closed = 0;

  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly type: 'input' | 'output',
  ) {}

  send(data: Uint8Array): void {
    this.sent.push([...data]);
  }

  open(): Promise<this> {
    return Promise.resolve(this);
  }

  /**
   * Returns a promise because the endpoint hands the result to fireAndForget.
   */
  close(): Promise<this> {
    this.closed++;
    return Promise.resolve(this);
  }
}

/**
 * Extending EventTarget makes `statechange` reach listeners through real event dispatch; the two
 * maps are keyed by port id.
 */
class FakeAccess extends EventTarget {
  readonly inputs = new Map<string, FakePort>();
  readonly outputs = new Map<string, FakePort>();

  /**
   * Files each port by its type without raising an event, so a test can prepare several changes
   * and announce them together with `changed()`.
   */
  add(...ports: FakePort[]): this {
    for (const p of ports) (p.type === 'input' ? this.inputs : this.outputs).set(p.id, p);
    return this;
  }

  /**
   * dispatchEvent runs the listeners before it returns, so the state-change test can compare its
   * events without waiting.
   */
  changed(): void {
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Offers no `permissions`, so nothing is held back and the request goes out without a permission
 * query. The cast is needed because the fake has only part of MIDIAccess.
 */
function browserWith(access: FakeAccess): MidiCapableNavigator {
  return { requestMIDIAccess: () => Promise.resolve(access as unknown as MIDIAccess) };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  channelRegistry.reset();
  resetServices();
});

describe('with Web MIDI granted', () => {
  it('pairs input and output ports by name into one device each', async () => {
    const access = new FakeAccess().add(
      new FakePort('i1', 'KVR-T60', 'input'),
      new FakePort('o1', 'KVR-T60', 'output'),
      new FakePort('o2', 'Synth', 'output'),
      new FakePort('i3', 'Gone', 'input'),
    );
    // The port stays in the map but is disconnected, so it must not count. Four ports give two
    // devices: the KVR-T60 pair is one, Synth with only an output is the other.
    access.inputs.get('i3')!.state = 'disconnected';
    const { bus, outcome } = installWebMidi({ navigator: browserWith(access) });
    expect(await outcome).toBe('web-midi');
    expect(bus.devices.map((d) => d.endpoint.name)).toEqual(['KVR-T60', 'Synth']);
    expect(logs.has('[WebMidi] Web MIDI access granted: 2 MIDI device(s)')).toBe(true);
  });

  it('asks for SysEx', async () => {
    const request = vi.fn(() => Promise.resolve(new FakeAccess() as unknown as MIDIAccess));
    await installWebMidi({ navigator: { requestMIDIAccess: request } }).outcome;
    expect(request).toHaveBeenCalledWith({ sysex: true });
  });

  it('turns state changes into device events of the path that holds the bus', async () => {
    const access = new FakeAccess();
    const { bus, outcome } = installWebMidi({ navigator: browserWith(access) });
    await outcome;
    const events: string[] = [];
    // Subscribed after the outcome, so only later changes are recorded.
    bus.setupEvents.qz.subscribe((e) => events.push(e));
    const input = new FakePort('i1', 'KVR-T60', 'input');
    // Four announcements give three events: the input makes a new device, the output of the same
    // name changes that device, the third announcement changes nothing and stays silent, and the
    // last takes the device away.
    access.add(input).changed();
    access.add(new FakePort('o1', 'KVR-T60', 'output')).changed();
    access.changed();
    // The two ports are lost in different ways, one marked disconnected while still in the map and
    // one removed from it; the device is lost only when neither is left.
    input.state = 'disconnected';
    access.outputs.clear();
    access.changed();
    expect(events).toEqual(['deviceFound', 'deviceStatusChanged', 'deviceLost']);
    expect(bus.devices).toEqual([]);
  });

  it('carries bytes both ways while a path has the device open, and closes the ports after', async () => {
    const input = new FakePort('i1', 'KVR-T60', 'input');
    const output = new FakePort('o1', 'KVR-T60', 'output');
    await installWebMidi({ navigator: browserWith(new FakeAccess().add(input, output)) }).outcome;
    const qz = new MethodChannelQzMidi();
    const packets: number[][] = [];
    qz.onMidiDataReceived.subscribe((p) => packets.push([...p.data]));
    const [device] = await qz.getDevices();
    // Connecting must come before the event below: the input's handler is null until then, and the
    // optional call would quietly do nothing.
    await qz.connectToDevice(device!);

    input.onmidimessage?.({ data: new Uint8Array([0xf0, 0x7e, 0xf7]) });
    qz.sendData(new Uint8Array([0xb0, 99, 1]));
    // Polled, so the check does not depend on the channel delivering within the same turn.
    await vi.waitFor(() => expect(output.sent).toEqual([[0xb0, 99, 1]]));
    await vi.waitFor(() => expect(packets).toEqual([[0xf0, 0x7e, 0xf7]]));

    await qz.disconnectDevice(device!);
    // Letting go clears the handler and closes both ports exactly once.
    expect(input.onmidimessage).toBeNull();
    expect([input.closed, output.closed]).toEqual([1, 1]);
  });

  it('serves the generic path from the same browser devices once QZ lets go, each event with its own time and array', async () => {
    const input = new FakePort('i1', 'KVR-T60', 'input');
    const output = new FakePort('o1', 'KVR-T60', 'output');
    await installWebMidi({ navigator: browserWith(new FakeAccess().add(input, output)) }).outcome;
    // QZ has the bus first, so it has to let go before the generic path can use the devices.
    await new MethodChannelQzMidi().deactivate();
    const generic = service(genericMidiService);
    const packets: GenericMidiPacket[] = [];
    generic.onMidiDataReceived?.subscribe((p) => packets.push(p));
    const [device] = (await generic.devices()) ?? [];
    await generic.connectToDevice(device!);
    generic.sendData(new Uint8Array([1, 2]));
    // Checked without waiting: on this path the bytes must have reached the port when sendData
    // returns.
    expect(output.sent).toEqual([[1, 2]]);

    const stamped = new Uint8Array([0xb8, 0x63, 0x10]);
    // The first event's stamp of 1234.5 ms is added to the clock's origin. The second has no
    // stamp, so its time stays undefined for the receiver to fill in.
    input.onmidimessage?.({ data: stamped, timeStamp: 1234.5 });
    input.onmidimessage?.({ data: new Uint8Array([0xb8, 0x62, 0x11]) });
    expect(packets.map((p) => [p.data, p.receivedAtMs])).toEqual([
      [stamped, performance.timeOrigin + 1234.5],
      [new Uint8Array([0xb8, 0x62, 0x11]), undefined],
    ]);
    // Identity, not equality: a copied array would pass the comparison above but fail here.
    expect(packets[0]!.data).toBe(stamped);
  });
});

describe('without Web MIDI', () => {
  it.each([
    { name: 'missing', browser: {}, line: '[WARN ]', text: '[WebMidi] Web MIDI is not available in this browser; no KVR-T60 can be reached, the app records from the phone\'s own input' },
    {
      name: 'refused',
      browser: { requestMIDIAccess: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      line: '[WARN ]',
      text: '[WebMidi] Web MIDI access was refused (MIDI with SysEx must be allowed for this site); no KVR-T60 can be reached, the app records from the phone\'s own input: NotAllowedError: Permission denied',
    },
    {
      name: 'SysEx refused, plain MIDI allowed',
      browser: {
        // The query answers by descriptor. With SysEx it says denied, so the request is not held
        // back; after the refusal the plain query says granted, which selects the SysEx-only
        // wording.
        requestMIDIAccess: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        permissions: { query: (d: { readonly sysex?: boolean }) => Promise.resolve({ state: d.sysex === true ? 'denied' : 'granted' }) },
      },
      line: '[WARN ]',
      text: '[WebMidi] Web MIDI SysEx access was refused (plain MIDI access is allowed, but the microphone needs SysEx); no KVR-T60 can be reached, the app records from the phone\'s own input: NotAllowedError',
    },
    {
      name: 'failing',
      browser: { requestMIDIAccess: () => Promise.reject(new DOMException('Platform dependent initialization failed.', 'InvalidStateError')) },
      line: '[WARN ]',
      text: '[WebMidi] Web MIDI could not be opened: the browser has no working MIDI service; no KVR-T60 can be reached, the app records from the phone\'s own input: InvalidStateError: Platform dependent initialization failed.',
    },
  ])('$name: finds no microphone, puts no simulated one in its place, and says why', async ({ browser, line, text }) => {
    // Passed in although the simulated choice is not made, so any fallback to it would show up as
    // a call.
    const simulatedDevices = vi.fn(() => []);
    const { bus, outcome } = installWebMidi({ navigator: browser, simulatedDevices });
    expect(await outcome).toBe('none');
    expect(bus.devices).toEqual([]);
    expect(simulatedDevices).not.toHaveBeenCalled();
    // Matches part of the line, since the level stands in front and one row's text stops before
    // the error's message.
    const logged = logs.lines.find((l) => l.includes(text));
    expect(logged?.startsWith(line)).toBe(true);
    // An empty bus at the end would not reveal a device plugged in and removed again; the log
    // would.
    expect(logs.lines.filter((l) => l.includes('[UsbBus] Plugged') || l.includes('simulated microphone'))).toEqual([]);
  });
});

describe('with the simulated microphone asked for', () => {
  it('plugs it without asking the browser, and says so once', async () => {
    const request = vi.fn(() => Promise.resolve(new FakeAccess() as unknown as MIDIAccess));
    const { bus, outcome, joinFirstRequest } = installWebMidi({ microphone: 'simulated', navigator: { requestMIDIAccess: request } });
    expect(await outcome).toBe('simulated');
    // With the simulated choice this completes at once and must not reach the browser either.
    await joinFirstRequest();
    expect(request).not.toHaveBeenCalled();
    expect(bus.devices.map((d) => d.endpoint.name)).toEqual(['KVR-T60']);
    expect(logs.lines.filter((l) => l.includes('[WebMidi] Using the simulated microphone KVR-T60'))).toHaveLength(1);
  });

  it('plugs a microphone that answers: a command sent to it is acknowledged', async () => {
    const { bus, outcome } = installWebMidi({ microphone: 'simulated' });
    await outcome;
    const [device] = bus.devices;
    const answers: Uint8Array[] = [];
    // The receiver is attached before the command is sent, so no answer can come too early to be
    // collected.
    device!.endpoint.attach((bytes) => answers.push(bytes));
    // The protocol-info request (0x00 0x00) in one plain SysEx message.
    device!.endpoint.receiveFromApp(new MidiSysexCodec(true).encode8BitTo7Bit(Uint8Array.from(dataFrame(0, [0x00, 0x00]))));
    // The answers are given 20 ms of real time to arrive; the lower bound below leaves room for
    // more messages than two.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers.length).toBeGreaterThanOrEqual(2);
  });
});

describe('on a first run', () => {
  // A browser with both the request and the permission query, as holding back needs; the query
  // gives the same state with or without SysEx.
  const prompting = (request: () => Promise<MIDIAccess>, state = 'prompt'): MidiCapableNavigator => ({
    requestMIDIAccess: request,
    permissions: { query: () => Promise.resolve({ state }) },
  });

  it('asks nothing while MIDI would prompt, then asks with the first permission request', async () => {
    // A plain Error carrying the browser's error name is enough, because the refusal is classified
    // by name.
    const request = vi.fn(() => Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' })));
    const { bus, outcome, joinFirstRequest } = installWebMidi({ navigator: prompting(request), firstRequestDone: () => Promise.resolve(false) });
    // The outcome cannot be awaited here: it stays pending until joinFirstRequest releases the
    // hold. The short wait gives a premature request time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([request.mock.calls.length, bus.devices.length]).toEqual([0, 0]);
    // Completes only once the held request has been answered, so the call count can be checked
    // straight after it.
    await joinFirstRequest();
    expect(request).toHaveBeenCalledOnce();
    expect(await outcome).toBe('none');
    expect(bus.devices).toEqual([]);
  });

  // Holding back needs both a state of `prompt` and a first request not yet run. Each row breaks
  // one of the two conditions.
  it.each<[string, string, boolean]>([
    ['after the first request ran', 'prompt', true],
    ['when MIDI would not prompt', 'denied', false],
  ])('asks at once %s, and the first request does not wait for it', async (_case, state, done) => {
    const request = vi.fn(() => Promise.resolve(new FakeAccess() as unknown as MIDIAccess));
    const { outcome, joinFirstRequest } = installWebMidi({ navigator: prompting(request, state), firstRequestDone: () => Promise.resolve(done) });
    expect(await outcome).toBe('web-midi');
    // Nothing was held, so this returns without causing a second request.
    await joinFirstRequest();
    expect(request).toHaveBeenCalledOnce();
  });
  it.each<[string, string, boolean]>([
    ['a later start', 'granted', true],
    ['a first run whose first request joins the prompt', 'prompt', false],
  ])('on %s asks the browser nothing, not even its permission, until the first screen is drawn', async (_case, state, done) => {
    const request = vi.fn(() => Promise.resolve(new FakeAccess() as unknown as MIDIAccess));
    const query = vi.fn(() => Promise.resolve({ state }));
    const readFlag = vi.fn(() => Promise.resolve(done));
    // The promise's executor runs at once, so `drawn` is assigned before use; the `!` tells the
    // type checker, which cannot see that.
    let drawn!: () => void;
    const askAfter = new Promise<void>((resolve) => (drawn = resolve));
    const { outcome, joinFirstRequest } = installWebMidi({ navigator: { requestMIDIAccess: request, permissions: { query } }, firstRequestDone: readFlag, askAfter });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The permission query and the stored flag count too, not just the request: all three must
    // wait for the first screen.
    expect([query.mock.calls.length, readFlag.mock.calls.length, request.mock.calls.length]).toEqual([0, 0, 0]);
    drawn();
    // Only the held row needs this, and its outcome would otherwise never settle. The granted row
    // goes without it, which shows that drawing the screen is enough there.
    if (!done) await joinFirstRequest();
    expect(await outcome).toBe('web-midi');
    expect(request).toHaveBeenCalledOnce();
  });
});
