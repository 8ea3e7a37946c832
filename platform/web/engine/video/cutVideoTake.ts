import type { EncodedPacket} from 'mediabunny';
import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacketSink, EncodedVideoPacketSource, Input, Mp4OutputFormat, Output } from 'mediabunny';

/** What a front cut left: the new file, the part of it its edit list hides, and what plays, in ms. */
export interface VideoCut {
  readonly bytes: Uint8Array;
  readonly editListOffsetMs: number;
  readonly durationMs: number;
}

/** The cut lies at or past the end of the video, or the file has no video to cut. */
export class VideoCutError extends Error {
  override readonly name = 'VideoCutError';
}

async function presentedDurationMs(bytes: Uint8Array): Promise<number> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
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

/**
 * The video without its first `startMs`, cut without decoding: the new file keeps every frame from
 * the last key frame at or before the cut, and an edit list hides what lies between that key frame
 * and the cut, so players start exactly at the cut while nothing is re-encoded. The hidden part is
 * the edit-list offset; the duration is what the new file plays.
 */
export async function cutVideoTake(take: Uint8Array, startMs: number): Promise<VideoCut> {
  const input = new Input({ source: new BufferSource(take), formats: ALL_FORMATS });
  let bytes: Uint8Array;
  let editListOffsetMs: number;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new VideoCutError('the file holds no video');
    const codec = track.codec;
    if (codec === null) throw new VideoCutError('the video is in a codec this engine cannot write');
    const config = await track.getDecoderConfig();
    const packets: EncodedPacket[] = [];
    for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
    const frame = typicalFrameSeconds(packets);
    const cut = Math.max(0, startMs) / 1000;
    const end = packets.reduce((latest, p) => Math.max(latest, p.timestamp + (p.duration > 0 ? p.duration : frame)), -Infinity);
    if (packets.length === 0 || cut >= end - 1e-6) throw new VideoCutError(`the cut at ${startMs} ms lies at or past the end of the video`);
    let first = 0;
    for (let i = 0; i < packets.length; i++) {
      if (packets[i]!.timestamp > cut + 1e-6) break;
      if (packets[i]!.type === 'key') first = i;
    }
    editListOffsetMs = Math.max(0, Math.round((cut - packets[first]!.timestamp) * 1000));
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const source = new EncodedVideoPacketSource(codec);
    output.addVideoTrack(source, { rotation: track.rotation });
    await output.start();
    for (let i = first; i < packets.length; i++) {
      const p = packets[i]!;
      // Frames before the cut get negative times: the muxer hides them behind an edit list.
      // A frame stored without a length (as the last one of a stream often is) shows for one frame's time.
      await source.add(p.clone({ timestamp: p.timestamp - cut, duration: p.duration > 0 ? p.duration : frame }), i === first && config !== null ? { decoderConfig: config } : undefined);
    }
    await output.finalize();
    bytes = new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
  } finally {
    input.dispose();
  }
  return { bytes, editListOffsetMs, durationMs: await presentedDurationMs(bytes) };
}
