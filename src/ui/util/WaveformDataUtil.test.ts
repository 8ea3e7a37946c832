/*
 * Runs the waveform extraction end to end on WAV files built in memory, from the path check to the
 * decoded points. Fixture helpers turn sample values into file bytes, and a fake opener hands
 * those bytes to the extractor while recording its reads and the close. The expected points follow
 * from two numbers, the frames per point, trunc(sampleRate / 480), and the bytes of one such
 * group. The long-file tests use a second fake that answers reads late and out of order, so that
 * buffer reuse, truncation and failures under way can be observed.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedWavFormatException, WavFormatException } from '@/media/wav/WavFormatException';
import { fmtBody, sampleData, wavFile, type WavFileParts } from '@/media/wav/testing/wavFixture';
import { bytesAsRandomAccessFile, type RandomAccessFile } from './RandomAccessFile';
import { WaveformArgumentError } from './WaveformArgumentError';
import { WaveformDataUtil } from './WaveformDataUtil';

/**
 * Absolute and without a ".." segment, so it passes the path check; the fake openers ignore it and
 * serve their own bytes.
 */
const PATH = '/app/support/media/1/2-3.wav';

/** Serves one file, records the reads and whether it was closed. */
function serve(bytes: Uint8Array): { open: (path: string) => Promise<RandomAccessFile>; reads: number[]; closed: () => boolean } {
  const inner = bytesAsRandomAccessFile(bytes);
  // Lengths asked for, in the order of asking; entry 0 is the header read, the rest are sample
  // data.
  const reads: number[] = [];
  let closed = false;
  return {
    reads,
    // A function rather than a value: the flag changes after this object is built, and a plain
    // property would stay at false.
    closed: () => closed,
    open: () =>
      Promise.resolve({
        length: () => inner.length(),
        // Leaves out the buffer the extractor lends. That works because the bytes the read returns
        // are decoded, not the buffer itself.
        read: (position, length) => {
          reads.push(length);
          return inner.read(position, length);
        },
        close: () => {
          closed = true;
          return Promise.resolve();
        },
      }),
  };
}

/**
 * `args` is spread after the default path, so a test can override it or add "method" and
 * "sandboxDir".
 */
function extract(parts: WavFileParts, args: Record<string, string> = {}): Promise<number[]> {
  return WaveformDataUtil.getWaveformData({ path: PATH, ...args }, serve(wavFile(parts)).open);
}

/** `frames` frames of `channels` channels where frame f, channel c holds value(f, c). */
function frames(count: number, channels: number, value: (f: number, c: number) => number): number[] {
  const out: number[] = [];
  // Channels vary fastest, the interleaved order of WAV samples: 2 frames of 2 channels come out
  // as (0,0), (0,1), (1,0), (1,1).
  for (let f = 0; f < count; f++) for (let c = 0; c < channels; c++) out.push(value(f, c));
  return out;
}

describe('WaveformDataUtil.getWaveformData', () => {
  it('gives 4,800 points for 10 s of 4-channel 24-bit 48 kHz audio, each the loudest channel of the first frame of its group', async () => {
    // Channel (f / 100) % 4 of every 100th frame is loud and negative; the other frames are louder still but never looked at.
    const samples = frames(480_000, 4, (f, c) => (f % 100 === 0 ? (c === (f / 100) % 4 ? -(1000 + f / 100) : 7) : 8_000_000));
    // 48,000 / 480 gives 100 frames per point, so 480,000 frames give 4,800 points. Tag 0xfffe is
    // the extensible format, and the mask 0x33 has four bits set, one for each channel. The filler
    // 8,000,000 still fits in 24 bits.
    const parts: WavFileParts = { fmt: fmtBody({ tag: 0xfffe, channels: 4, bitsPerSample: 24, channelMask: 0x33 }), data: sampleData(samples, 'pcm24') };
    // Point p looks at frame 100p, where channel p % 4 holds -(1000 + p) and the others 7. The
    // largest absolute value is therefore 1000 + p, whichever channel carries it. A result of
    // 8,000,000 would mean a frame inside a group was decoded.
    const points = await extract(parts, { method: 'max' });
    expect(points).toHaveLength(4800);
    expect(points.slice(0, 3)).toEqual([1000, 1001, 1002]);
    expect(points[4799]).toBe(1000 + 4799);
    // Without a method the first channel's signed value is given.
    expect((await extract(parts)).slice(0, 2)).toEqual([-1000, 7]);
  });

  // The integer rows hold the largest and smallest value of their width and -1, whose bits are all
  // set, so a lost sign extension or a scaling step would show. The float 32 values are exact in
  // binary; 0.123456789 is not, so it stands only in the float 64 row, where it survives the round
  // trip unchanged.
  it.each<[string, 'pcm16' | 'pcm24' | 'pcm32' | 'float32' | 'float64', number, number[]]>([
    ['16-bit', 'pcm16', 16, [32767, -32768, -1]],
    ['24-bit', 'pcm24', 24, [8_388_607, -8_388_608, -1]],
    ['32-bit', 'pcm32', 32, [2_147_483_647, -2_147_483_648, -1]],
    ['float 32', 'float32', 32, [0.5, -1, 0.25]],
    ['float 64', 'float64', 64, [0.123456789, -1, 0.25]],
  ])('decodes %s samples unscaled, the same from RIFF and RIFX files', async (_case, type, bits, values) => {
    // The format tags of the WAV standard: 3 for IEEE float, 1 for integer PCM.
    const tag = type.startsWith('float') ? 3 : 1;
    // 480 Hz: one frame per point.
    const make = (byteOrder: 'littleEndian' | 'bigEndian'): WavFileParts => ({
      byteOrder,
      fmt: fmtBody({ tag, channels: 1, bitsPerSample: bits, sampleRate: 480 }, byteOrder),
      data: sampleData(values, type, byteOrder),
    });
    expect(await extract(make('littleEndian'))).toEqual(values);
    expect(await extract(make('bigEndian'))).toEqual(values);
  });

  it('reads 44.1 kHz files at 91 frames per point and skips leading chunks', async () => {
    // 44,100 / 480 is 91.875, cut to 91. The last group has only 90 frames but still gives a
    // point, because a point needs just its first frame whole: floor((726 - 2) / 182) + 1 = 4.
    const samples = frames(91 * 3 + 90, 1, (f) => f);
    // The leading chunk's size is odd, so the header walk must step over 8 + 5 + 1 bytes, padding
    // included, to land on the next chunk.
    const points = await extract({ fmt: fmtBody({ channels: 1, sampleRate: 44_100 }), data: sampleData(samples, 'pcm16'), leading: [['LIST', new Uint8Array(5)]] });
    expect(points).toEqual([0, 91, 182, 273]);
  });

  it('gives points only for the bytes present when the data chunk claims more', async () => {
    // 250 stereo 16-bit frames are 1,000 bytes, and the declared size is cut down to that. With
    // 400 bytes per point, floor((1,000 - 4) / 400) + 1 = 3 points.
    const data = sampleData(frames(250, 2, (f) => f), 'pcm16');
    expect(await extract({ data, declaredDataSize: 1_000_000 })).toEqual([0, 100, 200]);
  });

  it('reads in pieces of whole points, so the point grid runs on across reads', async () => {
    // 8 channels of 64-bit floats: 64 bytes a frame, 6,400 bytes a point; pieces stay under 16 MiB.
    const count = 100 * 3000;
    // The data is 19,200,000 bytes, more than may be held at once, so buffers must be reused. Half
    // a buffer takes 327 points, 2,092,800 bytes. Frames that do not start a point hold -1, so a
    // grid that slipped between reads would show up in the points.
    const file = serve(wavFile({ fmt: fmtBody({ tag: 3, channels: 8, bitsPerSample: 64 }), data: sampleData(frames(count, 8, (f) => (f % 100 === 0 ? f / 100 : -1)), 'float64') }));
    const points = await WaveformDataUtil.getWaveformData({ path: PATH }, file.open);
    expect(points).toHaveLength(3000);
    expect(points.every((p, i) => p === i)).toBe(true);
    expect(Math.max(...file.reads)).toBeLessThanOrEqual(16_777_216);
    // The header read: its fixed size, as the file is longer than that.
    expect(file.reads[0]).toBe(131_072);
    expect(file.closed()).toBe(true);
  });

  // The ".." row inside the sandbox is refused although it would resolve to a permitted file,
  // since segments are checked and not resolved. In the last row the sandbox's trailing slash is
  // stripped and one is added back before comparing; without that slash "/app/supportx" would
  // match "/app/support" as a prefix.
  it.each<[string, Record<string, string>, string]>([
    ['a ".." segment', { path: '/app/support/media/../../etc/passwd' }, 'getWaveformData: unsafe path rejected'],
    ['a ".." segment even inside the sandbox', { path: '/app/support/media/1/../1/2-3.wav', sandboxDir: '/app/support' }, 'getWaveformData: unsafe path rejected'],
    ['a relative path', { path: 'app/support/media/1/2-3.wav', sandboxDir: '/app/support' }, 'getWaveformData: unsafe path rejected'],
    ['no path', { method: 'max' }, 'getWaveformData: unsafe path rejected'],
    ['a path outside the sandbox', { path: '/app/supportx/1.wav', sandboxDir: '/app/support/' }, 'getWaveformData: path outside app sandbox rejected'],
  ])('refuses %s before opening anything', async (_case, args, message) => {
    // Set by the opener, so the test can tell a refusal made before opening from a failure after
    // it.
    let opened = false;
    const open = (): Promise<RandomAccessFile> => {
      opened = true;
      return Promise.resolve(bytesAsRandomAccessFile(new Uint8Array(0)));
    };
    await expect(WaveformDataUtil.getWaveformData(args, open)).rejects.toThrow(new WaveformArgumentError(message));
    expect(opened).toBe(false);
  });

  it('accepts a path inside the sandbox', async () => {
    // Both samples fall into the first group, so a single point comes out, the first channel's 5.
    expect(await extract({ data: sampleData([5, 6], 'pcm16') }, { sandboxDir: '/app/support' })).toEqual([5]);
  });

  // 400 / 480 truncates to 0 frames per point, and 129 channels of 4 bytes make a 516-byte frame.
  // The MP3 row's leading zero byte vanishes in the hexadecimal id. A 131,072-byte filler chunk
  // pushes the next chunk header past the bytes read for the header. A data chunk ends the walk,
  // so a fmt chunk after it is not found. Cut at 30 bytes, the fmt body, which ends at 36, is
  // incomplete; cut at 36, it is whole but no chunk follows.
  it.each<[string, Uint8Array, Error]>([
    ['a 400 Hz file', wavFile({ fmt: fmtBody({ channels: 1, sampleRate: 400 }) }), new WaveformArgumentError('sampleRate 400 Hz is too low for waveform down-sampling (minimum: 480 Hz)')],
    ['129 channels of 32 bits', wavFile({ fmt: fmtBody({ channels: 129, bitsPerSample: 32 }) }), new WavFormatException('Implausible WAV blockAlign=516; max expected 512')],
    ['an 8-bit file', wavFile({ fmt: fmtBody({ bitsPerSample: 8 }) }), new UnsupportedWavFormatException('Unsupported WAV format')],
    ['11 bytes', new Uint8Array(11), new WavFormatException('File too small to be a valid WAV file (11 bytes)')],
    ['an MP3 file', new Uint8Array([0x00, 0x49, 0x44, 0x33, ...new Array<number>(20).fill(0)]), new WavFormatException('Not a RIFF/RIFX file (id=0x494433)')],
    ['a RIFF file of another form', (() => { const b = wavFile(); b.set([0x41, 0x56, 0x49, 0x20], 8); return b; })(), new WavFormatException('RIFF form is not WAVE')],
    ['a fmt chunk beyond the first 131,072 bytes', wavFile({ leading: [['JUNK', new Uint8Array(131_072)]] }), new WavFormatException('No fmt chunk in header')],
    ['a data chunk before the fmt chunk', wavFile({ dataFirst: true }), new WavFormatException('No fmt chunk in header')],
    ['a header cut off inside the fmt chunk', wavFile().subarray(0, 30), new WavFormatException('fmt chunk size 16 extends past header buffer (pos=12, bufLen=30)')],
    ['a header cut off before the data chunk', wavFile().subarray(0, 36), new WavFormatException('data chunk not found in header buffer')],
    ['a data chunk beyond the first 131,072 bytes', wavFile({ between: [['JUNK', new Uint8Array(131_072)]] }), new WavFormatException('data chunk not found in header buffer')],
    ['an inconsistent block alignment', wavFile({ fmt: fmtBody({ channels: 4, blockAlign: 6 }) }), new WavFormatException('bad block alignment. got 6')],
  ])('fails for %s and closes the file', async (_case, bytes, error) => {
    const file = serve(bytes);
    await expect(WaveformDataUtil.getWaveformData({ path: PATH }, file.open)).rejects.toThrow(error);
    // A second extraction over the same bytes checks the error's class, by which callers tell
    // their own faults from those of the file.
    await expect(WaveformDataUtil.getWaveformData({ path: PATH }, file.open)).rejects.toBeInstanceOf(error.constructor);
    expect(file.closed()).toBe(true);
  });

  it('passes the opener\'s failure for a missing file on unchanged', async () => {
    const missing = new Error('no such file');
    // Compares identity, so wrapping or copying the error would fail. Opening happens before the
    // try block, as there is no file to close yet.
    await expect(WaveformDataUtil.getWaveformData({ path: PATH }, () => Promise.reject(missing))).rejects.toBe(missing);
  });
});

describe('WaveformDataUtil points and time', () => {
  // One point lasts 1 / 480 s, or 2083.33 µs, and the fraction is dropped.
  it.each([
    [480, 1_000_000],
    [1, 2083],
    [0, 0],
  ])('getDuration(%i) is %i µs', (points, micros) => {
    expect(WaveformDataUtil.getDuration(points)).toBe(micros);
  });

  // The factor is slightly below 0.00048 in double precision, so 1,000 ms gives just under 480 and
  // truncates to 479. For 5,000 ms the product rounds to exactly 2400.
  it.each([
    [1000, 479],
    [2000, 959],
    [5000, 2400],
  ])('getIndex(%i ms) is %i', (ms, index) => {
    expect(WaveformDataUtil.getIndex(ms)).toBe(index);
  });
});

/** Sample data of `points` points of mono 16-bit 48 kHz audio, point p's first frame holding p % 30000. */
function monoPoints(points: number, stride = 200): Uint8Array {
  const data = new Uint8Array(points * stride);
  const view = new DataView(data.buffer);
  // The remainder keeps values within the signed 16-bit range. The default stride of 200 bytes is
  // 100 frames of 2 bytes; all but the first frame of a point stay zero.
  for (let p = 0; p < points; p++) view.setInt16(p * stride, p % 30_000, true);
  return data;
}

/**
 * A file whose reads fill the lent buffer and finish in the reverse order of asking (later reads
 * wait fewer turns), recording how many bytes were asked for and not yet answered, the buffers
 * lent, and reads still under way when it was closed. `cutAt` makes reads stop there, as when the
 * file is cut short while being read; reads from `failFrom` on fail.
 */
function scrambled(bytes: Uint8Array, cutAt = bytes.byteLength, failFrom = Number.POSITIVE_INFINITY) {
  const stats = { maxOutstanding: 0, buffers: new Set<ArrayBufferLike>(), openAtClose: 0 };
  let outstanding = 0;
  let asked = 0;
  const file: RandomAccessFile = {
    // Reports the full length even when `cutAt` is smaller, so the extractor plans its reads for
    // data that then fails to arrive.
    length: () => Promise.resolve(bytes.byteLength),
    read: async (position, length, into) => {
      // Counted before the first await, so reads issued in the same turn add up.
      outstanding += length;
      stats.maxOutstanding = Math.max(stats.maxOutstanding, outstanding);
      // the memory behind the lent views: a buffer read in halves lends a view of each half
      if (into !== undefined && position > 0) stats.buffers.add(into.buffer);
      // Turns of the event loop, as a real file's reads come back in tasks of their own.
      const turns = 4 - (asked++ % 4);
      // The header read waits four turns and the next three reads wait three, two and one, so
      // among reads issued together a later one can answer first.
      for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
      if (position >= failFrom) {
        // A failed read counts as answered too; otherwise it would look as if it were still under
        // way at the close.
        outstanding -= length;
        throw new Error('device unplugged');
      }
      // A read across the cut returns fewer bytes than asked, and one wholly beyond it returns
      // none, which is how the extractor learns where the data ends.
      const piece = bytes.subarray(Math.min(position, cutAt), Math.min(position + length, cutAt));
      // The header read lends no buffer and gets a new one.
      const out = into ?? new Uint8Array(length);
      out.set(piece);
      outstanding -= length;
      return out.subarray(0, piece.byteLength);
    },
    close: () => {
      stats.openAtClose = outstanding;
      return Promise.resolve();
    },
  };
  return { open: () => Promise.resolve(file), stats };
}

describe('WaveformDataUtil reading long files', () => {
  const POINTS = 110_000; // 22 MB of samples: six pieces

  it('keeps the points in order when reads under way finish out of order, in at most four reused 4 MiB buffers', async () => {
    // At 200 bytes per point a buffer holds 20,971 points and each half 10,485, so a sample read
    // is at most 2,097,000 bytes.
    const file = scrambled(wavFile({ fmt: fmtBody({ channels: 1 }), data: monoPoints(POINTS) }));
    const points = await WaveformDataUtil.getWaveformData({ path: PATH }, file.open);
    expect(points).toHaveLength(POINTS);
    expect(points.every((p, i) => p === i % 30_000)).toBe(true);
    expect(file.stats.maxOutstanding).toBeLessThanOrEqual(16_777_216);
    // Counts backing memory, so the two halves of a buffer count once.
    expect(file.stats.buffers.size).toBeLessThanOrEqual(4);
    expect([...file.stats.buffers].every((b) => b.byteLength <= 4_194_304)).toBe(true);
    expect(file.stats.openAtClose).toBe(0);
  });

  it('gives the points up to where a file cut short while being read ends, and closes it after the reads under way', async () => {
    const bytes = wavFile({ fmt: fmtBody({ channels: 1 }), data: monoPoints(POINTS) });
    // 44 header bytes, then 50,000 points and half a frame.
    const file = scrambled(bytes, 44 + 50_000 * 200 + 1);
    const points = await WaveformDataUtil.getWaveformData({ path: PATH }, file.open);
    // 10,000,001 bytes of samples remain: floor((10,000,001 - 2) / 200) + 1 = 50,000. The odd byte
    // begins a frame that is not whole and gives no point.
    expect(points).toHaveLength(50_000);
    expect(points[49_999]).toBe(49_999 % 30_000);
    expect(file.stats.openAtClose).toBe(0);
  });

  it('fails with the first failed read in file order, even when a later one fails first, after the reads under way', async () => {
    // The third and later pieces fail; the scrambled order makes the fourth fail before the second is read.
    const file = scrambled(wavFile({ fmt: fmtBody({ channels: 1 }), data: monoPoints(POINTS) }), undefined, 44 + 2 * 20_971 * 200);
    await expect(WaveformDataUtil.getWaveformData({ path: PATH }, file.open)).rejects.toThrow('device unplugged');
    // After a failure no new reads are issued, but those under way are awaited before the
    // rejection, so none still writes into a buffer once the file is closed.
    expect(file.stats.openAtClose).toBe(0);
  });

  it('reads only the first frame of a point wider than a read', async () => {
    // 2 GHz mono 16-bit: 4,166,666 frames, 8,333,332 bytes a point.
    const stride = 2 * Math.trunc(2_000_000_000 / 480);
    // Two full groups and one more frame, which gives a third point. The first frames are written
    // in little-endian order, so 0x34, 0x12 reads as 0x1234.
    const data = new Uint8Array(stride * 2 + 2);
    data.set([0x34, 0x12], 0);
    data.set([0x78, 0x56], stride);
    data.set([0x01, 0x00], stride * 2);
    const reads: number[] = [];
    const inner = bytesAsRandomAccessFile(wavFile({ fmt: fmtBody({ channels: 1, sampleRate: 2_000_000_000 }), data }));
    const open = (): Promise<RandomAccessFile> =>
      Promise.resolve({ ...inner, read: (position: number, length: number) => (reads.push(length), inner.read(position, length)) });
    expect(await WaveformDataUtil.getWaveformData({ path: PATH }, open)).toEqual([0x1234, 0x5678, 1]);
    // Leaves out the header read. A group exceeds the 4,194,304-byte buffer, so each read shrinks
    // to one 2-byte frame while the position still advances by the whole group.
    expect(reads.slice(1)).toEqual([2, 2, 2]);
  });
});
