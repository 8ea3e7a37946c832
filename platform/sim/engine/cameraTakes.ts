import { ALL_FORMATS, BufferSource, BufferTarget, EncodedPacket, EncodedPacketSink, EncodedVideoPacketSource, Input, Mp4OutputFormat, Output } from 'mediabunny';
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

/** The take without its first `startMs`: every frame is a key frame, so the cut is exact. */
export async function trimCameraTake(take: Uint8Array, startMs: number): Promise<{ bytes: Uint8Array; durationMs: number }> {
  const input = new Input({ source: new BufferSource(take), formats: ALL_FORMATS });
  let total: number;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new Error('no video track');
    total = 0;
    for await (const _ of new EncodedPacketSink(track).packets()) total++;
  } finally {
    input.dispose();
  }
  const skip = Math.min(total, frameCount(Math.max(0, startMs)));
  const frames = total - skip;
  return { bytes: await rewrite(take, skip, frames), durationMs: Math.round((frames * 1000) / FRAME_RATE) };
}
