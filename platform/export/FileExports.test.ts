/*
 * Runs the file exports against an in-memory file service and compares what they write, byte for
 * byte or packet for packet, with results built from whole buffers. Each export test sets up its
 * own service, writes its inputs, runs one step and reads the output back. Where bounded memory is
 * the point, whole-file reads are switched off around the step only, because setting up and
 * checking need them. The failing and cancelled steps are judged by what stays in the directory.
 * The last two groups go a level lower, to the part file of an output and the parsing of an IAMF
 * stream.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { boxesIn } from './mp4Boxes';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { encodeWav } from '@platform/engine/WavFile';
import { mixAudioInto } from './AudioMixer';
import { ExportCancelledError, unattendedJob, type ExportJob } from './ExportJob';
import { FileExports } from './FileExports';
import { iamfTrackOfFile } from './iamfMp4';
import { encodeIamfStream, IAMF_FRAME_SAMPLES, iamfTemporalUnits } from './iamfStream';
import { partPathOf, writeOutput } from './OutputFile';
import { encodePcm, openWav } from './pcm';

/** A file service that refuses whole-file reads and writes, and notes the longest ranged read. */
class PiecewiseOnlyFiles extends InMemoryFileService {
  /**
   * Keeps the length asked for, not the length returned, so a read that asks for a whole file
   * shows up even if fewer bytes come back.
   */
  longestRead = 0;
  wholeReadsAllowed = true;

  override readBytes(path: string): Promise<Uint8Array> {
    // Thrown at once instead of as a rejected promise; inside an async export step it still comes
    // out as that step's rejection.
    if (!this.wholeReadsAllowed) throw new Error(`whole read of ${path}`);
    return super.readBytes(path);
  }

  override readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array> {
    this.longestRead = Math.max(this.longestRead, length);
    // Keyed by the underlying buffer and not by the view, so views of different lengths on one
    // reused buffer count once. Reads without `into` are not recorded here.
    if (into !== undefined) this.intoBuffers.set(path, (this.intoBuffers.get(path) ?? new Set()).add(into.buffer));
    return super.readRange(path, offset, length, into);
  }

  /** The buffers the ranged reads into a buffer were handed, by file. */
  readonly intoBuffers = new Map<string, Set<ArrayBufferLike>>();
}

/** Each video packet of an MP4 file: its time, its kind and its bytes. */
async function packetsOf(bytes: Uint8Array): Promise<{ timestamp: number; duration: number; type: string; data: string }[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) return [];
    const packets = [];
    // Base64 makes the bytes a plain string, so two packet lists can be compared by value with one
    // `toEqual`.
    for await (const p of new EncodedPacketSink(track).packets()) packets.push({ timestamp: p.timestamp, duration: p.duration, type: p.type, data: Buffer.from(p.data).toString('base64') });
    return packets;
  } finally {
    // Runs on the early return for a file without a video track as well.
    input.dispose();
  }
}

function tone(frames: number, channels: number): Int16Array {
  const samples = new Int16Array(frames * channels);
  // The factor is odd, so the values run through all 65536 sixteen-bit values before they repeat.
  // Sample 0 is -32768, sample 1 is -24849, and sample 9 has wrapped round to -27033.
  for (let i = 0; i < samples.length; i++) samples[i] = ((i * 7919) % 65536) - 32768;
  return samples;
}

async function setUp(): Promise<{ files: PiecewiseOnlyFiles; dir: string }> {
  const files = new PiecewiseOnlyFiles();
  const dir = await files.cacheDir();
  return { files, dir };
}

describe('the mux of a WAV file with a video', () => {
  it('copies the sound in pieces into its own media data box after the video\'s, the movie box last', async () => {
    const { files, dir } = await setUp();
    // Twelve seconds of 4-channel 32-bit sound: more than two copy pieces.
    const wav = encodeWav(tone(12 * 48_000, 4), 4, 48_000, 32);
    await files.writeBytes(`${dir}/mix.wav`, wav);
    await files.writeBytes(`${dir}/video.mp4`, await cameraTakeMp4(12_000));
    files.wholeReadsAllowed = false;
    // At 4 channels of 4 bytes a frame is 16 bytes, so the 576000 frames make 9216000 bytes of
    // sound, described in the movie box as 12 samples of 48000 frames each.
    await new FileExports(files).muxAudioVideoForStereoWave(`${dir}/mix.wav`, `${dir}/video.mp4`, `${dir}/out.mp4`, unattendedJob);
    files.wholeReadsAllowed = true;

    // A copy that took the sound in one read would ask for nearly all of the file and fail here.
    expect(files.longestRead).toBeLessThan(wav.length / 2);
    const out = await files.readBytes(`${dir}/out.mp4`);
    const top = [...boxesIn(new DataView(out.buffer, out.byteOffset, out.byteLength), 0, out.length)];
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'mdat', 'mdat', 'moov']);
    // The last box must end exactly at the file's end, with no bytes left over behind it.
    expect(top[top.length - 1]!.end).toBe(out.length);
    const sound = top[2]!;
    // 44 bytes is the header `encodeWav` writes for this file; all that follows is PCM, and the
    // second media data box must hold exactly that.
    expect(Buffer.from(out.subarray(sound.body, sound.end)).equals(Buffer.from(wav.subarray(44)))).toBe(true);
    expect(await files.exists(partPathOf(`${dir}/out.mp4`))).toBe(false);
  });

  it.each([
    ['ends with its movie box, as the video step writes it', false],
    ['starts with its movie box, as a camera take may', true],
  ] as const)('keeps every video packet and its time when the video %s, the sound read through two buffers', async (_, movieFirst) => {
    const { files, dir } = await setUp();
    const wav = encodeWav(tone(12 * 48_000, 4), 4, 48_000, 32);
    await files.writeBytes(`${dir}/mix.wav`, wav);
    const take = await cameraTakeMp4(3000);
    if (movieFirst) {
      // A take used as it is starts with its movie box, which sends the mux through the media
      // library's packet copy.
      await files.writeBytes(`${dir}/video.mp4`, take);
    } else {
      await files.writeBytes(`${dir}/take.mp4`, take);
      // Rendering the take first gives a file with its movie box last, the form the mux copies as
      // plain bytes.
      await new FileExports(files).exportVideo({ clips: [{ path: `${dir}/take.mp4`, startMs: 0, endMs: 3000 }], filePath: `${dir}/video.mp4`, width: 640, height: 480, codec: 'h264' }, unattendedJob);
    }
    const video = await files.readBytes(`${dir}/video.mp4`);
    const types = [...boxesIn(new DataView(video.buffer, video.byteOffset, video.byteLength), 0, video.length)].map((b) => b.type);
    // Proves that each case really has the box order it is named for; otherwise both could take
    // the same path unnoticed.
    expect(types.indexOf('moov') < types.indexOf('mdat')).toBe(movieFirst);
    await new FileExports(files).muxAudioVideoForStereoWave(`${dir}/mix.wav`, `${dir}/video.mp4`, `${dir}/out.mp4`, unattendedJob);

    const out = await files.readBytes(`${dir}/out.mp4`);
    expect(await packetsOf(out)).toEqual(await packetsOf(video));
    const top = [...boxesIn(new DataView(out.buffer, out.byteOffset, out.byteLength), 0, out.length)];
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'mdat', 'mdat', 'moov']);
    expect(Buffer.from(out.subarray(top[2]!.body, top[2]!.end)).equals(Buffer.from(wav.subarray(44)))).toBe(true);
    // A video ending with its movie box is copied as it is up to that box.
    const videoTop = [...boxesIn(new DataView(video.buffer, video.byteOffset, video.byteLength), 0, video.length)];
    // Both ranges stop where the video's movie box began: 16 steps back over the header of the
    // sound's box, 8 over that of the movie box.
    if (!movieFirst) expect(Buffer.from(out.subarray(0, top[2]!.body - 16)).equals(Buffer.from(video.subarray(0, videoTop[videoTop.length - 1]!.body - 8)))).toBe(true);
    // Three pieces of sound, each read into one of the two buffers that take turns.
    expect(files.intoBuffers.get(`${dir}/mix.wav`)?.size).toBe(2);
  });

  it('leaves an earlier output as it was and no part file when the audio file is not a WAV file', async () => {
    const { files, dir } = await setUp();
    await files.writeBytes(`${dir}/mix.wav`, new TextEncoder().encode('not a wav file at all'));
    await files.writeBytes(`${dir}/video.mp4`, await cameraTakeMp4(1000));
    await files.writeBytes(`${dir}/out.mp4`, Uint8Array.of(1, 2, 3));
    // The first four bytes read "not " instead of "RIFF", so the layout check throws before the
    // output is opened, and neither the old output nor a part file is touched.
    await expect(new FileExports(files).muxAudioVideoForStereoWave(`${dir}/mix.wav`, `${dir}/video.mp4`, `${dir}/out.mp4`, unattendedJob)).rejects.toMatchObject({ code: 'UNSUPPORTED_FILE' });
    expect([...(await files.readBytes(`${dir}/out.mp4`))]).toEqual([1, 2, 3]);
    expect(await files.exists(partPathOf(`${dir}/out.mp4`))).toBe(false);
  });
});

describe('the mix export', () => {
  it.each([48_000, 44_100])('reads %i Hz takes in pieces and mixes them as it would from whole files', async (rate) => {
    const { files, dir } = await setUp();
    // Reversing the interleaved samples also swaps left and right, so the second take is no mere
    // prefix of the first one's values.
    const takes = [encodeWav(tone(7 * rate, 4), 4, rate), encodeWav(tone(5 * rate, 2).reverse(), 2, rate)];
    await Promise.all(takes.map((t, i) => files.writeBytes(`${dir}/take${i}.wav`, t)));
    const ranges = { starts: [500, 3000], ends: [2500, -1] };
    const tracks = takes.map((_, i) => ({ gain: 0.5, directionInverted: i === 1, sources: [{ path: `${dir}/take${i}.wav`, startMs: i * 1500, ranges: i === 0 ? ranges : null }] }));
    files.wholeReadsAllowed = false;
    // Format 4 with `bandWidth` 2 is the 4-channel AmbiX layout in 32 bits. The takes end at 7000
    // ms and at 1500 + 5000 = 6500 ms, so the last second of the 8000 lies past both. The 44100 Hz
    // case also needs its takes brought to the mix's 48000 Hz.
    await new FileExports(files).exportMix({ tracks, url: `${dir}/mix.wav`, format: 4, bandWidth: 2, mixVolume: 1, sampleRate: 48_000, lengthMs: 8000 }, unattendedJob);
    files.wholeReadsAllowed = true;

    expect(files.longestRead).toBeLessThan(takes[0]!.length / 2);
    const whole: Uint8Array[] = [];
    const sources = (i: number) => [{ audio: openWav(takes[i]!), startMs: i * 1500, ranges: i === 0 ? ranges : null }];
    // The same mixer runs on takes opened whole in memory, so a difference can only come from the
    // ranged reading or the writing in pieces.
    await mixAudioInto({ tracks: tracks.map((t, i) => ({ ...t, sources: sources(i) })), sampleRate: 48_000, mixVolume: 1, layout: 'ambix', channelCount: 4 }, 8000, unattendedJob, (channels, count) => {
      whole.push(encodePcm(channels.map((c) => c.subarray(0, count)), 32));
    });
    // A 4-channel file's header is the extensible form's 68 bytes.
    const written = (await files.readBytes(`${dir}/mix.wav`)).subarray(68);
    expect(Buffer.from(written).equals(Buffer.concat(whole))).toBe(true);
  });

  it('writes nothing at the output when it is cancelled halfway', async () => {
    const { files, dir } = await setUp();
    await files.writeBytes(`${dir}/take.wav`, encodeWav(tone(10 * 48_000, 4), 4, 48_000));
    let reports = 0;
    const job: ExportJob = {
      progress: () => void reports++,
      get cancelled() {
        // Turns true with the fifth report. By then the WAV header has been written, so the cancel
        // meets an output already begun.
        return reports > 4;
      },
    };
    const request = { tracks: [{ gain: 1, directionInverted: false, sources: [{ path: `${dir}/take.wav`, startMs: 0, ranges: null }] }], url: `${dir}/mix.wav`, format: 4, bandWidth: 2, mixVolume: 1, sampleRate: 48_000, lengthMs: 10_000 };
    await expect(new FileExports(files).exportMix(request, job)).rejects.toBeInstanceOf(ExportCancelledError);
    // The take must be the only file left, which rules out both the finished mix and its part
    // file.
    expect(await files.list(dir)).toEqual([expect.objectContaining({ name: 'take.wav' })]);
  });
});

describe('the output written in pieces', () => {
  it('replaces a part file left by a killed run, so none of its stale bytes outlive the new end', async () => {
    const { files, dir } = await setUp();
    // The stale file is longer than the new output. Were it written over in place, the result
    // would be 64 bytes long, with nines from the third byte on.
    await files.writeBytes(partPathOf(`${dir}/out.bin`), new Uint8Array(64).fill(9));
    await writeOutput(files, `${dir}/out.bin`, (out) => out.writeAt(0, Uint8Array.of(1, 2)));
    expect([...(await files.readBytes(`${dir}/out.bin`))]).toEqual([1, 2]);
    expect(await files.exists(partPathOf(`${dir}/out.bin`))).toBe(false);
  });
});

describe('the IAMF track of a stream file', () => {
  it('finds every temporal unit, the rate and the trimmed length across read windows', async () => {
    // 12.34 s of 4-channel 24-bit frames: several one-MiB windows, the last unit trimmed.
    const frames = Math.round(12.34 * 48_000);
    // Each channel has its own pitch, and the peak of 0.5 keeps the samples clear of full scale.
    const channels = [0, 1, 2, 3].map((c) => Float32Array.from({ length: frames }, (_, f) => Math.sin(f / (20 + c)) / 2));
    const stream = encodeIamfStream({ sampleRate: 48_000, channels }, 24);
    const units = iamfTemporalUnits({ sampleRate: 48_000, channels }, 24);
    // Cuts a read at the stream's end, so the last window comes back short.
    const read = (offset: number, length: number): Promise<Uint8Array> => Promise.resolve(stream.slice(offset, Math.min(stream.length, offset + length)));

    const { track, unitsAt, unitsBytes } = await iamfTrackOfFile(read, stream.length);

    expect(track.sampleSizes).toEqual(units.map((u) => u.length));
    // The units must run right up to the end of the stream, with nothing after the last one.
    expect(unitsAt + unitsBytes).toBe(stream.length);
    expect(track.sampleRate).toBe(48_000);
    expect(track.presentedFrames).toBe(frames);
    // Even the last unit counts as a full frame; only `presentedFrames`, 592320 here, tells where
    // the sound really ends.
    expect(track.sampleDurations.every((d) => d === IAMF_FRAME_SAMPLES)).toBe(true);
  });
});
