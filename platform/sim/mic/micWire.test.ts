/*
 * Checks the layers below the simulated microphone one at a time: frame layout and checksum, 7-bit
 * packing, then SysEx and NRPN on the wire. Most cases compare with bytes written out in hex, so a
 * mistake made alike in both directions still shows. The receiver is fed raw streams and must give
 * back whole SysEx messages, while the encoder is checked by its exact output.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes, toHex } from '@/device/lib/midi/testBytes';
import { buildFrame, checkFrame } from './micFrame';
import { encodeFrameForWire } from './micWireEncoding';
import { type MicWireForm, MicWireReceiver } from './MicWireReceiver';
import { packSevenBit, unpackSevenBit } from './sevenBit';

describe('frames', () => {
  it.each([
    { name: 'the acknowledgement of sequence number 0', frame: buildFrame(0x01, 1, []), bytes: '01 01 00 00 00 00 02' },
    { name: 'the acknowledgement of sequence number 1', frame: buildFrame(0x01, 0, []), bytes: '01 00 00 00 00 00 01' },
    { name: 'a command frame', frame: buildFrame(0x00, 0, [0x00, 0x00]), bytes: '00 00 00 00 00 02 00 00 02' },
  ])('builds $name', ({ frame, bytes }) => {
    expect(toHex(frame)).toBe(bytes);
    expect(checkFrame(frame)).toBe('ok');
  });

  // Each row fails one check. The first lacks its checksum byte; the second has a correct checksum
  // but declares 5 payload bytes and carries 3; the third sums to 02 and ends in 03.
  it.each([
    { bytes: '00 00 00 00 00 02', check: 'short' },
    { bytes: '00 00 00 00 00 05 30 00 00 35', check: 'bad-length' },
    { bytes: '00 00 00 00 00 02 00 00 03', check: 'bad-checksum' },
  ])('rejects $bytes as $check', ({ bytes, check }) => {
    expect(checkFrame(hexBytes(bytes))).toBe(check);
  });
});

describe('7-bit packing', () => {
  // Bits are taken from the top, seven at a time, and the last group is filled with zeros on the
  // right: FF gives 1111111 and 1, hence 7F 40. Seven bytes fill eight data bytes exactly.
  it.each([
    { frame: '', data: '' },
    { frame: 'FF', data: '7F 40' },
    { frame: '12 34 56', data: '09 0D 0A 60' },
    { frame: '01 01 00 00 00 00 02', data: '00 40 20 00 00 00 00 02' },
    { frame: '80 80 80 80 80 80 80', data: '40 20 10 08 04 02 01 00' },
  ])('packs [$frame] as [$data] and back', ({ frame, data }) => {
    expect(toHex(packSevenBit(hexBytes(frame)))).toBe(data);
    expect(toHex(unpackSevenBit(hexBytes(data))!)).toBe(frame);
  });

  // The lengths lie around multiples of 7, where the padding changes: 7 bytes need 8 data bytes, 8
  // bytes need 10. Unpacking must drop the padding bits and not return an extra byte.
  it.each([1, 6, 7, 8, 13, 14, 15, 1024])('round-trips %i bytes into ceil(8n/7) data bytes', (n) => {
    const frame = Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const data = packSevenBit(frame);
    expect(data).toHaveLength(Math.ceil((8 * n) / 7));
    expect(data.every((b) => b < 0x80)).toBe(true);
    expect([...unpackSevenBit(data)!]).toEqual(frame);
  });

  it('refuses data bytes with their high bit set', () => {
    expect(unpackSevenBit([0x10, 0x80])).toBeUndefined();
  });
});

describe('the wire', () => {
  function collect(): { messages: string[]; receiver: MicWireReceiver } {
    const messages: string[] = [];
    const receiver = new MicWireReceiver((sysex, form: MicWireForm) => messages.push(`${form}: ${toHex(sysex)}`));
    return { messages, receiver };
  }

  // The low four status bits hold the high bits of the group's four bytes, first byte topmost. B9
  // (1001) turns 70 into F0 and 77 into F7; B4 (0100) restores only the second byte. Zeros after
  // the end marker are padding and do not reach the message.
  it.each([
    { sysex: 'F0 7F 40 F7', wire: 'B9 63 70 B9 62 7F B9 06 40 B9 26 77' },
    { sysex: 'F0 09 0D 0A 60 F7', wire: 'B8 63 70 B8 62 09 B8 06 0D B8 26 0A B4 63 60 B4 62 77 B4 06 00 B4 26 00' },
  ])('reads the NRPN groups $wire as $sysex', ({ sysex, wire }) => {
    const { messages, receiver } = collect();
    receiver.feed(hexBytes(wire));
    expect(messages).toEqual([`nrpn: ${sysex}`]);
  });

  it('reads plain and tunnelled messages mixed in one stream, skipping real-time bytes', () => {
    const { messages, receiver } = collect();
    receiver.feed(hexBytes('F0 7D 01 F8 02 F7 B9 63 70 B9 62 7F FE B9 06 40 B9 26 77 F0 03 F7'));
    expect(messages).toEqual(['sysex: F0 7D 01 02 F7', 'nrpn: F0 7F 40 F7', 'sysex: F0 03 F7']);
  });

  it('drops a plain message cut by another status byte, and an NRPN group out of step', () => {
    const { messages, receiver } = collect();
    // 90 ends the open SysEx message, and the lone 62 comes without the 63 that starts a group.
    // The complete group after them must still be read.
    receiver.feed(hexBytes('F0 7D 01 90 40 7F B9 62 7F B9 63 70 B9 62 7F B9 06 40 B9 26 77'));
    expect(messages).toEqual(['nrpn: F0 7F 40 F7']);
  });

  // The frame byte FF packs to 7F 40. In SysEx, stripping changes the last byte itself; in NRPN
  // the data bytes stay the same and only the second group's status goes from B8 to B0.
  it.each([
    { form: 'sysex' as const, strip: false, bytes: 'F0 7D 7F 40 F7' },
    { form: 'sysex' as const, strip: true, bytes: 'F0 7D 7F 40 77' },
    { form: 'nrpn' as const, strip: false, bytes: 'B8 63 70 B8 62 7D B8 06 7F B8 26 40 B8 63 77 B8 62 00 B8 06 00 B8 26 00' },
    { form: 'nrpn' as const, strip: true, bytes: 'B8 63 70 B8 62 7D B8 06 7F B8 26 40 B0 63 77 B0 62 00 B0 06 00 B0 26 00' },
  ])('writes a frame as $form with the end marker stripped: $strip', ({ form, strip, bytes }) => {
    expect(toHex(encodeFrameForWire([0xff], { form, manufacturerId: 0x7d, stripEndMarkerHighBit: strip }))).toBe(bytes);
  });
});
