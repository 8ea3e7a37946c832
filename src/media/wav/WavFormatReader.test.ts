/*
 * Checks how the "fmt " chunk parser sorts bodies into three outcomes: a format, the shared error
 * result, or a raised exception. The fixture builds each body from a few fields and derives the
 * rest, so a row names only what differs from 16-bit stereo PCM at 48,000 Hz. Contradictory values
 * are given by overriding a field the fixture would otherwise derive. Two smaller groups pin the
 * channel mask count and the byte layout of sub-format identifiers, both of which the extensible
 * branch relies on.
 */
import { describe, expect, it } from 'vitest';
import { FormatType } from './FormatType';
import { GUID, KSDATAFORMAT_SUBTYPE_IEEE_FLOAT } from './GUID';
import { WavFormat } from './WavFormat';
import { WavFormatException } from './WavFormatException';
import { countChannelsInMask, parseFmt } from './WavFormatReader';
import { ResultKind } from './WavParsingError';
import { fmtBody, type FmtFields } from './testing/wavFixture';

const EXT = 0xfffe;
/**
 * Mask 0x33 sets bits 0, 1, 4 and 5, matching the 4 channels. The fixture derives a block
 * alignment of 4 * 3 = 12, a 40-byte body and the PCM sub-format.
 */
const ext4ch24: FmtFields = { tag: EXT, channels: 4, bitsPerSample: 24, channelMask: 0x33 };

describe('parseFmt', () => {
  it.each<[string, FmtFields, WavFormat]>([
    ['16-bit stereo PCM', {}, new WavFormat(2, 4, 48_000, FormatType.pcm16)],
    ['24-bit PCM', { channels: 1, bitsPerSample: 24 }, new WavFormat(1, 3, 48_000, FormatType.pcm24)],
    ['32-bit PCM', { channels: 1, bitsPerSample: 32, sampleRate: 44_100 }, new WavFormat(1, 4, 44_100, FormatType.pcm32)],
    ['12-bit PCM in two bytes', { channels: 1, bitsPerSample: 12 }, new WavFormat(1, 2, 48_000, FormatType.pcm16)],
    // A 20-bit sample fills a 3-byte container and is decoded from all three bytes.
    ['20-bit PCM in three bytes', { channels: 2, bitsPerSample: 20 }, new WavFormat(2, 6, 48_000, FormatType.pcm24)],
    ['float 32 in 16 bytes', { tag: 3, channels: 1, bitsPerSample: 32 }, new WavFormat(1, 4, 48_000, FormatType.float32)],
    ['float 32 in 18 bytes with extension size 0', { tag: 3, channels: 1, bitsPerSample: 32, bodyLength: 18 }, new WavFormat(1, 4, 48_000, FormatType.float32)],
    ['float 64', { tag: 3, channels: 2, bitsPerSample: 64 }, new WavFormat(2, 16, 48_000, FormatType.float64)],
    ['extensible 4-channel 24-bit PCM, mask 0x33', ext4ch24, new WavFormat(4, 12, 48_000, FormatType.pcm24)],
    ['extensible with mask 0', { ...ext4ch24, channelMask: 0 }, new WavFormat(4, 12, 48_000, FormatType.pcm24)],
    ['extensible float', { tag: EXT, channels: 2, bitsPerSample: 32, channelMask: 0x3, subFormat: KSDATAFORMAT_SUBTYPE_IEEE_FLOAT }, new WavFormat(2, 8, 48_000, FormatType.float32)],
  ])('reads %s', (_case, fields, expected) => {
    const result = parseFmt(fmtBody(fields), 'littleEndian');
    expect(result.kind).toBe(ResultKind.ok);
    // A rejected body has a null format, so the optional call gives undefined and this check fails
    // as well.
    expect(result.format?.equals(expected)).toBe(true);
  });

  // Only the numeric fields change with the byte order; the fixture copies the sub-format bytes
  // unchanged. The tag 0xfffe is stored as ff fe, which read little-endian becomes 0xfeff.
  it('reads a big-endian body, comparing the sub-format with its on-file layout', () => {
    const result = parseFmt(fmtBody(ext4ch24, 'bigEndian'), 'bigEndian');
    expect(result.format?.equals(new WavFormat(4, 12, 48_000, FormatType.pcm24))).toBe(true);
    // Read in the wrong byte order its tag is no known format.
    expect(parseFmt(fmtBody(ext4ch24, 'bigEndian'), 'littleEndian').kind).toBe(ResultKind.error);
  });

  // Each row has to pass the checks that run before the one it targets. The 40-bit row, for
  // example, gets a consistent block alignment of 5 and is refused only by the 32-bit limit. The
  // 0-bit row sets block alignment 4, yet the depth check answers before alignment is looked at.
  it.each<[string, FmtFields]>([
    ['an unknown format tag (A-law)', { tag: 6 }],
    ['a PCM body of 18 bytes', { bodyLength: 18 }],
    ['a float body of 40 bytes', { tag: 3, bitsPerSample: 32, bodyLength: 40 }],
    ['an extensible body of 18 bytes', { ...ext4ch24, bodyLength: 18 }],
    ['sample rate 0', { sampleRate: 0, bytesPerSecond: 0 }],
    ['8-bit samples', { bitsPerSample: 8 }],
    ['0 bits', { bitsPerSample: 0, blockAlign: 4 }],
    ['float with extension size 2 in an 18-byte body', { tag: 3, channels: 1, bitsPerSample: 32, bodyLength: 18, extensionSize: 2 }],
    ['an unknown sub-format', { ...ext4ch24, subFormat: GUID.convert(0x0055) }],
    ['a mask naming 2 of 4 channels', { ...ext4ch24, channelMask: 0x3 }],
    ['PCM deeper than 32 bits', { tag: EXT, channels: 1, bitsPerSample: 40 }],
    ['float of 24 bits', { tag: 3, channels: 1, bitsPerSample: 24 }],
  ])('gives the error result for %s', (_case, fields) => {
    const result = parseFmt(fmtBody(fields), 'littleEndian');
    expect(result.kind).toBe(ResultKind.error);
    expect(result.format).toBeNull();
  });

  // These contradictions raise instead of giving the error result: 6 / 4 = 1.5 bytes per sample is
  // not whole, 6 / 2 = 3 does not match 16 bits, and 1 differs from 4 * 48,000 = 192,000. Zero
  // channels must be caught before the division by the channel count.
  it.each<[string, FmtFields, string]>([
    ['block align 6 for 4 channels', { channels: 4, blockAlign: 6 }, 'bad block alignment. got 6'],
    ['block align not matching the depth', { channels: 2, bitsPerSample: 16, blockAlign: 6 }, 'bad block alignment. got 6'],
    ['wrong bytes per second', { bytesPerSecond: 1 }, 'bad bytes per second. got 1'],
    ['no channels', { channels: 0, blockAlign: 4 }, 'Invalid WAV numChannels=0; must be > 0'],
  ])('raises for %s', (_case, fields, message) => {
    expect(() => parseFmt(fmtBody(fields), 'littleEndian')).toThrow(new WavFormatException(message));
  });

  it('rejects a body too short to hold a format tag', () => {
    // Reading a 16-bit tag from one byte would throw a RangeError, so the length has to be checked
    // first.
    expect(parseFmt(new Uint8Array(1), 'littleEndian').kind).toBe(ResultKind.error);
  });
});

describe('countChannelsInMask', () => {
  // The last mask sets bits 18 and 31 beside bit 0. Only bits 0 to 17 are counted, which leaves 1,
  // and 0x3ffff fills all 18.
  it.each([
    [0, 0],
    [0x33, 4],
    [0x3ffff, 18],
    [0x40000 | 0x80000000 | 0x1, 1],
  ])('mask %i names %i channels', (mask, count) => {
    expect(countChannelsInMask(mask)).toBe(count);
  });
});

describe('GUID', () => {
  it('lays out the PCM sub-format as it lies in a file', () => {
    expect(Array.from(GUID.convert(1))).toEqual([1, 0, 0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71]);
  });
});
