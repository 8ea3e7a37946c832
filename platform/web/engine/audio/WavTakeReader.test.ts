/*
 * Checks that WAV takes built in memory decode to the right samples and that playback reads no
 * more of the file than it needs. The fake file serves byte ranges and logs them,
 * `WavTakeReader.open` takes the header from it, and `readPlayed` then fills one array per played
 * channel. Refused formats have to fail at opening, before a frame is read.
 */
import { describe, expect, it } from 'vitest';
import { KSDATAFORMAT_SUBTYPE_IEEE_FLOAT } from '@/media/wav/GUID';
import { UnsupportedWavFormatException } from '@/media/wav/WavFormatException';
import { fmtBody, sampleData, wavFile } from '@/media/wav/testing/wavFixture';
import { WavTakeReader } from './WavTakeReader';

/** A reader over the bytes that records every range asked of it. */
function ranged(bytes: Uint8Array): { read: (offset: number, length: number) => Promise<Uint8Array>; asked: [number, number][] } {
  const asked: [number, number][] = [];
  return {
    asked,
    read: (offset, length) => {
      asked.push([offset, length]);
      // `slice` clamps at the end of the array, so a range past the end comes back short instead
      // of failing, which is how the reader notices a truncated file.
      return Promise.resolve(bytes.slice(offset, offset + length));
    },
  };
}

async function played(bytes: Uint8Array, from: number, count: number): Promise<number[][]> {
  const take = await WavTakeReader.open(ranged(bytes).read, bytes.byteLength);
  // The arrays are sized by `playedChannels`, so a wrong count shows up as a wrong number of rows:
  // six channels still give two.
  const out = Array.from({ length: take.playedChannels }, () => new Float32Array(count));
  await take.readPlayed(from, count, out);
  return out.map((c) => [...c]);
}

describe('WavTakeReader', () => {
  // Frames 1 and 2 of three, as the played channels.
  it.each([
    ['16-bit mono', wavFile({ fmt: fmtBody({ channels: 1 }), data: sampleData([0, 16384, -8192], 'pcm16') }), [[0.5, -0.25]]],
    ['16-bit stereo', wavFile({ data: sampleData([0, 0, 16384, -16384, 8192, 4096], 'pcm16') }), [[0.5, 0.25], [-0.5, 0.125]]],
    [
      'big-endian 24-bit stereo',
      wavFile({ byteOrder: 'bigEndian', fmt: fmtBody({ bitsPerSample: 24 }, 'bigEndian'), data: sampleData([0, 0, 0x400000, -0x200000, -0x800000, 1], 'pcm24', 'bigEndian') }),
      [[0.5, -1], [-0.25, 1 / 0x800000]],
    ],
    [
      'four-channel extensible 24-bit as W ± Y',
      wavFile({ fmt: fmtBody({ tag: 0xfffe, channels: 4, bitsPerSample: 24, channelMask: 0x107 }), data: sampleData([0, 0, 0, 0, 0x200000, 0x100000, 7, 7, -0x400000, 0x200000, 7, 7], 'pcm24') }),
      [[0.375, -0.25], [0.125, -0.75]],
    ],
    [
      'extensible float32 stereo after other chunks',
      wavFile({
        leading: [['LIST', new Uint8Array(6)]],
        between: [['fact', new Uint8Array(4)]],
        fmt: fmtBody({ tag: 0xfffe, bitsPerSample: 32, subFormat: KSDATAFORMAT_SUBTYPE_IEEE_FLOAT }),
        data: sampleData([0, 0, 0.75, -0.125, 0.5, 2], 'float32'),
      }),
      [[0.75, 0.5], [-0.125, 2]],
    ],
    ['six channels as their first two', wavFile({ fmt: fmtBody({ channels: 6 }), data: sampleData([0, 0, 0, 0, 0, 0, 8192, -8192, 1, 1, 1, 1, 0, 16384, 1, 1, 1, 1], 'pcm16') }), [[0.25, 0], [-0.25, 0.5]]],
  ])('decodes %s', async (_name, bytes, expected) => {
    // Starting at frame 1 makes a wrong start offset visible, since frame 0 is silent. Exact
    // equality works because the expected values are binary fractions a float32 holds exactly. In
    // the spatial case W = 0x200000 / 0x800000 = 0.25 and Y = 0.125, giving 0.375 left and 0.125
    // right.
    expect(await played(bytes, 1, 2)).toEqual(expected);
  });

  it('reads only the frames asked for, and counts only the whole frames the file holds', async () => {
    const data = sampleData(Array.from({ length: 4 * 1000 }, (_, i) => i % 100), 'pcm16');
    // The header claims more than the file holds, and the last frame is cut short.
    const bytes = wavFile({ fmt: fmtBody({ channels: 4 }), data: data.subarray(0, data.length - 2), declaredDataSize: 1_000_000 });
    const file = ranged(bytes);
    const take = await WavTakeReader.open(file.read, bytes.byteLength);
    expect(take.frames).toBe(999);
    expect(take.spatial).toBe(true);
    // Drops the header read that `open` logged. The array is emptied in place because `read` keeps
    // pushing to this same one.
    file.asked.length = 0;
    const out = [new Float32Array(10), new Float32Array(10)];
    await take.readPlayed(500, 10, out);
    // The samples end the file, so they start at its length minus the 7998 bytes kept. Frame 500
    // lies 500 * 8 bytes further, and ten frames take 80.
    expect(file.asked).toEqual([[bytes.byteLength - data.length + 2 + 500 * 8, 80]]);
    // From frame 995 only 38 bytes remain of the 80 wanted, so the read rejects.
    await expect(take.readPlayed(995, 10, [new Float32Array(10), new Float32Array(10)])).rejects.toThrow(/ended/);
  });

  it.each([
    ['8-bit PCM', wavFile({ fmt: fmtBody({ bitsPerSample: 8 }) })],
    ['ADPCM', wavFile({ fmt: fmtBody({ tag: 0x0002 }) })],
  ])('refuses %s as the app\'s reader does', async (_name, bytes) => {
    await expect(WavTakeReader.open(ranged(bytes).read, bytes.byteLength)).rejects.toBeInstanceOf(UnsupportedWavFormatException);
  });
});
