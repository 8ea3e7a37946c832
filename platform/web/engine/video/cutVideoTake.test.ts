import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import type { FileWriter } from '@framework/files/FileService';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { cutTempPath, cutVideoTake, removeLeftOverCuts, VideoCutError } from './cutVideoTake';

/** A memory file service that counts whole-file reads and can fail the writes of one file, or every move. */
class WatchedFiles extends InMemoryFileService {
  wholeReads = 0;
  failWritesOf: string | null = null;
  failMoves = false;

  override move(from: string, to: string): Promise<void> {
    return this.failMoves ? Promise.reject(new Error('the browser refused the move')) : super.move(from, to);
  }

  override readBytes(path: string): Promise<Uint8Array> {
    this.wholeReads += 1;
    return super.readBytes(path);
  }

  override async openWriter(path: string): Promise<FileWriter> {
    const writer = await super.openWriter(path);
    if (this.failWritesOf !== path) return writer;
    return { ...writer, writeAt: () => Promise.reject(new Error('no space left')) };
  }
}

async function frameTimes(bytes: Uint8Array): Promise<number[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const times: number[] = [];
  for await (const p of new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true })) times.push(Math.round(p.timestamp * 1000));
  input.dispose();
  return times;
}

async function withTake(ms = 10_000): Promise<{ files: WatchedFiles; path: string; take: Uint8Array }> {
  const files = new WatchedFiles();
  const dir = `${await files.supportDir()}/media/1`;
  await files.createFolder(dir);
  const path = `${dir}/2.mp4`;
  const take = await cameraTakeMp4(ms);
  await files.writeBytes(path, take);
  return { files, path, take };
}

describe('cutting a video take in place', () => {
  it('keeps the frames from the cut on, reading the take in ranges and leaving no file beside it', async () => {
    const { files, path } = await withTake();
    const cut = await cutVideoTake(files, path, 1234);
    expect(files.wholeReads).toBe(0);
    // Every frame of the camera's takes is a key frame: the cut starts at the frame at 1233 ms.
    expect(cut.editListOffsetMs).toBe(1);
    expect(Math.abs(cut.durationMs - (10_000 - 1234))).toBeLessThanOrEqual(34);
    const times = await frameTimes(await files.readBytes(path));
    expect(times[0]).toBe(-1);
    expect(times).toHaveLength(300 - 37);
    expect(await files.exists(cutTempPath(path))).toBe(false);
  });

  it('leaves the take as it was when the cut fails, and removes what it wrote', async () => {
    // [where to cut, what fails]
    for (const [startMs, failure] of [
      [60_000, 'the cut lies past the end'],
      [1000, 'writing'],
      [1000, 'moving'],
    ] as const) {
      const { files, path, take } = await withTake();
      if (failure === 'writing') files.failWritesOf = cutTempPath(path);
      files.failMoves = failure === 'moving';
      const outcome = await cutVideoTake(files, path, startMs).catch((error: unknown) => error);
      expect(outcome).toBeInstanceOf(startMs === 60_000 ? VideoCutError : Error);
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
    await cutVideoTake(files, path, 500);
    expect(await files.exists(cutTempPath(path))).toBe(false);
    expect(await removeLeftOverCuts(files, await files.supportDir())).toBe(1);
    expect(await files.exists(cutTempPath(other))).toBe(false);
    expect([...(await files.readBytes(other))]).toEqual([5]);
  });
});
