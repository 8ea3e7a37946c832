/*
 * Pins the SysEx packing down to exact bytes, in Vellor mode, which has an ID byte after 0xF0, and
 * in EVK mode, which has none. A frame is treated as one run of bits, highest first, and cut into
 * groups of seven, so that data bytes stay below 0x80. The tests go from whole messages in both
 * directions, through sizes and fill bits, to malformed input, and end at the single conversion
 * steps, whose accumulator and output buffer are state kept in the codec between calls.
 */
import { describe, expect, it } from 'vitest';
import { MidiConvParams } from './MidiConvParams';
import { MIDI_MANUFACTURER_ID } from './MidiManufacturerId';
import { MidiSysexCodec } from './MidiSysexCodec';
import { hexBytes, toHex } from './testBytes';

/**
 * Both codecs are shared by the tests below, which works because each conversion starts by
 * clearing what the last one left.
 */
const vellor = new MidiSysexCodec(true);
const evk = new MidiSysexCodec(false);
/**
 * Taken from the constant, so the expected messages follow the ID if it changes.
 */
const ID = toHex(Uint8Array.of(MIDI_MANUFACTURER_ID));

describe('SysEx packing, worked examples', () => {
  // Worked through for 12 34 56: the 24 bits split into 0001001, 0001101, 0001010 and the rest
  // 110, which is filled up to 1100000, giving 09 0D 0A 60.
  const examples: { frame: string; evk: string; vellor: string }[] = [
    { frame: '', evk: 'F0 F7', vellor: `F0 ${ID} F7` },
    { frame: 'FF', evk: 'F0 7F 40 F7', vellor: `F0 ${ID} 7F 40 F7` },
    { frame: '12 34 56', evk: 'F0 09 0D 0A 60 F7', vellor: `F0 ${ID} 09 0D 0A 60 F7` },
    { frame: '01 01 00 00 00 00 02', evk: 'F0 00 40 20 00 00 00 00 02 F7', vellor: `F0 ${ID} 00 40 20 00 00 00 00 02 F7` },
    { frame: '80 80 80 80 80 80 80', evk: 'F0 40 20 10 08 04 02 01 00 F7', vellor: `F0 ${ID} 40 20 10 08 04 02 01 00 F7` },
  ];

  it.each(examples)('[$frame] encodes to $evk / $vellor and back', ({ frame, evk: evkMessage, vellor: vellorMessage }) => {
    expect(toHex(evk.encode8BitTo7Bit(hexBytes(frame)))).toBe(evkMessage);
    expect(toHex(vellor.encode8BitTo7Bit(hexBytes(frame)))).toBe(vellorMessage);
    expect(toHex(evk.decode7BitTo8Bit(hexBytes(evkMessage)))).toBe(frame);
    expect(toHex(vellor.decode7BitTo8Bit(hexBytes(vellorMessage)))).toBe(frame);
  });

  // The data length is 8n/7 rounded up: 7 bytes fill 8 groups exactly, 8 bytes make 64 bits and so
  // 10 groups, and 1024 bytes make 8192 bits and so 1171.
  it.each([
    [1, 2],
    [6, 7],
    [7, 8],
    [8, 10],
    [14, 16],
    [1024, 1171],
  ])('a frame of %i bytes packs to %i data bytes', (n, dataBytes) => {
    // The factor 37 is odd, so the pattern runs through all 256 byte values before it repeats.
    const frame = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const message = vellor.encode8BitTo7Bit(frame);
    // The three extra bytes are 0xF0, the ID and 0xF7; EVK mode has no ID and adds two.
    expect(message.length).toBe(dataBytes + 3);
    expect(evk.encode8BitTo7Bit(frame).length).toBe(dataBytes + 2);
    expect(message.subarray(2, -1).every((b) => b < 0x80)).toBe(true);
    expect(vellor.decode7BitTo8Bit(message)).toEqual(frame);
  });

  it.each([
    // 8 bits: 7 in the first byte, the last one at the top of the second.
    ['01', 'F0 00 40 F7'],
    // 16 bits: 2 left over, in bits 6 and 5, zero below.
    ['FF FF', 'F0 7F 7F 60 F7'],
    // 48 bits: 6 left over; only bit 0 is fill.
    ['FF FF FF FF FF FF', 'F0 7F 7F 7F 7F 7F 7F 7E F7'],
  ])('the last partial group of [%s] sits high and is zero-filled', (frame, message) => {
    expect(toHex(evk.encode8BitTo7Bit(hexBytes(frame)))).toBe(message);
  });

  it('writes whatever manufacturer ID the link is built with', () => {
    expect(toHex(new MidiSysexCodec(true, 0x41).encode8BitTo7Bit(hexBytes('FF')))).toBe('F0 41 7F 40 F7');
  });

  it('names its mode in its log tag', () => {
    expect([vellor.tag, evk.tag]).toEqual(['[MidiStd-Vellor]', '[MidiStd-EVK]']);
  });
});

describe('SysEx unpacking', () => {
  it.each([
    { name: 'a single byte', codec: evk, message: 'F0' },
    { name: 'no leading 0xF0', codec: evk, message: '00 7F 40 F7' },
    { name: 'no 0xF7', codec: evk, message: 'F0 7F 40' },
    { name: 'no 0xF7 (Vellor)', codec: vellor, message: `F0 ${ID} 7F 40` },
    { name: 'F0 F7 in Vellor mode: nothing after the ID position', codec: vellor, message: 'F0 F7' },
    { name: 'a real-time byte inside the data', codec: evk, message: 'F0 7F F8 40 F7' },
    { name: 'a status byte inside the data', codec: vellor, message: `F0 ${ID} 7F 90 40 F7` },
    { name: 'nothing at all', codec: vellor, message: '' },
  ])('fails to an empty frame on $name', ({ codec, message }) => {
    // Failure is reported by an empty array, not an exception. A valid empty frame in EVK mode
    // decodes to the same, so a caller of this form cannot tell the two apart.
    expect(codec.decode7BitTo8Bit(hexBytes(message))).toEqual(new Uint8Array(0));
  });

  // The byte after 0xF0 is skipped unread in Vellor mode, and decoding stops at the first 0xF7
  // after it. In the fill case 7F 7F carries 14 bits: eight make FF and the six left over are
  // dropped, whatever their value.
  it.each([
    { name: 'any byte in the manufacturer ID position', codec: vellor, message: 'F0 00 7F 40 F7', frame: 'FF' },
    { name: 'even 0xF7 in the ID position', codec: vellor, message: 'F0 F7 7F 40 F7', frame: 'FF' },
    { name: 'bytes after the first 0xF7', codec: evk, message: 'F0 7F 40 F7 F8 90 F0', frame: 'FF' },
    { name: 'an empty frame in EVK mode', codec: evk, message: 'F0 F7', frame: '' },
    { name: 'fill bits at the end', codec: evk, message: 'F0 7F 7F F7', frame: 'FF' },
  ])('ignores $name', ({ codec, message, frame }) => {
    expect(toHex(codec.decode7BitTo8Bit(hexBytes(message)))).toBe(frame);
  });
});

describe('conversion steps', () => {
  // FF needs five bytes in Vellor mode: 0xF0, the ID, 7F, 40 and 0xF7. Four would be enough
  // without the ID.
  it.each([
    { name: 'capacity below 2', input: '', capacity: 1 },
    { name: 'room for the data but not the Vellor header', input: 'FF', capacity: 4 },
  ])('packing fails on $name and reports no length', ({ input, capacity }) => {
    const params = new MidiConvParams(hexBytes(input), hexBytes(input).length, new Uint8Array(capacity), capacity);
    expect(vellor._midiSysexMsgCnvt8bitTo7bit(params)).toBe(false);
    expect(params.writtenLength).toBe(0);
  });

  it('resets the shared accumulator at the start of every conversion', () => {
    evk.midiInitConvWork(new Uint8Array(4), 4);
    // Were this 1 bit kept, the next FF would start as nine ones and come out as 7F 60.
    evk._midiConv8bitTo7bit(0xff); // leaves one pending bit behind
    expect(toHex(evk.encode8BitTo7Bit(hexBytes('FF')))).toBe('F0 7F 40 F7');
    // Seven ones kept here would turn the next result into FF FE.
    evk._midiConv7bitTo8bit(0x7f); // leaves seven pending bits behind
    expect(toHex(evk.decode7BitTo8Bit(hexBytes('F0 7F 40 F7')))).toBe('FF');
  });

  it('stops writing silently at the capacity', () => {
    const out = new Uint8Array(2);
    // The capacity given is 1 although the array holds 2, so the untouched second byte shows that
    // the given limit counts, not the array's length.
    evk.midiInitConvWork(out, 1);
    expect(evk._midiConv8bitTo7bit(0xff)).toBe(1);
    // One bit was pending, so eight more complete another group of seven; it finds no room, and
    // the count of 0 is the only sign of the loss.
    expect(evk._midiConv8bitTo7bit(0xff)).toBe(0);
    expect(evk.midiConvFinish()).toBe(0);
    expect(toHex(out)).toBe('7F 00');
  });
});
