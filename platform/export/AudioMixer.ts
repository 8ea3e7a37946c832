import { ExportInputError, JobTicker, type ExportJob } from './ExportJob';
import type { FoaHrirs } from './omnitoneHrirs';
import { SummingConvolver } from './fftConvolver';
import type { PcmFrames } from './pcm';
import { atRate } from './SincResampler';
import { openWavFile, type RangeReader } from './wavFileFrames';

/** One file on the mix's timeline: file time t sounds at `startMs + t`, only inside its kept ranges (ends < 0 run to the file's end). */
export interface MixSource {
  readonly audio: PcmFrames;
  readonly startMs: number;
  readonly ranges: { readonly starts: readonly number[]; readonly ends: readonly number[] } | null;
}

export interface MixTrack {
  /** Linear gain. */
  readonly gain: number;
  /** The sound direction is mirrored: Y turns its sign. */
  readonly directionInverted: boolean;
  readonly sources: readonly MixSource[];
}

/** The layouts a mix is rendered to. */
export type MixLayout = 'mono' | 'stereo' | 'binaural' | 'ambix' | 'stereoInWide';

export interface MixRequest {
  readonly tracks: readonly MixTrack[];
  readonly sampleRate: number;
  readonly mixVolume: number;
  readonly layout: MixLayout;
  /** Channels of the result; for 'stereoInWide' the stereo decode fills the first two, the rest stay silent. */
  readonly channelCount: number;
  /** Needed for 'binaural'. */
  readonly hrirs?: FoaHrirs;
}

const CHUNK_FRAMES = 48_000;

/** A take of the mix, read from its file a chunk at a time. */
export async function openSource(read: RangeReader, size: number, startMs: number, ranges: MixSource['ranges']): Promise<MixSource> {
  try {
    return { audio: await openWavFile(read, size), startMs, ranges };
  } catch (error) {
    throw new ExportInputError('UNSUPPORTED_FILE', `not a readable WAV file: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Where a source sounds on the timeline, in frames of the mix: [timeline start, file start, count] per kept range. */
function placements(source: MixSource, audio: PcmFrames, rate: number): [number, number, number][] {
  const fileFrames = audio.frames;
  const at = (ms: number): number => Math.round((ms * rate) / 1000);
  const ranges = source.ranges ?? { starts: [0], ends: [-1] };
  const out: [number, number, number][] = [];
  ranges.starts.forEach((s, i) => {
    const e = ranges.ends[i] ?? -1;
    const from = Math.max(0, at(s));
    const to = Math.min(fileFrames, e < 0 ? fileFrames : at(e));
    if (to > from) out.push([at(source.startMs + s), from, to - from]);
  });
  return out;
}

/** Receives each rendered chunk: `count` frames of every output channel, to be placed at frame `at`; the next chunk waits for it. */
export type MixSink = (channels: readonly Float32Array[], count: number, at: number) => void | Promise<void>;

/** Frames of a mix that ends at `totalMs`. */
export function mixFrames(request: MixRequest, totalMs: number): number {
  return Math.max(0, Math.round((totalMs * request.sampleRate) / 1000));
}

/**
 * Mixes tracks of mono, stereo or first-order Ambisonics (AmbiX: W, Y, Z, X) files onto one
 * Ambisonics bus and renders the bus to the asked layout, chunk by chunk. A stereo file enters
 * the bus as W = (L + R) / 2 and Y = (L − R) / 2, so the stereo decode W ± Y gives it back as it
 * was; a mono file enters as W. The binaural render convolves the bus with the first-order HRIR set.
 *
 * The mix is handed to `sink` in chunks of `CHUNK_FRAMES` (a whole number of IAMF frames) or,
 * binaural, of whole filter blocks; the takes are read a chunk at a time. A take at another rate
 * than the mix's is converted as it is read, its kept ranges cut at the mix's rate, so a clip's
 * edges sound as the converted take does there; a take at the mix's rate is read as it is.
 */
export async function mixAudioInto(request: MixRequest, totalMs: number, job: ExportJob, sink: MixSink): Promise<void> {
  const rate = request.sampleRate;
  const total = mixFrames(request, totalMs);
  const work = request.tracks.flatMap((track) =>
    track.sources.map((source) => {
      const audio = atRate(source.audio, rate);
      return { track, audio, placed: placements(source, audio, rate) };
    }),
  );
  let convolver: SummingConvolver | null = null;
  if (request.layout === 'binaural') {
    const h = request.hrirs;
    if (h === undefined) throw new Error('binaural mix without HRIRs');
    convolver = new SummingConvolver([h.w, h.y, h.z, h.x], [[1, 1], [1, -1], [1, 1], [1, 1]]);
  }
  const chunk = convolver === null ? CHUNK_FRAMES : Math.ceil(CHUNK_FRAMES / convolver.blockLength) * convolver.blockLength;
  const bus = [0, 1, 2, 3].map(() => new Float32Array(chunk));
  const scratch = [0, 1, 2, 3].map(() => new Float32Array(chunk));
  const rendered = Array.from({ length: request.channelCount }, () => new Float32Array(chunk));
  const ticker = new JobTicker(job, total);
  for (let start = 0; start < total; start += chunk) {
    ticker.tick(start);
    const count = Math.min(chunk, total - start);
    for (const b of bus) b.fill(0);
    for (const { track, audio, placed } of work) {
      const gain = track.gain * request.mixVolume;
      for (const [timelineFrom, fileFrom, length] of placed) {
        const from = Math.max(start, timelineFrom);
        const to = Math.min(start + count, timelineFrom + length);
        if (to <= from) continue;
        await audio.prepare?.(fileFrom + (from - timelineFrom), to - from);
        addToBus(bus, scratch, audio, from - start, fileFrom + (from - timelineFrom), to - from, gain, track.directionInverted);
      }
    }
    for (const r of rendered) r.fill(0);
    render(request, bus, count, rendered, convolver);
    await sink(rendered, count, start);
  }
  ticker.tick(total);
}

/** Adds `count` frames of the file from `fileFrom` to the bus at `at`, read through the scratch arrays. */
function addToBus(bus: Float32Array[], scratch: Float32Array[], audio: PcmFrames, at: number, fileFrom: number, count: number, gain: number, inverted: boolean): void {
  const [w, y, z, x] = bus as [Float32Array, Float32Array, Float32Array, Float32Array];
  const ySign = inverted ? -gain : gain;
  audio.read(fileFrom, count, scratch);
  if (audio.channelCount >= 4) {
    const [cw, cy, cz, cx] = scratch as [Float32Array, Float32Array, Float32Array, Float32Array];
    for (let i = 0; i < count; i++) {
      w[at + i] = w[at + i]! + cw[i]! * gain;
      y[at + i] = y[at + i]! + cy[i]! * ySign;
      z[at + i] = z[at + i]! + cz[i]! * gain;
      x[at + i] = x[at + i]! + cx[i]! * gain;
    }
  } else if (audio.channelCount >= 2) {
    const [l, r] = scratch as [Float32Array, Float32Array];
    for (let i = 0; i < count; i++) {
      w[at + i] = w[at + i]! + ((l[i]! + r[i]!) / 2) * gain;
      y[at + i] = y[at + i]! + ((l[i]! - r[i]!) / 2) * ySign;
    }
  } else if (audio.channelCount === 1) {
    const m = scratch[0]!;
    for (let i = 0; i < count; i++) w[at + i] = w[at + i]! + m[i]! * gain;
  }
}

function render(request: MixRequest, bus: Float32Array[], count: number, out: Float32Array[], convolver: SummingConvolver | null): void {
  const [w, y, z, x] = bus as [Float32Array, Float32Array, Float32Array, Float32Array];
  switch (request.layout) {
    case 'mono':
      out[0]!.set(w.subarray(0, count));
      return;
    case 'ambix':
      [w, y, z, x].forEach((b, i) => out[i]!.set(b.subarray(0, count)));
      return;
    case 'binaural': {
      const left = out[0]!.subarray(0, count);
      const right = out[1]!.subarray(0, count);
      const block = convolver!.blockLength;
      for (let o = 0; o < count; o += block) convolver!.process(bus, o, Math.min(block, count - o), [left, right]);
      return;
    }
    default: {
      const left = out[0]!;
      const right = out[1]!;
      for (let i = 0; i < count; i++) {
        left[i] = w[i]! + y[i]!;
        right[i] = w[i]! - y[i]!;
      }
    }
  }
}
