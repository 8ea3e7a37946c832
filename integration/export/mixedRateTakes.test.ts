import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decibels, fitSine, toneFrequency } from '@platform/export/testing/toneAnalysis';
import { encodeWav } from '@platform/engine/WavFile';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { MicType } from '@/plugin/MicType';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip } from '@/video/testing/editorFixture';
import { ExportRig } from './exportRig';
import { decodeAudioS32, probe, skipWithoutFfprobe } from './ffprobe';

const OUT_RATE = 48_000;
const TONE_HZ = 1000;
/** −12 dBFS, as the 16-bit takes hold it. */
const PEAK = Math.round(32767 * 10 ** (-12 / 20));
const LEVEL = PEAK / 32768;
/** How far either side of a join the residual is looked at. */
const JOIN_MS = 5;

/**
 * A 16-bit stereo take of the tone at `rate` that begins `atSeconds` into one endless tone, so
 * takes laid end to end on the timeline at those times join without a break in the wave.
 */
function toneTake(rate: number, seconds: number, atSeconds: number): { wav: Uint8Array; samples: Int16Array } {
  const frames = Math.round(seconds * rate);
  const samples = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) samples[2 * i] = samples[2 * i + 1] = Math.round(PEAK * Math.sin(2 * Math.PI * TONE_HZ * (atSeconds + i / rate)));
  return { wav: encodeWav(samples, 2, rate), samples };
}

/** One clip: a kept range of a take file, placed on the timeline. */
interface Piece {
  readonly id: number;
  readonly file: string;
  readonly fromMs: number;
  readonly toMs: number;
  readonly atMs: number;
}

let rig: ExportRig;
let editor: EditorFixture;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  rig = new ExportRig(1);
  editor = new EditorFixture();
});

afterEach(() => {
  editor.dispose();
  rig.dispose();
  logs.stop();
});

/** Puts each piece on a track of its own, as the editor places clips, and opens the project. */
async function seed(takes: Readonly<Record<string, Uint8Array>>, pieces: readonly Piece[]): Promise<void> {
  const folder = `${await rig.files.supportDir()}/takes`;
  await rig.files.createFolder(folder, { recursive: true });
  for (const [name, wav] of Object.entries(takes)) await rig.files.writeBytes(`${folder}/${name}.wav`, wav);
  for (const p of pieces) {
    await rig.ondrel.addTrack(p.id);
    await rig.ondrel.addTake(p.id, p.id, `${folder}/${p.file}.wav`, MicType.QZ);
    await rig.ondrel.setStartTake(p.id, p.id, p.atMs - p.fromMs);
    await rig.ondrel.setTrimmedTimeTake(p.id, p.id, [p.fromMs], [p.toMs]);
  }
  await editor.open(pieces.map((p) => clip(p.id, 10 + p.id, p.toMs - p.fromMs)), []);
  editor.container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
}

/** The STEREO mix as a file, as ffprobe and ffmpeg read it back: its facts and its left channel. */
async function exportStereo(): Promise<{ rate: number; channels: number; seconds: number; left: Int32Array }> {
  const path = await editor.container.read(audioEditUsecaseProvider).exportAudioFile('mix', AudioFormatType.STEREO);
  const bytes = await rig.files.readBytes(path!);
  const audio = probe(bytes).streams.find((s) => s.codec_type === 'audio')!;
  const interleaved = decodeAudioS32(bytes);
  const left = new Int32Array(interleaved.length / 2).map((_, i) => interleaved[2 * i]!);
  return { rate: Number(audio.sample_rate), channels: audio.channels!, seconds: Number(audio.duration), left };
}

/** The mix's tone as the test asks of it: pitch and level of the whole, nothing left beside the tone at any join. */
function expectSteadyTone(left: Int32Array, joinsMs: readonly number[]): void {
  const samples = Float64Array.from(left, (v) => v / 2 ** 31);
  expect(Math.abs(toneFrequency(samples, OUT_RATE) - TONE_HZ)).toBeLessThanOrEqual(TONE_HZ * 0.001);
  expect(Math.abs(decibels(fitSine(samples, OUT_RATE, TONE_HZ).amplitude / LEVEL))).toBeLessThanOrEqual(0.2);
  for (const join of joinsMs) {
    const from = Math.round(((join - JOIN_MS) * OUT_RATE) / 1000);
    const to = Math.round(((join + JOIN_MS) * OUT_RATE) / 1000);
    expect(decibels(fitSine(samples, OUT_RATE, TONE_HZ, from, to).residualPeak), `dBFS left at the join at ${join} ms`).toBeLessThan(-60);
  }
}

describe.skipIf(skipWithoutFfprobe)('takes at other rates than the mix\'s, exported and read back with ffmpeg', () => {
  it('a 44.1 kHz take cut into three clips exports at 48 kHz at its own length, pitch and level, with nothing to hear at the cuts', async () => {
    await seed({ take: toneTake(44_100, 3, 0).wav }, [
      { id: 1, file: 'take', fromMs: 0, toMs: 1000, atMs: 0 },
      { id: 2, file: 'take', fromMs: 1000, toMs: 2200, atMs: 1000 },
      { id: 3, file: 'take', fromMs: 2200, toMs: 3000, atMs: 2200 },
    ]);
    const mix = await exportStereo();
    expect([mix.rate, mix.channels]).toEqual([OUT_RATE, 2]);
    // Within 1 ms per second of the take's 3 s, by the file's header and by what it holds.
    expect(Math.abs(mix.seconds - 3)).toBeLessThanOrEqual(0.003);
    expect(Math.abs(mix.left.length / OUT_RATE - 3)).toBeLessThanOrEqual(0.003);
    expectSteadyTone(mix.left, [1000, 2200]);
  });

  it('takes at 44.1, 48, 88.2 and 96 kHz in one project join as one tone, and the 48 kHz one is copied sample for sample', async () => {
    const lengths = [[44_100, 730], [48_000, 1000], [88_200, 1210], [96_000, 640]] as const;
    const takes: Record<string, Uint8Array> = {};
    const pieces: Piece[] = [];
    let at = 0;
    let bypassed: { atMs: number; samples: Int16Array } | null = null;
    for (const [i, [rate, ms]] of lengths.entries()) {
      const take = toneTake(rate, ms / 1000, at / 1000);
      takes[`take${i}`] = take.wav;
      pieces.push({ id: i + 1, file: `take${i}`, fromMs: 0, toMs: ms, atMs: at });
      if (rate === OUT_RATE) bypassed = { atMs: at, samples: take.samples };
      at += ms;
    }
    await seed(takes, pieces);
    const mix = await exportStereo();
    expect([mix.rate, mix.channels, mix.left.length]).toEqual([OUT_RATE, 2, (at * OUT_RATE) / 1000]);
    expectSteadyTone(mix.left, pieces.slice(1).map((p) => p.atMs));
    const { atMs, samples } = bypassed!;
    const first = (atMs * OUT_RATE) / 1000;
    const copied = mix.left.subarray(first, first + samples.length / 2);
    const expected = Int32Array.from({ length: samples.length / 2 }, (_, i) => samples[2 * i]! * 65536);
    expect(copied).toEqual(expected);
  });
});
