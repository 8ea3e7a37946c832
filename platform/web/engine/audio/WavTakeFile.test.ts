/*
 * Runs the take writer, the header repair and the length change against a file held in memory.
 * Most cases build a file, run one operation and then compare the outcome, the file size and the
 * samples found through the header. Running the repair again afterwards serves as a consistency
 * check, since it reports a file as sound when its sizes already agree.
 */
import { describe, expect, it } from 'vitest';
import { readWavInfo, wavHeader } from '@platform/engine/WavFile';
import { MemorySyncFile } from './SyncFile';
import { adjustWavLength, repairWav, WavTakeWriter } from './WavTakeFile';

/** Interleaved samples whose value tells the frame and channel: frame * 10 + channel. */
function frames(from: number, count: number, channels: number): Int16Array {
  const out = new Int16Array(count * channels);
  // With two channels, frame 480 gives 4800 and 4801, so a shifted frame or swapped channels show
  // up in a comparison.
  for (let f = 0; f < count; f++) for (let c = 0; c < channels; c++) out[f * channels + c] = (from + f) * 10 + c;
  return out;
}

/**
 * Reads as many frames as the header counts, so samples appended but not committed stay out of the
 * result.
 */
function samplesOf(file: MemorySyncFile): Int16Array {
  const info = readWavInfo(file.bytes);
  const view = new DataView(file.bytes.buffer, info.dataOffset, info.frameCount * info.channels * 2);
  return Int16Array.from({ length: info.frameCount * info.channels }, (_, i) => view.getInt16(i * 2, true));
}

describe('WavTakeWriter', () => {
  it('leaves a valid WAV of every committed piece, and the frames after the last commit for the repair', () => {
    // The file starts with 100 stale bytes to show that the writer empties it before writing its
    // header.
    const file = new MemorySyncFile(new Uint8Array(100).fill(9));
    const writer = new WavTakeWriter(file, 2, 48000);
    expect(readWavInfo(file.bytes).frameCount).toBe(0);
    writer.append(frames(0, 480, 2));
    writer.commit();
    writer.append(frames(480, 100, 2));
    // Cut off here: the header counts the first piece only, the file holds both.
    expect(readWavInfo(file.bytes).frameCount).toBe(480);
    expect(file.getSize()).toBe(44 + 580 * 4);
    // The header's 1920 data bytes are 480 frames, while the 2320 bytes after it hold 580.
    expect(repairWav(file)).toEqual({ kind: 'repaired', frames: 580, headerFrames: 480 });
    expect(samplesOf(file)).toEqual(frames(0, 580, 2));
    expect(repairWav(file)).toEqual({ kind: 'sound' });
  });
});

describe('repairWav', () => {
  // The RIFF size is normally 36 plus the data size; the delta moves it away from that, either to
  // count a trailing chunk or to make it wrong.
  const header = (dataSize: number, riffDelta = 0): Uint8Array => {
    const h = wavHeader(2, 48000, 16, dataSize);
    new DataView(h.buffer).setUint32(4, 36 + dataSize + riffDelta, true);
    return h;
  };
  const withBody = (head: Uint8Array, bodyBytes: number): Uint8Array => {
    const bytes = new Uint8Array(head.length + bodyBytes);
    bytes.set(head);
    return bytes;
  };

  /** 100 frames, then a 4-byte "LIST" chunk, with the RIFF size counting both. */
  function withTrailingChunk(): Uint8Array {
    // The extra 12 bytes are the chunk's 8-byte head and its 4 bytes of content, starting at 44 +
    // 400 = 444.
    const bytes = withBody(header(400, 12), 412);
    bytes.set([0x4c, 0x49, 0x53, 0x54, 4, 0, 0, 0, 1, 2, 3, 4], 444);
    return bytes;
  }

  // Frames are 4 bytes, so a 403-byte body keeps 100 frames and loses 3 bytes. The trailing chunk
  // must be accepted before frames are counted from the file's length: its 412 bytes would
  // otherwise pass for 103 frames.
  it.each([
    { name: 'sizes that agree', bytes: withBody(header(400), 400), outcome: { kind: 'sound' }, size: 444 },
    { name: 'a header that counts fewer frames than the file holds', bytes: withBody(header(0), 400), outcome: { kind: 'repaired', frames: 100, headerFrames: 0 }, size: 444 },
    { name: 'a header that counts more frames than the file holds', bytes: withBody(header(4000), 400), outcome: { kind: 'repaired', frames: 100, headerFrames: 1000 }, size: 444 },
    { name: 'a partial frame at the end, which is cut off', bytes: withBody(header(400), 403), outcome: { kind: 'repaired', frames: 100, headerFrames: 100 }, size: 444 },
    { name: 'only the RIFF size wrong', bytes: withBody(header(400, 12), 400), outcome: { kind: 'repaired', frames: 100, headerFrames: 100 }, size: 444 },
    { name: 'a whole file with a chunk after its samples', bytes: withTrailingChunk(), outcome: { kind: 'sound' }, size: 444 + 12 },
  ])('$name', ({ bytes, outcome, size }) => {
    const file = new MemorySyncFile(bytes);
    expect(repairWav(file)).toEqual(outcome);
    expect(file.getSize()).toBe(size);
    const view = new DataView(file.bytes.buffer);
    expect(readWavInfo(file.bytes).dataLength).toBe(400);
    expect(view.getUint32(4, true)).toBe(size - 8);
  });

  const garbled = (edit: (view: DataView) => void): Uint8Array => {
    const bytes = withBody(header(400), 400);
    edit(new DataView(bytes.buffer));
    return bytes;
  };
  // Each edit trips a different check. Two 16-bit channels need a block of 4, not 3; an unknown
  // chunk with a printable name would be skipped rather than refused; and 30 bytes end before the
  // format fields do, at byte 36.
  it.each([
    { name: 'no RIFF signature', bytes: garbled((v) => v.setUint8(0, 0x58)), reason: 'no RIFF/WAVE signature' },
    { name: 'a block size that contradicts the channels', bytes: garbled((v) => v.setUint16(32, 3, true)), reason: 'contradicts itself' },
    { name: 'a format that is not PCM', bytes: garbled((v) => v.setUint16(20, 0x55, true)), reason: 'not PCM' },
    { name: 'a garbled chunk name where the data chunk should be', bytes: garbled((v) => v.setUint32(36, 0x00ff00ff, true)), reason: 'unreadable chunk' },
    { name: 'a file cut inside its header', bytes: header(400).subarray(0, 30), reason: 'cut "fmt " chunk' },
  ])('refuses and leaves alone $name', ({ bytes, reason }) => {
    const file = new MemorySyncFile(bytes);
    const outcome = repairWav(file);
    expect(outcome.kind).toBe('refused');
    expect(outcome.kind === 'refused' ? outcome.reason : '').toContain(reason);
    // The in-memory file works on its own copy, so the input still shows what the bytes were
    // before the repair.
    expect(file.bytes).toEqual(bytes);
  });
});

describe('adjustWavLength', () => {
  const take = (): MemorySyncFile => {
    const file = new MemorySyncFile();
    // At 1000 Hz one millisecond is one frame, so the times below read directly as frame counts.
    const writer = new WavTakeWriter(file, 2, 1000);
    writer.append(frames(0, 1000, 2));
    writer.commit();
    return file;
  };

  // The cut of 5000 frames is limited to the 1000 present. The length of 1002 adds two frames,
  // which is four zero samples in stereo.
  it.each([
    { name: 'a negative time drops that much from the front', timeInMs: -250, expected: frames(250, 750, 2) },
    { name: 'a cut beyond the end leaves no samples', timeInMs: -5000, expected: new Int16Array(0) },
    { name: 'a shorter length keeps the start', timeInMs: 400, expected: frames(0, 400, 2) },
    { name: 'a longer length pads with silence', timeInMs: 1002, expected: Int16Array.from([...frames(0, 1000, 2), 0, 0, 0, 0]) },
  ])('$name, with the header following', ({ timeInMs, expected }) => {
    const file = take();
    adjustWavLength(file, timeInMs);
    expect(samplesOf(file)).toEqual(expected);
    expect(file.getSize()).toBe(44 + expected.length * 2);
    expect(repairWav(file)).toEqual({ kind: 'sound' });
  });

  it('moves a long take piece by piece without losing a frame', () => {
    const file = new MemorySyncFile();
    const writer = new WavTakeWriter(file, 4, 48000);
    const count = 200_000; // more than one move's worth of bytes
    const samples = new Int16Array(count * 4);
    // The pattern repeats every 30011 samples, which does not divide the 524,288 samples of one
    // move, so a piece put one move off would not match.
    for (let i = 0; i < samples.length; i++) samples[i] = (i * 7) % 30011;
    writer.append(samples);
    writer.commit();
    // Drops 48,000 frames and shifts the other 1,216,000 bytes forward in two moves. The shift of
    // 384,000 bytes is shorter than a move, so source and target overlap and the pieces have to go
    // front to back.
    adjustWavLength(file, -1000);
    const kept = samples.subarray(48000 * 4);
    expect(file.getSize()).toBe(44 + kept.byteLength);
    // The kept samples are a view into the larger array, so its offset and length are passed; the
    // bare buffer would start at the dropped frames.
    expect(Buffer.from(file.bytes.subarray(44)).equals(Buffer.from(kept.buffer, kept.byteOffset, kept.byteLength))).toBe(true);
  });
});
