/**
 * The export's mix and mux of a 10-minute FOA project against the bare file work they cannot
 * avoid: ten one-minute four-channel 16-bit takes and a 10-minute H.264 video in a temporary
 * folder. The project's side mixes the takes into a 32-bit AmbiX WAV and muxes it with the video
 * into an MP4; the limit reads the same inputs and writes the same number of output bytes.
 * Goal ≤ 1.5×, paired.
 *
 * Then the same export against ffmpeg on the same machine: ffmpeg mixes the same takes (each
 * delayed to its place, the mirrored ones with Y negated) to the same 32-bit sample format and
 * writes both outputs, the WAV and the video with its sound (a MOV: ffmpeg's MP4 cannot hold PCM).
 * Goal ≤ 1.25×, paired.
 *
 * Last, the sound mix alone of a single recording's export: a 60 s stereo 16-bit take at 44.1 kHz
 * mixed to a 48 kHz 32-bit stereo WAV (the rate converted), against ffmpeg converting and writing
 * the same. Goal ≤ 2×, paired.
 */
import { spawn } from 'node:child_process';
import { createTempFileService } from '@platform/node/files/createTempFileService';
import { FileExports, type MixTrackFiles } from '@platform/export/FileExports';
import { unattendedJob } from '@platform/export/ExportJob';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { encodeWav } from '@platform/engine/WavFile';
import { finish, runPaired } from '../harness';

const CLIPS = 10;
const CLIP_MS = 60_000;
const RATE = 48_000;
const GOAL = 1.5;
const FFMPEG_GOAL = 1.25;
const MIX_GOAL = 2;
const TAKE_RATE = 44_100;

/** The ffmpeg run that does the project's export: the takes mixed at their places, written as the WAV and as the video's sound. */
function ffmpegArgs(takes: readonly string[], inverted: readonly boolean[], video: string, mix: string, out: string): string[] {
  const filters = takes.map((_, i) => `[${i}:a]${inverted[i] === true ? 'pan=4c|c0=c0|c1=-1*c1|c2=c2|c3=c3,' : ''}adelay=delays=${i * CLIP_MS}:all=1[a${i}]`);
  const mixed = `${takes.map((_, i) => `[a${i}]`).join('')}amix=inputs=${takes.length}:duration=longest:normalize=0,asplit=2[wav][mov]`;
  return [
    ...['-v', 'error', '-y'],
    ...takes.flatMap((t) => ['-i', t]),
    ...['-i', video, '-filter_complex', [...filters, mixed].join(';')],
    ...['-map', '[wav]', '-c:a', 'pcm_s32le', mix],
    ...['-map', `${takes.length}:v`, '-c:v', 'copy', '-map', '[mov]', '-c:a', 'pcm_s32le', out],
  ];
}

function runFfmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${String(code)}): ${errors}`))));
  });
}

function stereoTake(): Uint8Array {
  const frames = (CLIP_MS / 1000) * TAKE_RATE;
  const samples = new Int16Array(frames * 2);
  for (let f = 0; f < frames; f++) for (let c = 0; c < 2; c++) samples[f * 2 + c] = Math.round(8000 * Math.sin((2 * Math.PI * (700 + 600 * c) * f) / TAKE_RATE));
  return encodeWav(samples, 2, TAKE_RATE);
}

function foaTake(seed: number): Uint8Array {
  const frames = (CLIP_MS / 1000) * RATE;
  const samples = new Int16Array(frames * 4);
  for (let f = 0; f < frames; f++) for (let c = 0; c < 4; c++) samples[f * 4 + c] = Math.round(8000 * Math.sin((2 * Math.PI * (110 * (c + 1) + seed) * f) / RATE));
  return encodeWav(samples, 4, RATE);
}

async function main(): Promise<void> {
  const temp = await createTempFileService();
  try {
    const files = temp.files;
    const dir = `${await files.supportDir()}/bench`;
    await files.createFolder(dir, { recursive: true });
    const tracks: MixTrackFiles[] = [];
    for (let i = 0; i < CLIPS; i++) {
      const path = `${dir}/take${i}.wav`;
      await files.writeBytes(path, foaTake(i));
      tracks.push({ gain: 1, directionInverted: i % 2 === 1, sources: [{ path, startMs: i * CLIP_MS, ranges: null }] });
    }
    const video = `${dir}/video.mp4`;
    await files.writeBytes(video, await cameraTakeMp4(CLIPS * CLIP_MS));
    const mix = `${dir}/mix.wav`;
    const out = `${dir}/out.mp4`;
    const exports = new FileExports(files);
    const inputs = [...tracks.map((t) => t.sources[0]!.path), video];
    const run = async (): Promise<number> => {
      await exports.exportMix({ tracks, url: mix, format: 4, bandWidth: 2, mixVolume: 1, sampleRate: RATE, lengthMs: CLIPS * CLIP_MS }, unattendedJob);
      await exports.muxAudioVideoForStereoWave(mix, video, out, unattendedJob);
      return (await files.size(mix)) + (await files.size(out));
    };
    // One run first, so the limit has the outputs' sizes (and the mux's input) from the start.
    let outputBytes = await run();
    const summary = await runPaired({
      name: 'export',
      goal: { atMost: GOAL },
      describe: `10-minute FOA project (${CLIPS} takes): mix to 32-bit AmbiX and mux with the video vs reading the inputs and writing the outputs' bytes`,
      project: async () => {
        outputBytes = await run();
      },
      limit: async () => {
        for (const path of inputs) await files.readBytes(path);
        await files.readBytes(mix);
        await files.writeBytes(`${dir}/plain-mix`, new Uint8Array(await files.size(mix)));
        await files.writeBytes(`${dir}/plain-out`, new Uint8Array(outputBytes - (await files.size(mix))));
      },
      pairs: 7,
      warmups: 1,
    });
    const host = (path: string): string => temp.hostPath(path);
    const ffmpeg = ffmpegArgs(
      tracks.map((t) => host(t.sources[0]!.path)),
      tracks.map((t) => t.directionInverted),
      host(video),
      host(`${dir}/ffmpeg-mix.wav`),
      host(`${dir}/ffmpeg-out.mov`),
    );
    const versusFfmpeg = await runPaired({
      name: 'exportVsFfmpeg',
      goal: { atMost: FFMPEG_GOAL },
      describe: 'the same export vs ffmpeg mixing the same takes to 32-bit PCM and writing the WAV and the video with its sound (MOV)',
      project: run,
      limit: () => runFfmpeg(ffmpeg),
      pairs: 7,
      warmups: 1,
    });
    const take = `${dir}/stereo.wav`;
    await files.writeBytes(take, stereoTake());
    const stereoMix = `${dir}/stereo-mix.wav`;
    const mixVsFfmpeg = await runPaired({
      name: 'mixVsFfmpeg',
      goal: { atMost: MIX_GOAL },
      describe: 'a 60 s stereo take at 44.1 kHz mixed to a 48 kHz 32-bit stereo WAV vs ffmpeg converting it the same',
      project: () => exports.exportMix({ tracks: [{ gain: 1, directionInverted: false, sources: [{ path: take, startMs: 0, ranges: null }] }], url: stereoMix, format: 2, bandWidth: 2, mixVolume: 1, sampleRate: RATE, lengthMs: CLIP_MS }, unattendedJob),
      limit: () => runFfmpeg(['-v', 'error', '-y', '-i', host(take), '-ar', String(RATE), '-ac', '2', '-c:a', 'pcm_s32le', host(`${dir}/ffmpeg-stereo-mix.wav`)]),
      pairs: 7,
      warmups: 1,
    });
    finish([summary, versusFfmpeg, mixVsFfmpeg]);
  } finally {
    await temp.dispose();
  }
}

await main();
