import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacket, EncodedPacketSink, EncodedVideoPacketSource, Input, Mp4OutputFormat, Output, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import type { FileWriter } from '@framework/files/FileService';
import { CAMERA_TAKE_FIXTURE_BASE64 } from './cameraTakeFixture';

const FRAME_RATE = 30;

let fixture: Uint8Array | undefined;

function fixtureBytes(): Uint8Array {
  if (fixture === undefined) {
    const binary = atob(CAMERA_TAKE_FIXTURE_BASE64);
    fixture = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) fixture[i] = binary.charCodeAt(i);
  }
  return fixture;
}

/** Frames of a take of this length at the camera's rate. */
function frameCount(durationMs: number): number {
  return Math.max(0, Math.round((durationMs * FRAME_RATE) / 1000));
}

/** A new MP4 made of `frames` packets of `from`, starting at its packet `first`, looping over its end; every packet is a key frame. */
async function rewrite(from: Uint8Array, first: number, frames: number): Promise<Uint8Array> {
  const input = new Input({ source: new BufferSource(from), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new Error('no video track');
    const config = await track.getDecoderConfig();
    const packets: EncodedPacket[] = [];
    for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
    const source = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(source, { frameRate: FRAME_RATE });
    await output.start();
    for (let i = 0; i < frames && packets.length > 0; i++) {
      const p = packets[(first + i) % packets.length]!;
      await source.add(new EncodedPacket(p.data, 'key', i / FRAME_RATE, 1 / FRAME_RATE), i === 0 && config !== null ? { decoderConfig: config } : undefined);
    }
    await output.finalize();
    return new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
  } finally {
    input.dispose();
  }
}

/**
 * What the simulated camera records: real H.264 video of the recorded length, taken from a small
 * pre-encoded clip (looped for longer takes), so exports and players get real frames.
 */
export function cameraTakeMp4(durationMs: number): Promise<Uint8Array> {
  return rewrite(fixtureBytes(), 0, frameCount(durationMs));
}

/** What a front cut left: the file, the part of it an edit list would hide, and what plays, in ms. */
export interface CameraTakeCut {
  readonly bytes: Uint8Array;
  readonly editListOffsetMs: number;
  readonly durationMs: number;
}

/** The duration of the video in an MP4 file, in whole ms; 0 without a video track or packets. */
export async function videoDurationMs(bytes: Uint8Array): Promise<number> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) return 0;
    return Math.max(0, Math.round((await track.computeDuration()) * 1000));
  } finally {
    input.dispose();
  }
}

/**
 * The take without its first `startMs`, cut without decoding: the new file starts at the last key
 * frame at or before the cut, and what lies between that frame and the cut is the edit-list offset.
 * The duration is measured on the written file, less that offset.
 */
export async function trimCameraTake(take: Uint8Array, startMs: number): Promise<CameraTakeCut> {
  const input = new Input({ source: new BufferSource(take), formats: ALL_FORMATS });
  let bytes: Uint8Array;
  let editListOffsetMs: number;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new Error('no video track');
    const config = await track.getDecoderConfig();
    const packets: EncodedPacket[] = [];
    for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
    const cut = Math.max(0, startMs) / 1000;
    let first = 0;
    for (let i = 0; i < packets.length; i++) {
      if (packets[i]!.timestamp > cut + 1e-6) break;
      if (packets[i]!.type === 'key') first = i;
    }
    const last = packets[packets.length - 1];
    if (last === undefined || cut >= last.timestamp + last.duration) throw new RangeError(`the cut at ${startMs} ms lies past the end of the video`);
    const base = packets[first]!.timestamp;
    editListOffsetMs = Math.max(0, Math.round((cut - base) * 1000));
    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
    const source = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(source, { frameRate: FRAME_RATE });
    await output.start();
    for (let i = first; i < packets.length; i++) {
      const p = packets[i]!;
      await source.add(new EncodedPacket(p.data, p.type, p.timestamp - base, p.duration), i === first && config !== null ? { decoderConfig: config } : undefined);
    }
    await output.finalize();
    bytes = new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
  } finally {
    input.dispose();
  }
  return { bytes, editListOffsetMs, durationMs: Math.max(0, (await videoDurationMs(bytes)) - editListOffsetMs) };
}

/** The fixture's packets and decoder set-up, read once. */
let fixturePackets: Promise<{ packets: EncodedPacket[]; config: VideoDecoderConfig | null }> | undefined;

function loadFixturePackets(): NonNullable<typeof fixturePackets> {
  fixturePackets ??= (async () => {
    const input = new Input({ source: new BufferSource(fixtureBytes()), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (track === null) throw new Error('no video track');
      const config = await track.getDecoderConfig();
      const packets: EncodedPacket[] = [];
      for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
      return { packets, config };
    } finally {
      input.dispose();
    }
  })();
  return fixturePackets;
}

/**
 * A camera take written while it records: a fragmented MP4 whose fragments (about a second each)
 * go to the file through positioned writes and are flushed as they come, so a take whose app was
 * killed leaves a file that plays up to its last whole fragment.
 */
export class CameraTakeWriter {
  private frames = 0;
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown;

  private constructor(
    private readonly writer: FileWriter,
    private readonly output: Output,
    private readonly source: EncodedVideoPacketSource,
  ) {}

  static async start(writer: FileWriter): Promise<CameraTakeWriter> {
    const target = new StreamTarget(
      new WritableStream<StreamTargetChunk>({
        write: async (chunk) => {
          await writer.writeAt(chunk.position, chunk.data);
          await writer.flush();
        },
      }),
    );
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 1 }), target });
    const source = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(source, { frameRate: FRAME_RATE });
    await output.start();
    return new CameraTakeWriter(writer, output, source);
  }

  /** Adds the frames of the take up to `durationMs`, after the ones queued before. */
  extendTo(durationMs: number): Promise<void> {
    const target = frameCount(durationMs);
    this.chain = this.chain.then(async () => {
      if (this.failure !== undefined) return;
      try {
        const { packets, config } = await loadFixturePackets();
        for (; this.frames < target && packets.length > 0; this.frames++) {
          const p = packets[this.frames % packets.length]!;
          const i = this.frames;
          await this.source.add(new EncodedPacket(p.data, 'key', i / FRAME_RATE, 1 / FRAME_RATE), i === 0 && config !== null ? { decoderConfig: config } : undefined);
        }
      } catch (error) {
        this.failure = error;
      }
    });
    return this.chain;
  }

  /** Ends the take at `durationMs`: the last fragment and the file are written; a failure of any piece is raised here. */
  async finish(durationMs: number): Promise<void> {
    await this.extendTo(durationMs);
    try {
      if (this.failure === undefined) await this.output.finalize();
    } catch (error) {
      this.failure = error;
    }
    await this.writer.close();
    if (this.failure !== undefined) throw this.failure;
  }
}
