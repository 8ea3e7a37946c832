import {
  ALL_FORMATS,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  type EncodedPacket,
  type StreamTargetChunk,
} from 'mediabunny';
import type { FileService } from '@framework/files/FileService';
import { releaseBytes } from '@platform/web/files/releaseBytes';
import { fileMediaSource } from './fileMediaSource';
import { cutFragmentedTake } from './fragmentedTakeCut';
import { readFragmentedTake } from './fragmentedTakeIndex';
import { cutTempPath } from './leftOverCuts';
import { VideoCutError } from './videoErrors';

export { cutTempPath, isLeftOverCut, removeLeftOverCuts } from './leftOverCuts';
export { VideoCutError } from './videoErrors';

/** What a front cut left: the part of the new file its edit list hides, and what it plays, in ms. */
export interface VideoCut {
  readonly editListOffsetMs: number;
  readonly durationMs: number;
}

async function presentedDurationMs(files: FileService, path: string): Promise<number> {
  const input = new Input({ source: fileMediaSource(files, path), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    return track === null ? 0 : Math.max(0, Math.round((await track.computeDuration()) * 1000));
  } finally {
    input.dispose();
  }
}

/** The usual time between frames: the median gap between successive frame times (1/30 s for a single frame). */
export function typicalFrameSeconds(packets: readonly { readonly timestamp: number }[]): number {
  const times = packets.map((p) => p.timestamp).sort((a, b) => a - b);
  const gaps = times.slice(1).map((t, i) => t - times[i]!).filter((g) => g > 1e-6).sort((a, b) => a - b);
  return gaps.length === 0 ? 1 / 30 : gaps[Math.floor(gaps.length / 2)]!;
}

async function removeIfThere(files: FileService, path: string): Promise<void> {
  if (await files.exists(path)) await files.delete(path);
}

/** The frames' times and lengths, read from the file's index without their data. */
interface PacketTimes {
  readonly times: { readonly timestamp: number; readonly duration: number }[];
  /** The last key frame at or before the cut, in decode order, and how many frames follow from it. */
  readonly first: EncodedPacket | null;
  readonly kept: number;
}

async function packetTimes(sink: EncodedPacketSink, cut: number): Promise<PacketTimes> {
  const times: { timestamp: number; duration: number }[] = [];
  let first: EncodedPacket | null = null;
  let firstIndex = 0;
  let past = false;
  for await (const p of sink.packets(undefined, undefined, { metadataOnly: true })) {
    if (!past && p.timestamp > cut + 1e-6) past = true;
    if (!past && p.type === 'key') {
      first = p;
      firstIndex = times.length;
    }
    times.push({ timestamp: p.timestamp, duration: p.duration });
  }
  // With no key frame before the cut, the cut keeps everything from the first frame.
  return { times, first, kept: times.length - firstIndex };
}

/** The frames from the cut's key frame on, with their data, in decode order. */
async function* keptPackets(sink: EncodedPacketSink, first: EncodedPacket | null): AsyncGenerator<EncodedPacket> {
  const start = first === null ? null : await sink.getKeyPacket(first.timestamp);
  if (first === null || start?.sequenceNumber === first.sequenceNumber) {
    yield* start === null ? sink.packets() : sink.packets(start);
    return;
  }
  // The index names another key frame at that time: walk from the start to the very one found.
  for await (const p of sink.packets()) if (p.sequenceNumber >= first.sequenceNumber) yield p;
}

/**
 * The video without its first `startMs`, cut in place without decoding: the new file keeps every
 * frame from the last key frame at or before the cut, and an edit list hides what lies between that
 * key frame and the cut, so players start exactly at the cut while nothing is re-encoded. The hidden
 * part is the edit-list offset; the duration is what the new file plays.
 *
 * A fragmented take (as the recorder writes them) is cut from its own indexes, its frames' bytes
 * copied as they lie, so memory stays a few MiB whatever its length; any other file goes through
 * the media library. The take is read in pieces and the new file written beside it as it goes, then
 * moved over the take: a cut stopped midway (the page closed, a failure) leaves the take as it was, and the file it
 * left is removed by the next cut of that take or by `removeLeftOverCuts`.
 */
export async function cutVideoTake(files: FileService, path: string, startMs: number): Promise<VideoCut> {
  const temp = cutTempPath(path);
  await removeIfThere(files, temp);
  const take = await readFragmentedTake(files, path);
  const editListOffsetMs = (take === null ? null : await cutFragmentedTake(files, path, temp, take, startMs)) ?? (await cutThroughLibrary(files, path, temp, startMs));
  try {
    await files.move(temp, path);
  } catch (error) {
    await removeIfThere(files, temp).catch(() => undefined);
    throw error;
  }
  return { editListOffsetMs, durationMs: await presentedDurationMs(files, path) };
}

/** The cut through the media library's own reading and writing, for any file it reads. */
async function cutThroughLibrary(files: FileService, path: string, temp: string, startMs: number): Promise<number> {
  const input = new Input({ source: fileMediaSource(files, path), formats: ALL_FORMATS });
  let editListOffsetMs: number;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new VideoCutError('the file holds no video');
    const codec = track.codec;
    if (codec === null) throw new VideoCutError('the video is in a codec this engine cannot write');
    const config = await track.getDecoderConfig();
    const sink = new EncodedPacketSink(track);
    const cut = Math.max(0, startMs) / 1000;
    const { times, first, kept } = await packetTimes(sink, cut);
    const frame = typicalFrameSeconds(times);
    const end = times.reduce((latest, p) => Math.max(latest, p.timestamp + (p.duration > 0 ? p.duration : frame)), -Infinity);
    if (times.length === 0 || cut >= end - 1e-6) throw new VideoCutError(`the cut at ${startMs} ms lies at or past the end of the video`);
    const firstTimestamp = first?.timestamp ?? times[0]!.timestamp;
    editListOffsetMs = Math.max(0, Math.round((cut - firstTimestamp) * 1000));
    const writer = await files.openWriter(temp);
    try {
      // Each run of frames the muxer flushes is written as it comes, and a piece that is a buffer of
      // its own (as the library builds each one) gives its memory back once written.
      const target = new StreamTarget(
        new WritableStream<StreamTargetChunk>({
          write: async (chunk) => {
            await writer.writeAt(chunk.position, chunk.data);
            if (chunk.data.byteOffset === 0 && chunk.data.byteLength === chunk.data.buffer.byteLength) releaseBytes(chunk.data);
          },
        }),
      );
      // The index's room is reserved at the front for the known count of frames, so the file starts with it as before.
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target });
      const source = new EncodedVideoPacketSource(codec);
      output.addVideoTrack(source, { rotation: track.rotation, maximumPacketCount: kept });
      await output.start();
      let index = 0;
      for await (const p of keptPackets(sink, first)) {
        // Frames before the cut get negative times: the muxer hides them behind an edit list.
        // A frame stored without a length (as the last one of a stream often is) shows for one frame's time.
        const moved = p.clone({ timestamp: p.timestamp - cut, duration: p.duration > 0 ? p.duration : frame });
        await source.add(moved, index === 0 && config !== null ? { decoderConfig: config } : undefined);
        index += 1;
      }
      await output.finalize();
      await writer.close();
    } catch (error) {
      await writer.close().catch(() => undefined);
      await removeIfThere(files, temp).catch(() => undefined);
      throw error;
    }
  } finally {
    input.dispose();
  }
  return editListOffsetMs;
}
