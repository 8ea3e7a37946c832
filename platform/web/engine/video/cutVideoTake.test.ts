/*
 * Runs real MP4 files through `cutVideoTake` and reads the results back with the media library.
 * Takes are built from a short fixture clip, stored in a memory file service that can be told to
 * fail, cut, and then compared by frame time, kind and bytes. The same frames are muxed with and
 * without fragments, because the cut takes a different path for each, and both must leave the same
 * video. The failure cases share one rule: the take keeps its bytes and the temporary file is
 * gone.
 */
import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacket, EncodedPacketSink, EncodedVideoPacketSource, Input, Mp4OutputFormat, Output } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import type { FileWriter } from '@framework/files/FileService';
import { FileSystemException } from '@framework/files/FileSystemException';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { FileReadStalledError } from '@platform/web/files/blobRangeBytes';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { cutTempPath, cutVideoTake, removeLeftOverCuts, VideoCutError } from './cutVideoTake';
import { readFragmentedTake } from './fragmentedTakeIndex';

/** A memory file service that counts whole-file reads and can fail the writes of one file, every move, or the ranged reads after the first. */
class WatchedFiles extends InMemoryFileService {
  wholeReads = 0;
  failWritesOf: string | null = null;
  failMoves = false;
  stallReadsAfterFirst = false;
  private rangeReads = 0;

  override readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    // Counted before the check, so the first read sees 1 and passes while the second sees 2 and is
    // refused. The count is not reset, so a stall case needs a service of its own.
    this.rangeReads += 1;
    // As the browser's file service reports a read the browser never answered.
    if (this.stallReadsAfterFirst && this.rangeReads > 1) return Promise.reject(new FileSystemException(`readRange failed (${new FileReadStalledError('no answer').name}): ${path}`, path));
    return super.readRange(path, offset, length);
  }

  override move(from: string, to: string): Promise<void> {
    // Refused before anything is moved, so the finished temporary file is still there and the
    // cut's own error handling has to delete it.
    return this.failMoves ? Promise.reject(new Error('the browser refused the move')) : super.move(from, to);
  }

  override readBytes(path: string): Promise<Uint8Array> {
    this.wholeReads += 1;
    return super.readBytes(path);
  }

  override async openWriter(path: string): Promise<FileWriter> {
    const writer = await super.openWriter(path);
    if (this.failWritesOf !== path) return writer;
    // The spread carries over the writer's own properties, so `close`, which the cut still calls
    // after a failed write, has to be one of them.
    return { ...writer, writeAt: () => Promise.reject(new Error('no space left')) };
  }
}

/**
 * Frame times in ms, in decode order. With `metadataOnly` the frames' data is not loaded. A frame
 * hidden by the edit list comes back with a negative time.
 */
async function frameTimes(bytes: Uint8Array): Promise<number[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const times: number[] = [];
  for await (const p of new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true })) times.push(Math.round(p.timestamp * 1000));
  input.dispose();
  return times;
}

async function withTake(ms = 10_000, fragmented = false): Promise<{ files: WatchedFiles; path: string; take: Uint8Array }> {
  const files = new WatchedFiles();
  const dir = `${await files.supportDir()}/media/1`;
  await files.createFolder(dir);
  const path = `${dir}/2.mp4`;
  // Thirty frames a second with a key frame every 15, so 10,000 ms gives 300 frames and a key
  // frame each half second. Just the fragmented take uses this list; the other comes straight from
  // the fixture.
  const frames = Array.from({ length: Math.round(ms / (1000 / 30)) }, (_, i) => ({ type: i % 15 === 0 ? ('key' as const) : ('delta' as const), at: i }));
  const take = fragmented ? await takeOf(frames, true) : await cameraTakeMp4(ms);
  await files.writeBytes(path, take);
  return { files, path, take };
}

describe('cutting a video take in place', () => {
  it('keeps the frames from the cut on, reading the take in ranges and leaving no file beside it', async () => {
    const { files, path } = await withTake();
    const cut = await cutVideoTake(files, path, 1234);
    // Checked before the test reads the result itself, since that `readBytes` call raises the same
    // counter.
    expect(files.wholeReads).toBe(0);
    // Every frame of the camera's takes is a key frame: the cut starts at the frame at 1233 ms.
    expect(cut.editListOffsetMs).toBe(1);
    // One frame lasts 33.3 ms, so 34 lets the played length differ from 8766 ms by a single frame.
    expect(Math.abs(cut.durationMs - (10_000 - 1234))).toBeLessThanOrEqual(34);
    const times = await frameTimes(await files.readBytes(path));
    // Frame 37 lies at 1233.33 ms. Measured from the cut at 1234 ms that is -0.67, which rounds to
    // -1; frames 0 to 36 are dropped, leaving 263.
    expect(times[0]).toBe(-1);
    expect(times).toHaveLength(300 - 37);
    expect(await files.exists(cutTempPath(path))).toBe(false);
  });

  it('leaves the take as it was when the cut fails, and removes what it wrote', async () => {
    // [where to cut, what fails, whether the take is fragmented]
    for (const [startMs, failure, fragmented] of [
      [60_000, 'the cut lies past the end', false],
      [1000, 'writing', false],
      [1000, 'moving', false],
      [1000, 'a read that never answered', false],
      [60_000, 'the cut lies past the end', true],
      [1000, 'writing', true],
      [1000, 'moving', true],
      [1000, 'a read that never answered', true],
    ] as const) {
      // A new service and take for each case, so neither the failure switches nor the read count
      // carry over.
      const { files, path, take } = await withTake(10_000, fragmented);
      if (failure === 'writing') files.failWritesOf = cutTempPath(path);
      files.failMoves = failure === 'moving';
      files.stallReadsAfterFirst = failure === 'a read that never answered';
      // The rejection becomes a value so the files can still be inspected afterwards. A cut that
      // succeeded would give a plain result object, which fails the `instanceof` check below.
      const outcome = await cutVideoTake(files, path, startMs).catch((error: unknown) => error);
      expect(outcome, failure).toBeInstanceOf(startMs === 60_000 ? VideoCutError : failure === 'a read that never answered' ? FileSystemException : Error);
      expect(await files.readBytes(path)).toEqual(take);
      expect(await files.exists(cutTempPath(path))).toBe(false);
    }
  });

  it('removes what a cut stopped midway left, at the next cut of its take and at the next start', async () => {
    const { files, path } = await withTake();
    const other = `${await files.supportDir()}/project/3/4.mp4`;
    await files.createFolder(`${await files.supportDir()}/project/3`);
    await files.writeBytes(cutTempPath(path), new Uint8Array([1, 2, 3]));
    await files.writeBytes(cutTempPath(other), new Uint8Array([4]));
    await files.writeBytes(other, new Uint8Array([5]));
    // This cut clears the leftover of its own take before writing to the same path, and does not
    // touch the other take's.
    await cutVideoTake(files, path, 500);
    expect(await files.exists(cutTempPath(path))).toBe(false);
    // A count of 1 shows that the other take's leftover was still waiting and that nothing
    // remained of the first.
    expect(await removeLeftOverCuts(files, await files.supportDir())).toBe(1);
    expect(await files.exists(cutTempPath(other))).toBe(false);
    // The finished take beside the leftover must survive the sweep.
    expect([...(await files.readBytes(other))]).toEqual([5]);
  });
});

/** The frames of the fixture clip, with the kinds and times given: a take as the camera would write it, with or without fragments. */
async function takeOf(frames: readonly { readonly type: 'key' | 'delta'; readonly at: number }[], fragmented: boolean): Promise<Uint8Array> {
  // The fixture's packets supply the data and are reused in a cycle when more frames are asked
  // for. Kind and time come from `frames`, so a frame's label need not match what its data
  // encodes; the tests never decode it.
  const input = new Input({ source: new BufferSource(await cameraTakeMp4(1000)), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const config = await track.getDecoderConfig();
  const packets: EncodedPacket[] = [];
  for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
  input.dispose();
  const output = new Output({ format: new Mp4OutputFormat(fragmented ? { fastStart: 'fragmented', minimumFragmentDuration: 0.5 } : {}), target: new BufferTarget() });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source);
  await output.start();
  for (const [i, f] of frames.entries()) {
    // Frames are added in decode order while `at` gives the place in display order, so the two may
    // differ. The decoder configuration goes with the first packet, where the muxer needs it to
    // describe the track.
    await source.add(new EncodedPacket(packets[i % packets.length]!.data, f.type, f.at / 30, 1 / 30), i === 0 && config !== null ? { decoderConfig: config } : undefined);
  }
  await output.finalize();
  // The target's buffer is filled in by `finalize`, so it can't be read earlier.
  return new Uint8Array(output.target.buffer!);
}

/** Every frame of the file as it reads back: its time and length in ms, its kind and its bytes. */
async function framesOf(bytes: Uint8Array): Promise<string[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const out: string[] = [];
  // The first eight bytes and the length stand for a frame's data, so this loop loads the data,
  // unlike `frameTimes`.
  for await (const p of new EncodedPacketSink(track).packets()) out.push(`${Math.round(p.timestamp * 1000)}+${Math.round(p.duration * 1000)} ${p.type} ${[...p.data.subarray(0, 8)].join(',')}:${p.data.byteLength}`);
  input.dispose();
  return out;
}

describe('cutting a fragmented take', () => {
  // Ten seconds at 30 frames a second: a key frame every 15, and in the second pattern frames shown out of decode order.
  const plain = Array.from({ length: 300 }, (_, i) => ({ type: i % 15 === 0 ? ('key' as const) : ('delta' as const), at: i }));
  // Swaps neighbours between key frames: decode order 0, 1, 2, 3, 4 is shown at 0, 2, 1, 4, 3.
  // Frames 13 and 14 swap too, so no frame leaves its group of 15.
  const reordered = plain.map((f, i) => ({ ...f, at: i % 15 === 0 ? i : (i % 15) % 2 === 1 ? i + 1 : i - 1 }));

  it('keeps the frames, times and bytes the same cut of the unfragmented take keeps, reading the take in ranges', async () => {
    // [frames, where to cut]
    for (const [frames, startMs] of [
      [plain, 1234],
      [plain, 500],
      [plain, 0],
      [reordered, 2345],
      [reordered, 9990],
    ] as const) {
      // The cuts fall between key frames (1234 keeps from 1000 ms and hides 234), exactly on one
      // (500), at the start, and inside the last frame, which runs from 9967 to 10,000 ms.
      const cuts: { cut: Awaited<ReturnType<typeof cutVideoTake>>; frames: string[]; wholeReads: number }[] = [];
      for (const fragmented of [true, false]) {
        const files = new WatchedFiles();
        const dir = `${await files.supportDir()}/media/1`;
        await files.createFolder(dir);
        const path = `${dir}/2.mp4`;
        await files.writeBytes(path, await takeOf(frames, fragmented));
        const cut = await cutVideoTake(files, path, startMs);
        // Taken before the next line reads the whole file and raises the counter.
        const { wholeReads } = files;
        cuts.push({ cut, frames: await framesOf(await files.readBytes(path)), wholeReads });
      }
      // The order follows the loop above, fragmented first.
      const [fromFragments, fromPlain] = cuts as [(typeof cuts)[0], (typeof cuts)[0]];
      expect(fromFragments.frames, `cut at ${startMs}`).toEqual(fromPlain.frames);
      expect(fromFragments.cut).toEqual(fromPlain.cut);
      expect(fromFragments.wholeReads).toBe(0);
    }
  });

  it('reads each frame of a fragmented take from its indexes as the library does, up to the last whole frame of a take cut short', async () => {
    // [frames, how much of the file is left]
    for (const [frames, share] of [
      [plain, 1],
      [reordered, 1],
      [plain, 0.73],
    ] as const) {
      const whole = await takeOf(frames, true);
      const take = whole.subarray(0, Math.round(whole.byteLength * share));
      const files = new WatchedFiles();
      await files.writeBytes(`${await files.supportDir()}/2.mp4`, take);
      const read = (await readFragmentedTake(files, `${await files.supportDir()}/2.mp4`))!;
      const f = read.frames;
      const fromIndex = f.size.map((size, i) => {
        // Decode time plus composition offset is the display time in track units. Subtracting
        // `presentedFrom` and scaling by the timescale gives the ms the library reports.
        const ms = Math.round(((f.decodeTime[i]! + f.compositionOffset[i]! - read.presentedFrom) * 1000) / read.timescale);
        // Offsets count from the start of the file, so they index straight into the take's bytes.
        const bytes = take.subarray(f.offset[i]!, f.offset[i]! + size);
        return `${ms} ${f.key[i]! ? 'key' : 'delta'} ${[...bytes.subarray(0, 8)].join(',')}:${size}`;
      });
      // The library gives each frame the time to the next one shown; the index, the time to the next one decoded.
      expect(fromIndex).toEqual((await framesOf(take)).map((frame) => frame.replace(/\+\d+/, '')));
      // Makes sure the 0.73 case really lost frames; otherwise it would repeat the first case.
      if (share < 1) expect(fromIndex.length).toBeLessThan(frames.length);
    }
    // An unfragmented file is left to the library.
    const files = new WatchedFiles();
    await files.writeBytes(`${await files.supportDir()}/3.mp4`, await takeOf(plain, false));
    // Null is what sends `cutVideoTake` down the library path.
    expect(await readFragmentedTake(files, `${await files.supportDir()}/3.mp4`)).toBeNull();
  });
});
