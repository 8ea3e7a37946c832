/*
 * Drives the receive half of a `MidiStd` link by pushing packets straight into its packet entry
 * and comparing what comes out. Frames are packed by the codec, unpacked by the link and recorded
 * as hex text in `delivered`; warnings are read from the captured log. `beforeEach` builds link,
 * wrapper, capture and list anew, so no half-received message or last sequence number carries
 * over. Time is faked because the 5 s message limit and the windows of the duplicate filter depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { frame } from '../vellor/testing/frames';
import { logLines } from '../vellor/testing/logLines';
import { GenericMidiPacket } from './GenericMidiPacket';
import { MidiStd } from './MidiStd';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NrpnTunnel } from './NrpnTunnel';
import { FakeMidiLinkWrapper, midiDevice } from './testing/FakeMidiLinkWrapper';
import { hexBytes, toHex } from './testBytes';

const TAG = '[MIDI] MidiStd';
const codec = new MidiSysexCodec(true);

/** The SysEx message that carries a frame, as the microphone sends it. */
function sysexOf(bytes: readonly number[]): Uint8Array {
  return codec.encode8BitTo7Bit(Uint8Array.from(bytes));
}

/** What the data receiver gets for a frame: the frame between 0xF0 and 0xF7. */
function marked(bytes: readonly number[]): string {
  return toHex(Uint8Array.from([0xf0, ...bytes, 0xf7]));
}

let capture: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let delivered: string[];

/**
 * Each argument is one packet. The link handles it synchronously, so `delivered` and the log are
 * complete on return, and the packets of one call share the same faked instant.
 */
function receive(...packets: Uint8Array[]): void {
  for (const p of packets) link._handleReceivedData(new GenericMidiPacket(p));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-04T09:00:00Z'));
  capture = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  link = new MidiStd(true, (name) => name.includes('KVR'), () => undefined, false, wrapper);
  delivered = [];
  link.dataReceivedCallback = (bytes) => delivered.push(toHex(bytes));
});

afterEach(() => {
  capture.stop();
  // Going back to real time also discards pending fake timers, among them the 5 s health check of
  // a link that a test connected and did not disconnect.
  vi.useRealTimers();
});

describe('SysEx reassembly', () => {
  const notify = frame(0x00, 0, [0x36, 0x01]);

  it('joins a message split over several packets and passes several messages of one packet in order', () => {
    const whole = sysexOf(notify);
    receive(whole.subarray(0, 3), whole.subarray(3, 5), whole.subarray(5));
    expect(delivered).toEqual([marked(notify)]);

    // With the frame above, the sequence numbers run 0, 1, 0. The clock stands still here, so a
    // repeat of the number just seen would be dropped by the duplicate filter and hide what is
    // tested.
    const second = frame(0x00, 1, [0x19, 0x00, 0x01]);
    const third = frame(0x00, 0, [0x16, 0x00, 0x02]);
    receive(Uint8Array.from([...sysexOf(second), ...sysexOf(third)]));
    expect(delivered.slice(1)).toEqual([marked(second), marked(third)]);
  });

  it('drops bytes outside a message', () => {
    receive(hexBytes('00 7F 12'), sysexOf(notify), hexBytes('F7 33'));
    expect(delivered).toEqual([marked(notify)]);
  });

  it('restarts on a second 0xF0 with a warning, losing the first part', () => {
    const whole = sysexOf(notify);
    receive(whole.subarray(0, 4), whole);
    expect(delivered).toEqual([marked(notify)]);
    expect(logLines(capture)).toContain(`WARN ${TAG} New SYSEX started while previous incomplete, discarding buffer`);
  });

  it.each([
    { total: 1024, accepted: true },
    { total: 1025, accepted: false },
  ])('a message of $total bytes with markers is accepted: $accepted', ({ total, accepted }) => {
    const message = new Uint8Array(total);
    message[0] = 0xf0;
    message[1] = 0x7d;
    message[total - 1] = 0xf7;
    receive(message);
    const overflow = `WARN ${TAG} SYSEX buffer exceeded max size (1024 bytes), discarding`;
    if (accepted) {
      // 1,021 data bytes carry an 893-byte frame: the largest a Vellor-mode link can receive.
      expect(delivered).toHaveLength(1);
      // The packing puts 7 bytes into 8, so 1,021 x 7 / 8 = 893.4 gives 893 whole bytes; the other
      // two are the 0xF0 and 0xF7 markers.
      expect(hexBytes(delivered[0]!)).toHaveLength(893 + 2);
      expect(logLines(capture)).not.toContain(overflow);
    } else {
      expect(delivered).toEqual([]);
      expect(logLines(capture)).toContain(overflow);
      expect(link.isReceivingSysex).toBe(false);
    }
  });

  it('discards a message 5 s after its 0xF0, however recently bytes arrived', () => {
    const whole = sysexOf(notify);
    receive(whole.subarray(0, 3));
    vi.advanceTimersByTime(4000);
    receive(whole.subarray(3, 5));
    // That makes 4,999 ms since the 0xF0 but only 999 ms since the last bytes. Had the second
    // packet restarted the timer, the message would survive the next millisecond too.
    vi.advanceTimersByTime(999);
    expect(link.isReceivingSysex).toBe(true);
    vi.advanceTimersByTime(1);
    expect(link.isReceivingSysex).toBe(false);
    expect(logLines(capture)).toContain(`WARN ${TAG} SYSEX message timeout after 5000 ms, discarding 5 bytes`);
    receive(whole.subarray(5));
    expect(delivered).toEqual([]);
  });

  it('lets a real-time byte inside a message spoil it: an empty delivery', () => {
    const whole = sysexOf(notify);
    receive(Uint8Array.from([...whole.subarray(0, 4), 0xf8, ...whole.subarray(4)]));
    // 0xF8 has its top bit set and so is no 7-bit data byte. Unpacking yields an empty array,
    // which `_processSysexData` still passes on, so a receiver has to cope with zero length.
    expect(delivered).toEqual(['']);
  });

  it('takes packets through the NRPN receiver while tunnelling is on', () => {
    link.useNrpn = true;
    const tunnel = new NrpnTunnel({ tag: 'test', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
    const wire = tunnel._sysexToNrpn(sysexOf(notify));
    receive(wire.subarray(0, 11), wire.subarray(11));
    expect(delivered).toEqual([marked(notify)]);
  });
});

describe('tunnelled messages reach the reassembly as plain SysEx messages do', () => {
  const notify = frame(0x00, 0, [0x36, 0x01]);
  const tunnel = new NrpnTunnel({ tag: 'test', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
  /** A message of `total` bytes with markers, all data bytes zero. */
  const sized = (total: number): number[] => [0xf0, 0x7d, ...new Array<number>(total - 3).fill(0), 0xf7];

  it.each([
    { name: 'a whole message', before: [], message: [...sysexOf(notify)] },
    { name: 'a message of 1,024 bytes', before: [], message: sized(1024) },
    { name: 'a message of 1,025 bytes (discarded)', before: [], message: sized(1025) },
    { name: 'a message while a plain one is unfinished', before: [0xf0, 0x7d, 0x00], message: [...sysexOf(notify)] },
    { name: 'a message with a second 0xF0 inside', before: [], message: [0xf0, 0x7d, 0x12, 0xf0, ...[...sysexOf(notify)].slice(1)] },
  ])('$name', ({ before, message }) => {
    // Uses a fresh link and a fresh capture for each run, so that neither reassembly state nor log
    // lines of one run leak into the other.
    const run = (nrpn: boolean): { delivered: string[]; logs: string[]; receiving: boolean } => {
      capture.stop();
      capture = captureLogs();
      delivered = [];
      link = new MidiStd(true, (name) => name.includes('KVR'), () => undefined, false, wrapper);
      link.dataReceivedCallback = (bytes) => delivered.push(toHex(bytes));
      // Sent before `useNrpn` is set, hence plain in both runs: the tunnelled message then meets a
      // reassembler that already holds an unfinished one.
      if (before.length > 0) receive(Uint8Array.from(before));
      link.useNrpn = nrpn;
      const bytes = Uint8Array.from(message);
      receive(nrpn ? tunnel._sysexToNrpn(bytes) : bytes);
      // The `useNrpn` setter logs the value it is given, so that line differs between the runs and
      // has to be left out.
      return { delivered, logs: logLines(capture).filter((l) => !l.includes('useNrpn')), receiving: link.isReceivingSysex };
    };
    const plain = run(false);
    expect(run(true)).toEqual(plain);
  });
});

describe('acknowledgement routing', () => {
  it('tells the wrapper of every acknowledgement and hands it on, never filtered', () => {
    const ack = frame(0x01, 1);
    receive(sysexOf(ack), sysexOf(ack));
    expect(wrapper.acks).toBe(2);
    expect(delivered).toEqual([marked(ack), marked(ack)]);
  });
});

describe('duplicate filter', () => {
  // Both have the same type and sequence number but different payloads, so a drop can only come
  // from the number and the time gap.
  const a = frame(0x00, 0, [0x36, 0x01]);
  const b = frame(0x00, 0, [0x19, 0x00, 0x01]);

  it.each([
    { gap: 499, passes: false },
    { gap: 500, passes: true },
  ])('a DATA frame with the last sequence number $gap ms later passes: $passes, even with other content', ({ gap, passes }) => {
    receive(sysexOf(a));
    vi.advanceTimersByTime(gap);
    receive(sysexOf(b));
    expect(delivered).toEqual(passes ? [marked(a), marked(b)] : [marked(a)]);
    expect(link.duplicateCounts).toEqual({ data: 2, filtered: passes ? 0 : 1 });
  });

  it.each([
    { name: 'one-shot', type: 0x10 },
    { name: 'large data', type: 0x27 },
  ])('never filters $name frames', ({ type }) => {
    const shot = frame(type, 0, [0x22, 0x01]);
    receive(sysexOf(shot), sysexOf(shot));
    expect(delivered).toEqual([marked(shot), marked(shot)]);
  });

  describe('after the link sent a DATA frame twice', () => {
    const command = Uint8Array.from(frame(0x00, 0, [0x30, 0x00]));
    const first = frame(0x00, 0, [0x31, 0x01]);
    // The payload of `first` under another number: the sequence rule lets it through, so a drop
    // can only be due to the rule for retransmissions.
    const copy = frame(0x00, 1, [0x31, 0x01]);
    const other = frame(0x00, 1, [0x31, 0x02]);

    // `send` returns before `noteSend` when no device is held, so without a connection the filter
    // would never learn of the two sends.
    beforeEach(async () => {
      wrapper.deviceList = [midiDevice('KVR-T60')];
      await link.initialize();
    });

    async function sendTwice(gapMs: number): Promise<void> {
      await link.sendDataBatched(command);
      vi.advanceTimersByTime(gapMs);
      await link.sendDataBatched(command);
    }

    it.each([
      { name: 'a second response equal to the first is dropped though its sequence number differs', second: copy, passes: false },
      { name: 'a second response with another payload passes', second: other, passes: true },
    ])('$name', async ({ second, passes }) => {
      // 750 ms lies within the 800 ms in which an equal send counts as a retransmission, so two
      // answers to one command are expected.
      await sendTwice(750);
      receive(sysexOf(first));
      receive(sysexOf(second));
      expect(delivered).toEqual(passes ? [marked(first), marked(second)] : [marked(first)]);
      // The flag is cleared by the second response: a third copy is judged by the sequence rule only.
      vi.advanceTimersByTime(500);
      receive(sysexOf(frame(0x00, 0, [0x31, 0x01])));
      // Where the second response passed, 2 deliveries and the third copy make 3; where it was
      // dropped, 1 and the third copy make 2.
      expect(delivered).toHaveLength(passes ? 3 : 2);
    });

    it('stops expecting a second copy once the first response came more than 500 ms after the repeat', async () => {
      await sendTwice(750);
      // With the first send at 0 and the repeat at 750 ms, the first response comes at 1,251 ms,
      // one millisecond beyond the window.
      vi.advanceTimersByTime(501);
      receive(sysexOf(first));
      receive(sysexOf(copy));
      expect(delivered).toEqual([marked(first), marked(copy)]);
    });

    it('does not take a send more than 800 ms after the previous one for a retransmission', async () => {
      await sendTwice(801);
      receive(sysexOf(first));
      receive(sysexOf(copy));
      expect(delivered).toEqual([marked(first), marked(copy)]);
    });
  });

  it('decodes and filters without a data receiver', () => {
    link.dataReceivedCallback = null;
    const f = frame(0x00, 0, [0x36, 0x01]);
    // With no delivery to look at, the counters are the evidence: the second frame, equal and in
    // the same instant, is filtered.
    receive(sysexOf(f), sysexOf(f));
    expect(link.duplicateCounts).toEqual({ data: 2, filtered: 1 });
  });
});

describe('a failing data receiver', () => {
  it('is logged and does not stop the next packet', () => {
    let calls = 0;
    link.dataReceivedCallback = () => {
      calls++;
      throw new Error('boom');
    };
    // Type 0x10 is not subject to the duplicate filter, so two calls mean that the second packet
    // was processed after the first one threw.
    receive(sysexOf(frame(0x10, 0, [0x22])), sysexOf(frame(0x10, 1, [0x22])));
    expect(calls).toBe(2);
    expect(capture.has(`${TAG} Error handling received data: Error: boom`)).toBe(true);
  });
});
