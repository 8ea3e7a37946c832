/*
 * Drives a simulated microphone through its USB endpoint and checks what reaches the app and the
 * command listeners. Frames go in through fromApp, encoded by the app's codec and tunnelled in
 * NRPN unless plain SysEx is asked for. What the microphone transmits comes back through the sink
 * set in attachApp, which keeps the raw message in wire and the decoded frame in received.
 * Payloads handed to listeners collect in commands. Timers and Date.now run on a fake clock, so a
 * test sees an answer only after it has advanced the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiSysexCodec } from '@/device/lib/midi/MidiSysexCodec';
import { NrpnTunnel } from '@/device/lib/midi/NrpnTunnel';
import { toHex } from '@/device/lib/midi/testBytes';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildFrame } from './micFrame';
import { SimulatedMicrophone } from './SimulatedMicrophone';

/** The app's own codec: the microphone is checked against it, not against itself. */
const codec = new MidiSysexCodec(true);

/** A frame the way the app puts it on the wire. */
function appWire(frame: ArrayLike<number>, form: 'sysex' | 'nrpn' = 'nrpn'): Uint8Array {
  const sysex = codec.encode8BitTo7Bit(Uint8Array.from(frame));
  return form === 'sysex' ? sysex : tunnel()._sysexToNrpn(sysex);
}

/**
 * The default sink does nothing, which is enough when the tunnel only encodes, as in appWire.
 */
function tunnel(onSysexMessage: (sysex: Uint8Array) => void = () => undefined): NrpnTunnel {
  return new NrpnTunnel({ tag: '[test]', decode: (s) => codec.decode7BitTo8Bit(s), onSysexMessage });
}

let capture: LogCapture;
let mic: SimulatedMicrophone;
/** Frames the app would read from the microphone, decoded by the app's codec. */
let received: string[];
/** Raw wire messages the microphone sent. */
let wire: Uint8Array[];
let commands: string[];

/**
 * Also called again after mic.attach(null) to reopen the port. Each call makes a new tunnel, so a
 * half-read NRPN message does not carry over into the new session.
 */
function attachApp(): void {
  const fromNrpn = tunnel((sysex) => received.push(toHex(codec.decode7BitTo8Bit(sysex))));
  mic.attach((bytes) => {
    wire.push(bytes);
    // The microphone hands over one whole message per call, so the first byte tells the form: 0xF0
    // opens plain SysEx, anything else goes to the NRPN tunnel.
    if (bytes[0] === 0xf0) received.push(toHex(codec.decode7BitTo8Bit(bytes)));
    else fromNrpn._handleNrpnData(bytes);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  capture = captureLogs();
  mic = new SimulatedMicrophone();
  received = [];
  wire = [];
  commands = [];
  mic.onCommand((payload) => commands.push(toHex(payload)));
  attachApp();
});

afterEach(() => {
  capture.stop();
  vi.useRealTimers();
});

async function fromApp(frame: ArrayLike<number>, form: 'sysex' | 'nrpn' = 'nrpn'): Promise<void> {
  mic.receiveFromApp(appWire(frame, form));
  // Transmitted bytes leave after the default latency of 1 ms; without this step the
  // acknowledgement would still be waiting on its timer.
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * Constants, so that sending one twice gives identical bytes, which is what the duplicate check
 * compares.
 */
const COMMAND_SEQ0 = buildFrame(0x00, 0, [0x30, 0x00]);
const COMMAND_SEQ1 = buildFrame(0x00, 1, [0x62, 0x00, 0x10]);

describe('receiving', () => {
  // The acknowledgement carries the other sequence bit, and its checksum follows from that: for
  // sequence number 0 it is 01 + 01 = 02, for 1 it is 01 + 00 = 01.
  it.each([
    { name: 'sequence number 0', frame: COMMAND_SEQ0, ack: '01 01 00 00 00 00 02', payload: '30 00' },
    { name: 'sequence number 1', frame: COMMAND_SEQ1, ack: '01 00 00 00 00 00 01', payload: '62 00 10' },
  ])('acknowledges a DATA frame with $name and hands on its payload', async ({ frame, ack, payload }) => {
    await fromApp(frame);
    expect(received).toEqual([ack]);
    expect(commands).toEqual([payload]);
  });

  it('acknowledges a repeated frame again but hands it on once', async () => {
    await fromApp(COMMAND_SEQ0);
    // Well inside the default duplicate window of 11 × 750 = 8,250 ms, so the second copy counts
    // as a retransmission.
    await vi.advanceTimersByTimeAsync(750);
    await fromApp(COMMAND_SEQ0);
    expect(received).toHaveLength(2);
    expect(commands).toEqual(['30 00']);
    expect(mic.events.filter((e) => e.direction === 'in').map((e) => e.outcome)).toEqual(['accepted', 'duplicate']);
  });

  it('takes the same frame as new after a reset of the numbering or a reopened port', async () => {
    await fromApp(COMMAND_SEQ0);
    mic.resetSequence();
    await fromApp(COMMAND_SEQ0);
    // Closing first matters: attach starts a new session, and forgets the last accepted frame,
    // only when no sink was set before.
    mic.attach(null);
    attachApp();
    await fromApp(COMMAND_SEQ0);
    expect(commands).toEqual(['30 00', '30 00', '30 00']);
  });

  it('reads a frame in plain SysEx and answers in the form it was addressed in', async () => {
    await fromApp(COMMAND_SEQ0, 'sysex');
    expect(wire[0]![0]).toBe(0xf0);
    await fromApp(COMMAND_SEQ1, 'nrpn');
    // The mask removes the channel bits, which vary from group to group; 0xB0 is a control change
    // on any channel.
    expect(wire[1]![0]! & 0xf0).toBe(0xb0);
    expect(commands).toEqual(['30 00', '62 00 10']);
  });

  // The first frame sums to 02 + 30 = 32 but ends in 33. The second is a valid frame whose two
  // leading bytes are replaced, so it fails before it is unpacked.
  it.each([
    { name: 'a wrong checksum', bytes: () => appWire([0x00, 0x00, 0x00, 0x00, 0x00, 0x02, 0x30, 0x00, 0x33]), detail: 'bad-checksum' },
    { name: 'a foreign header', bytes: () => Uint8Array.from([0xf0, 0x41, ...codec.encode8BitTo7Bit(COMMAND_SEQ0).subarray(2)]), detail: 'foreign header f0 41' },
  ])('neither acknowledges nor hands on a frame with $name', async ({ bytes, detail }) => {
    mic.receiveFromApp(bytes());
    await vi.advanceTimersByTimeAsync(1);
    expect([received, commands]).toEqual([[], []]);
    // The array must match in length too, so this also shows that no outgoing event was recorded.
    expect(mic.events).toMatchObject([{ direction: 'in', outcome: 'rejected', detail }]);
  });

  it('joins a long frame the app cut into 1,024-byte pieces', async () => {
    // The payload plus 7 bytes of overhead makes a 2,500-byte frame, cut into 1,024 + 1,024 + 452.
    // The first two pieces are held back, and the third completes the declared length, so there is
    // one command and one acknowledgement.
    const payload = Array.from({ length: 2500 - 7 }, (_, i) => (i === 0 ? 0x47 : i & 0xff));
    const frame = buildFrame(0x00, 0, payload);
    for (let offset = 0; offset < frame.length; offset += 1024) mic.receiveFromApp(appWire(frame.subarray(offset, offset + 1024)));
    await vi.advanceTimersByTimeAsync(1);
    expect(commands).toHaveLength(1);
    expect(commands[0]!.split(' ')).toHaveLength(payload.length);
    expect(received).toEqual(['01 01 00 00 00 00 02']);
  });
});

describe('sending', () => {
  it('numbers its frames 0, 1, 0 and sends the next only after an acknowledgement', async () => {
    const acks = [mic.sendPayload([0x36, 0x01]), mic.sendPayload([0x19, 0x00, 0x01]), mic.sendPayload([0x22, 0x01])];
    await vi.advanceTimersByTimeAsync(1);
    // The other two payloads wait in the outbox while the first is in flight.
    expect(received).toEqual([toHex(buildFrame(0x00, 0, [0x36, 0x01]))]);
    // Frame 0 is confirmed by sequence number 1, frame 1 by 0. Each match sends the next queued
    // frame, which arrives within the same fromApp call.
    await fromApp(buildFrame(0x01, 1, []));
    await fromApp(buildFrame(0x01, 0, []));
    await fromApp(buildFrame(0x01, 1, []));
    await expect(Promise.all(acks)).resolves.toEqual([true, true, true]);
    expect(received.map((f) => f.split(' ')[1])).toEqual(['00', '01', '00']);
  });

  it('sends an unacknowledged frame again unchanged every 750 ms and gives up after 11 sends', async () => {
    const sent = mic.sendPayload([0x36, 0x01]);
    // The sends start at 0, 750 and so on up to 7,500 ms; the extra millisecond lets the eleventh
    // arrive.
    await vi.advanceTimersByTimeAsync(750 * 10 + 1);
    expect(received).toHaveLength(11);
    expect(new Set(received).size).toBe(1);
    // The timer of the eleventh send runs out at 8,250 ms. With the first send and 10 repeats used
    // up, the promise resolves to false.
    await vi.advanceTimersByTimeAsync(750);
    await expect(sent).resolves.toBe(false);
    expect(mic.events.map((e) => e.outcome)).toEqual(['sent', ...Array<string>(10).fill('retransmitted')]);
  });

  it('ignores an acknowledgement with the wrong sequence number', async () => {
    const sent = mic.sendPayload([0x36, 0x01]);
    await vi.advanceTimersByTimeAsync(1);
    // The frame in flight has number 0, so only an acknowledgement with 1 matches; this one leaves
    // it pending.
    await fromApp(buildFrame(0x01, 0, []));
    expect(mic.pendingFrames).toBe(1);
    expect(mic.events.at(-1)?.outcome).toBe('unexpected-ack');
    await fromApp(buildFrame(0x01, 1, []));
    await expect(sent).resolves.toBe(true);
  });
});

describe('fault switches', () => {
  it('dropAcks: a received frame is handed on but not acknowledged', async () => {
    mic.faults.dropAcks = true;
    await fromApp(COMMAND_SEQ0);
    expect([received, commands]).toEqual([[], ['30 00']]);
    // The acknowledgement is handled before the incoming frame is recorded, so the event is picked
    // by direction, not by position.
    expect(mic.events.find((e) => e.direction === 'out')).toMatchObject({ outcome: 'suppressed', detail: 'acknowledgement dropped' });
  });

  it('sendDuplicates: every frame goes on the wire twice', async () => {
    mic.faults.sendDuplicates = true;
    await fromApp(COMMAND_SEQ0);
    expect(received).toEqual(['01 01 00 00 00 00 02', '01 01 00 00 00 00 02']);
  });

  it('silent: nothing reaches the app while its frames still arrive, until the port is reopened', async () => {
    // Set after the port was opened, because opening it clears this switch.
    mic.faults.silent = true;
    await fromApp(COMMAND_SEQ0);
    expect([received, commands]).toEqual([[], ['30 00']]);
    mic.attach(null);
    attachApp();
    expect(mic.faults.silent).toBe(false);
    await fromApp(COMMAND_SEQ1);
    // The answer suppressed during the silence was not queued, so only the second frame's
    // acknowledgement appears.
    expect(received).toEqual(['01 00 00 00 00 00 01']);
  });

  it('plainSysex: answers in SysEx to an app that talks NRPN', async () => {
    mic.faults.plainSysex = true;
    await fromApp(COMMAND_SEQ0, 'nrpn');
    expect(toHex(wire[0]!)).toBe(toHex(codec.encode8BitTo7Bit(buildFrame(0x01, 1, []))));
  });

  it('stripEndMarkerHighBit: the end marker goes as 0x77, which the app repairs', async () => {
    mic.faults.stripEndMarkerHighBit = true;
    await fromApp(COMMAND_SEQ0);
    const groups: number[] = [];
    // Every 12 wire bytes are four control changes carrying four SysEx bytes. The
    // acknowledgement's own data holds no 0x77, so finding one means the end marker.
    for (let i = 0; i < wire[0]!.length; i += 12) groups.push(...NrpnTunnel.nrpnGroupBytes(wire[0]!.subarray(i, i + 12)));
    expect(groups).toContain(0x77);
    expect(groups).not.toContain(0xf7);
    expect(received).toEqual(['01 01 00 00 00 00 02']);
  });
});
