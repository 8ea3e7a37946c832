/*
 * Checks both directions of the SysEx-over-Control-Change tunnel by comparing hex strings: four
 * SysEx bytes against twelve wire bytes, first for a lone group and then for whole messages. The
 * receiving half feeds wire bytes to `_handleNrpnData` through a harness and looks at three
 * results: the messages handed on, the bytes still pending in the two buffers, and the warnings
 * logged. Timeouts are driven by fake timers, so no case waits in real time. The wire fixtures are
 * written out by hand, and one case ties them to the codec and the sender, so the damage, repair
 * and timeout cases built on them rest on real output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NrpnDataException } from './NrpnDataException';
import { MAX_NRPN_CHUNK_BUFFER_BYTES, MAX_NRPN_RECEIVE_BUFFER_BYTES, NrpnTunnel } from './NrpnTunnel';
import { hexBytes, toHex } from './testBytes';

const TAG = '[MIDI] MidiStd';

/**
 * Passes neither `mayEndFrame` nor `lendsMessages`, so every flagged 0x77 is judged by a full
 * decode and each message arrives as a copy. The codec can be swapped because that judgement
 * depends on its mode.
 */
function harness(codec = new MidiSysexCodec(true)) {
  const received: string[] = [];
  const tunnel = new NrpnTunnel({
    tag: TAG,
    decode: (sysex) => codec.decode7BitTo8Bit(sysex),
    onSysexMessage: (sysex) => received.push(toHex(sysex)),
  });
  // All parts are joined into one call, so `deliver(a, b)` is a single delivery; a split between
  // deliveries needs separate calls. With no arrival time given, the tunnel reads `Date.now()`,
  // which the fake timers control.
  const deliver = (...parts: string[]) => tunnel._handleNrpnData(hexBytes(parts.join(' ')));
  return { tunnel, received, deliver, codec };
}

/** Clears the high-bit nibble of one group's four status bytes, as a sender that strips bit 7 would. */
function stripHighBits(wire: string, group: number): string {
  const bytes = hexBytes(wire);
  // The status bytes stand at offsets 0, 3, 6 and 9 of a group, and clearing the low nibble turns
  // B2 into B0. For group 2 of `ackWire` the rebuilt bytes change from 00 01 F7 00 to 00 01 77 00.
  // Every high bit of the group goes, so a group that also holds the 0xF0 would lose its start as
  // well.
  for (let i = 0; i < 4; i++) bytes[group * 12 + i * 3]! &= 0xf0;
  return toHex(bytes);
}

describe('one group on the wire', () => {
  // The status nibble carries the high bits, first byte in bit 3 and last in bit 0: F0 7F 40 F7
  // has them in bytes 0 and 3, which gives 8 + 1 = 9 and status B9. Four bytes of 80 give BF with
  // all values 0.
  it.each([
    { sysex: 'F0 7F 40 F7', wire: 'B9 63 70 B9 62 7F B9 06 40 B9 26 77' },
    { sysex: 'F0 09 0D 0A', wire: 'B8 63 70 B8 62 09 B8 06 0D B8 26 0A' },
    { sysex: '60 F7 00 00', wire: 'B4 63 60 B4 62 77 B4 06 00 B4 26 00' },
    { sysex: '80 80 80 80', wire: 'BF 63 00 BF 62 00 BF 06 00 BF 26 00' },
  ])('$sysex travels as $wire and comes back', ({ sysex, wire }) => {
    expect(toHex(NrpnTunnel.sysexToNrpn(hexBytes(sysex)))).toBe(wire);
    expect(toHex(NrpnTunnel.nrpnToSysex(hexBytes(wire)))).toBe(sysex);
  });

  it('fills missing bytes with 0 and reads only the first four', () => {
    expect(toHex(NrpnTunnel.sysexToNrpn(hexBytes('F7')))).toBe('B8 63 77 B8 62 00 B8 06 00 B8 26 00');
    expect(toHex(NrpnTunnel.sysexToNrpn(hexBytes('01 02 03 04 F7')))).toBe('B0 63 01 B0 62 02 B0 06 03 B0 26 04');
  });

  it('takes each high bit from its own message and ignores controllers and the status nibble', () => {
    // Each message supplies one bit of its own nibble: 98 has bit 3 set, so 70 becomes F0, and 01
    // has bit 0 set, so 77 becomes F7. This static method checks only the length; controllers and
    // status are checked on the receive path.
    expect(toHex(NrpnTunnel.nrpnToSysex(hexBytes('98 00 70 80 11 7F E0 22 40 01 33 77')))).toBe('F0 7F 40 F7');
  });

  // A 0x77 is repaired only if the low 7 bits of all later bytes in the group are zero. In the
  // third case status B3 rebuilds 77 00 80 80, which qualifies and is cleaned to F7 00 00 00. In
  // the fourth the first 77 is followed by another 77 and stays data, while the second one
  // qualifies.
  it.each([
    { name: 'received without the high bit', wire: 'B0 63 60 B0 62 77 B0 06 00 B0 26 00', sysex: '60 F7 00 00' },
    { name: '0x77 last in the group', wire: 'B0 63 01 B0 62 02 B0 06 03 B0 26 77', sysex: '01 02 03 F7' },
    { name: 'later bytes with only their high bit set', wire: 'B3 63 77 B3 62 00 B3 06 00 B3 26 00', sysex: 'F7 00 00 00' },
    { name: 'a later 0x77 that qualifies', wire: 'B0 63 12 B0 62 77 B0 06 77 B0 26 00', sysex: '12 77 F7 00' },
    { name: 'a later byte with low bits set', wire: 'B0 63 77 B0 62 01 B0 06 00 B0 26 00', sysex: '77 01 00 00' },
  ])('repairs a lone group: $name', ({ wire, sysex }) => {
    expect(toHex(NrpnTunnel.nrpnToSysex(hexBytes(wire)))).toBe(sysex);
  });

  it('refuses fewer than 12 bytes', () => {
    expect(() => NrpnTunnel.nrpnToSysex(hexBytes('B0 63 00 B0 62 00 B0 06 00 B0 26'))).toThrow(
      new NrpnDataException('NRPN data must be at least 12 bytes'),
    );
  });
});

describe('sending a whole message', () => {
  it.each([
    {
      sysex: 'F0 7D 7F 40 F7',
      wire: 'B8 63 70 B8 62 7D B8 06 7F B8 26 40 B8 63 77 B8 62 00 B8 06 00 B8 26 00',
    },
    {
      sysex: 'F0 7D 00 40 00 00 00 00 00 01 F7',
      wire: 'B8 63 70 B8 62 7D B8 06 00 B8 26 40 B0 63 00 B0 62 00 B0 06 00 B0 26 00 B2 63 00 B2 62 01 B2 06 77 B2 26 00',
    },
    { sysex: '', wire: '' },
  ])('[$sysex] is zero-filled to whole groups', ({ sysex, wire }) => {
    const { tunnel } = harness();
    expect(toHex(tunnel._sysexToNrpn(hexBytes(sysex)))).toBe(wire);
    // Both senders must agree on the number of groups: 5 bytes need 2, 11 bytes need 3 and an
    // empty message needs none.
    expect(tunnel._convertSysexToNrpnChunks(hexBytes(sysex)).length).toBe(Math.ceil(hexBytes(sysex).length / 4));
  });
});

describe('receiving', () => {
  let logs: LogCapture;
  beforeEach(() => {
    // The tunnel compares a `Date.now()` deadline when its `setTimeout` fires, so clock and timer
    // have to be faked together, before the first delivery arms anything.
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  // Five bytes leave three bytes of zero fill in the second group; `ack` below has eleven and
  // leaves one. The pending-byte checks depend on these remainders.
  const short = 'F0 7D 7F 40 F7';
  const shortWire = 'B8 63 70 B8 62 7D B8 06 7F B8 26 40 B8 63 77 B8 62 00 B8 06 00 B8 26 00';
  const ack = 'F0 7D 00 40 00 00 00 00 00 01 F7';
  const ackWire = 'B8 63 70 B8 62 7D B8 06 00 B8 26 40 B0 63 00 B0 62 00 B0 06 00 B0 26 00 B2 63 00 B2 62 01 B2 06 77 B2 26 00';

  it('passes a message on at its 0xF7 and keeps the zero fill until the next group arrives', () => {
    const { tunnel, received, deliver } = harness();
    deliver(shortWire);
    expect(received).toEqual([short]);
    expect(toHex(tunnel.pendingChunkBytes)).toBe('00 00 00');
    // Twelve two-digit bytes with their spaces take 12 * 3 - 1 = 35 characters, so this is exactly
    // the first group. Its 0xF0 lands behind the three fill bytes, which are then dropped as
    // leading bytes, without a warning because they started no message.
    deliver(shortWire.slice(0, 12 * 3 - 1));
    expect(toHex(tunnel.pendingChunkBytes)).toBe('F0 7D 7F 40');
  });

  it('passes two messages of one delivery in order', () => {
    const { received, deliver } = harness();
    deliver(ackWire, shortWire);
    expect(received).toEqual([ack, short]);
  });

  it('keeps 11 bytes until the twelfth completes the group', () => {
    const { tunnel, received, deliver } = harness();
    const bytes = shortWire.split(' ');
    deliver(bytes.slice(0, 11).join(' '));
    expect(tunnel.pendingReceiveBytes.length).toBe(11);
    expect(tunnel.pendingChunkBytes.length).toBe(0);
    // 11 + 12 = 23 bytes are one whole group and 11 bytes of the next, so the first group moves to
    // the chunk buffer and the pending count is 11 again.
    deliver(bytes.slice(11, 23).join(' '));
    expect(tunnel.pendingReceiveBytes.length).toBe(11);
    expect(received).toEqual([]);
    deliver(bytes[23]!);
    expect(received).toEqual([short]);
  });

  it('goes on with the next groups of a delivery after a group without 0xF0', () => {
    const { received, deliver } = harness();
    // 01 02 03 04 contains no 0xF0, so all four bytes are dropped as leading bytes and the chunk
    // is empty when the next group arrives.
    deliver(toHex(NrpnTunnel.sysexToNrpn(hexBytes('01 02 03 04'))), shortWire);
    expect(received).toEqual([short]);
  });

  describe('out of step', () => {
    /** The wire bytes with `count` bytes taken out at `at` and `insert` put in their place. */
    const damage = (wire: string, at: number, count: number, insert: string[] = []): string => {
      const bytes = wire.split(' ');
      // With a count of 0 nothing is removed and `insert` goes in before the byte at `at`.
      bytes.splice(at, count, ...insert);
      return bytes.join(' ');
    };

    it.each([
      { name: 'a lost Control Change inside the message', wire: damage(ackWire, 15, 3) },
      { name: 'a lost Control Change in its last group', wire: damage(ackWire, 33, 3) },
      { name: 'a lost Control Change in its first group', wire: damage(ackWire, 0, 3) },
      { name: 'a stray byte inside a message', wire: damage(ackWire, 5, 0, ['42']) },
      { name: 'a stray status byte between groups', wire: damage(ackWire, 12, 0, ['90']) },
    ])('drop only the damaged message, with one log line, when $name', ({ wire }) => {
      const { tunnel, received, deliver } = harness();
      // Everything is one delivery, so the search for the next controller-99 message can run on
      // into the intact messages. With bytes 15 to 17 lost, the second group has 06 where 62 is
      // due; its 9 remaining bytes are dropped with the 4 already rebuilt. The last group is whole
      // but brings no 0xF0, so it goes without a second log line.
      deliver(wire, shortWire, ackWire);
      expect(received).toEqual([short, ack]);
      expect(logs.lines.filter((l) => l.includes(`${TAG} [NRPN] Damaged group: dropped `))).toHaveLength(1);
      expect(tunnel.pendingReceiveBytes.length).toBe(0);
    });

    it.each([
      { name: 'a lost Control Change in its first group', wire: damage(ackWire, 0, 3) },
      { name: 'a lost Control Change inside the message', wire: damage(ackWire, 15, 3) },
      // A value byte is 7-bit: one with bit 7 set is no Control Change's value, whatever its controller.
      { name: 'a value byte of 0x80 in its first group', wire: damage(ackWire, 2, 1, ['80']) },
      { name: 'a value byte of 0xF7 inside the message', wire: damage(ackWire, 17, 1, ['F7']) },
      { name: 'a value byte of 0xB8 (a status byte) inside the message', wire: damage(ackWire, 20, 1, ['B8']) },
    ])('drop only the damaged message when $name and each Control Change is a delivery of its own', ({ wire }) => {
      const { tunnel, received } = harness();
      const bytes = hexBytes([wire, shortWire, ackWire].join(' '));
      // Every damaged wire here keeps a length divisible by three, so each slice is one Control
      // Change. This takes the short paths for single messages, which have to reject the same
      // faults as the general one. Log lines are not counted, because the remains of a damaged
      // group arrive separately and each can be dropped with a line of its own.
      for (let at = 0; at < bytes.length; at += 3) tunnel._handleNrpnData(bytes.slice(at, at + 3));
      expect(received).toEqual([short, ack]);
      expect(tunnel.pendingReceiveBytes.length).toBe(0);
    });

    it('realigns across deliveries: a damaged group completed by the next delivery', () => {
      const { received, deliver } = harness();
      deliver(damage(ackWire, 15, 3));
      expect(received).toEqual([]);
      deliver(shortWire);
      expect(received).toEqual([short]);
    });

    it('start a new message at an 0xF0 when a whole group with the end marker was lost', () => {
      const { received, deliver } = harness();
      // Bytes 24 to 35 are the whole third group, so every group that arrives is well formed and
      // only the next 0xF0 reveals the loss. By then two groups, 8 bytes, have been rebuilt.
      deliver(damage(ackWire, 24, 12), shortWire);
      expect(received).toEqual([short]);
      expect(logs.has(`${TAG} [NRPN] New message started before the end of the previous one, discarding 8 bytes`)).toBe(true);
    });
  });

  describe('0x77 as end marker or data', () => {
    // DATA frame, sequence 0, one payload byte 0xED, checksum 0xEE: its packed form has a genuine
    // data byte 0x77 followed by 0x00 inside the third group.
    const dataWith77 = 'F0 7D 00 00 00 00 00 00 03 6D 77 00 F7';
    // The third group rebuilds to 03 6D 77 00, the pattern of a stripped end marker with its fill;
    // the real 0xF7 comes first in the fourth group.
    const dataWith77Wire =
      'B8 63 70 B8 62 7D B8 06 00 B8 26 00 B0 63 00 B0 62 00 B0 06 00 B0 26 00 ' +
      'B0 63 03 B0 62 6D B0 06 77 B0 26 00 B8 63 77 B8 62 00 B8 06 00 B8 26 00';
    const evkAck = 'F0 00 40 00 00 00 00 00 01 F7';
    const evkAckWire = 'B8 63 70 B8 62 00 B8 06 40 B8 26 00 B0 63 00 B0 62 00 B0 06 00 B0 26 00 B4 63 01 B4 62 77 B4 06 00 B4 26 00';
    const badChecksumWire = 'B8 63 70 B8 62 7D B8 06 00 B8 26 40 B0 63 00 B0 62 00 B0 06 00 B0 26 00 B2 63 00 B2 62 02 B2 06 77 B2 26 00';

    // If codec or sender changed its format, the hand-written strings would no longer stand for
    // real traffic; this case shows that directly.
    it('the fixtures are what the codec and the sender produce', () => {
      const { tunnel, codec } = harness();
      expect(toHex(codec.encode8BitTo7Bit(hexBytes('00 00 00 00 00 01 ED EE')))).toBe(dataWith77);
      expect(toHex(tunnel._sysexToNrpn(hexBytes(dataWith77)))).toBe(dataWith77Wire);
      expect(toHex(tunnel._sysexToNrpn(hexBytes(ack)))).toBe(ackWire);
      expect(toHex(new MidiSysexCodec(false).encode8BitTo7Bit(hexBytes('01 00 00 00 00 00 01')))).toBe(evkAck);
      expect(toHex(tunnel._sysexToNrpn(hexBytes(evkAck)))).toBe(evkAckWire);
    });

    // A flagged 0x77 ends the message only if the bytes up to it, with 0xF7 put in its place,
    // decode to a well-formed frame. A repaired message is handed on with F7, which is why the
    // expected value is the undamaged `ack`.
    it.each([
      { name: 'a genuine data byte 0x77 stays data', codec: new MidiSysexCodec(true), wire: dataWith77Wire, want: [dataWith77] },
      { name: 'a stripped end marker of a valid frame is repaired', codec: new MidiSysexCodec(true), wire: stripHighBits(ackWire, 2), want: [ack] },
      { name: 'the same in EVK mode', codec: new MidiSysexCodec(false), wire: stripHighBits(evkAckWire, 2), want: [evkAck] },
      {
        name: 'a repaired message followed by another',
        codec: new MidiSysexCodec(true),
        wire: `${stripHighBits(ackWire, 2)} ${shortWire}`,
        want: [ack, short],
      },
      { name: 'a stripped marker of a frame with a wrong checksum stays data', codec: new MidiSysexCodec(true), wire: stripHighBits(badChecksumWire, 2), want: [] },
    ])('$name', ({ codec, wire, want }) => {
      const { received, deliver } = harness(codec);
      deliver(wire);
      expect(received).toEqual(want);
    });

    it('keeps the unconfirmed 0x77 in the message in progress', () => {
      const { tunnel, deliver } = harness();
      deliver(stripHighBits(badChecksumWire, 2));
      // The trial decode writes 0xF7 into the buffer and must put 0x77 back afterwards. The last
      // 00 stays too, since without an end the tunnel cannot tell fill from data.
      expect(toHex(tunnel.pendingChunkBytes)).toBe('F0 7D 00 40 00 00 00 00 00 02 77 00');
    });

    it('splits a genuine 0x77 across deliveries without cutting the message', () => {
      const { received, deliver } = harness();
      const bytes = dataWith77Wire.split(' ');
      // 36 bytes are three groups, so the delivery ends right after 77 00, where the marker looks
      // most convincing.
      deliver(bytes.slice(0, 36).join(' '));
      expect(received).toEqual([]);
      deliver(bytes.slice(36).join(' '));
      expect(received).toEqual([dataWith77]);
    });
  });

  describe('incomplete messages', () => {
    const firstGroup = shortWire.slice(0, 12 * 3 - 1);

    it('are discarded 5 s after the last delivery, with a warning', () => {
      const { tunnel, deliver } = harness();
      deliver(firstGroup);
      // The limit is inclusive: at 4999 ms one is left and nothing happens, at 5000 the message is
      // given up.
      vi.advanceTimersByTime(4999);
      expect(logs.lines).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).toMatch(/^\[WARN \] \S+ \[MIDI\] MidiStd \[NRPN\] TIMEOUT: No F7 found in 5s, clearing buffers \(4 bytes lost\)$/);
      expect(tunnel.pendingChunkBytes.length).toBe(0);
    });

    it('get 5 s more with every delivery', () => {
      const { tunnel, deliver } = harness();
      deliver(firstGroup);
      vi.advanceTimersByTime(4000);
      // This moves the deadline from 5000 to 9000 ms. The timer set first still fires at 5000,
      // finds 4000 ms left and arms itself again. The three bytes stay in the receive buffer, so
      // the warning counts only the 4 rebuilt ones, though both buffers are emptied.
      deliver('B0 63 01');
      vi.advanceTimersByTime(4999);
      expect(logs.lines).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(logs.has('(4 bytes lost)')).toBe(true);
      expect(tunnel.pendingReceiveBytes.length).toBe(0);
    });

    it.each([
      { name: 'only part of a group arrived', wire: 'B8 63 70 B8 62 7D' },
      { name: 'the message was completed', wire: shortWire },
    ])('cause no warning when $name', ({ wire }) => {
      const { tunnel, deliver } = harness();
      deliver(wire);
      vi.advanceTimersByTime(10_000);
      expect(logs.lines).toEqual([]);
      // Silence must not come from empty buffers: the first case still holds 6 received bytes, the
      // second 3 bytes of fill.
      expect(tunnel.pendingReceiveBytes.length + tunnel.pendingChunkBytes.length).toBeGreaterThan(0);
    });

    it('are cleared with the timer by _clearNrpnBuffer', () => {
      const { tunnel, received, deliver } = harness();
      // Fills both buffers, 4 rebuilt bytes in one and 2 received bytes in the other, so that the
      // clearing of each is tested.
      deliver(firstGroup, 'B8 63');
      tunnel._clearNrpnBuffer();
      expect(tunnel.pendingChunkBytes.length + tunnel.pendingReceiveBytes.length).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(logs.lines).toEqual([]);
      deliver(shortWire);
      expect(received).toEqual([short]);
    });
  });

  describe('garbage does not grow the buffers', () => {
    const dataGroup = toHex(NrpnTunnel.sysexToNrpn(hexBytes('01 02 03 04')));
    const startGroup = toHex(NrpnTunnel.sysexToNrpn(hexBytes('F0 01 02 03')));
    const groups = (n: number) => Array.from({ length: n }, () => dataGroup).join(' ');

    it('drops a message in progress past the chunk cap and logs it', () => {
      const { tunnel, received, deliver } = harness();
      const cappedGroups = MAX_NRPN_CHUNK_BUFFER_BYTES / 4;
      // 1024 groups of 12 bytes are 12288, exactly the receive cap, and rebuild to exactly 4096
      // bytes; both limits reject only what goes beyond them. The next group makes 4100, and the
      // rest of that same delivery is still read.
      deliver(startGroup, groups(cappedGroups - 1));
      expect(tunnel.pendingChunkBytes.length).toBe(MAX_NRPN_CHUNK_BUFFER_BYTES);
      expect(logs.lines).toEqual([]);
      deliver(dataGroup, shortWire);
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).toContain(`${TAG} [NRPN] chunk buffer exceeded max size (4096 bytes), discarding 4100 bytes`);
      expect(received).toEqual([short]);
    });

    it('drops a delivery past the receive cap and logs it', () => {
      const { tunnel, received, deliver } = harness();
      // These three pending bytes tip the balance: the 1024 groups that follow would just fit
      // alone, but 3 + 12288 = 12291 is over the cap. The whole delivery is then refused unread,
      // along with the pending bytes.
      deliver('B8 63 70');
      const tooMany = MAX_NRPN_RECEIVE_BUFFER_BYTES / 12;
      deliver(groups(tooMany));
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).toContain(`${TAG} [NRPN] receive buffer exceeded max size (12288 bytes), discarding 12291 bytes`);
      expect(tunnel.pendingReceiveBytes.length + tunnel.pendingChunkBytes.length).toBe(0);
      deliver(shortWire);
      expect(received).toEqual([short]);
    });
  });
});
