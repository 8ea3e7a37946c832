/**
 * The waveform extraction against the same file read without decoding: a 10-minute, 4-channel,
 * 48 kHz, 24-bit WAV file in a temporary folder; the project's side extracts its "max" waveform,
 * the limit opens the file the same way, reads the same header and hands the pieces to a decoder
 * that does nothing, within the same cap of four 4 MiB buffers in flight, in each read pattern
 * the extraction could use (each buffer in one read, or in two halves). Every pair times the
 * extraction and both patterns; the per-pair ratios against each pattern are kept apart and the
 * goal is judged against the faster pattern, the one whose median ratio is the larger (a faster
 * way of reading must not leave the limit behind). Taking the smaller of the two read times in
 * each pair instead would compare one sample against the least of two, which is lower by the
 * noise alone. Goal ≤ 1.2× on the median. A run is short and the machine's file cache and thread pool vary from one
 * moment to the next, so each side runs once untimed right before its timed run in every pair:
 * both sides are then timed on the same warm cache and compiled code, whatever ran before them.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { wavHeader } from '@platform/engine/WavFile';
import type { RandomAccessFileOpener } from '@/ui/util/RandomAccessFile';
import { type PieceReads, readPieces } from '@/ui/util/readPieces';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { type BenchSummary, finish, meetsGoal, spread, summaryLine } from '../harness';

const SECONDS = 600;
const RATE = 48_000;
const CHANNELS = 4;
const BYTES_PER_SAMPLE = 3;
const GOAL = 1.2;
/** A run is short, so many pairs steady the median (at least 15). */
const PAIRS = 21;
const WARMUPS = 1;

async function writeFixture(path: string): Promise<number> {
  const frames = SECONDS * RATE;
  const frameBytes = CHANNELS * BYTES_PER_SAMPLE;
  const file = await open(path, 'w');
  try {
    await file.write(wavHeader(CHANNELS, RATE, BYTES_PER_SAMPLE * 8, frames * frameBytes));
    const framesPerWrite = 48_000;
    const block = new Uint8Array(framesPerWrite * frameBytes);
    for (let written = 0; written < frames; written += framesPerWrite) {
      for (let f = 0; f < framesPerWrite; f++) {
        for (let c = 0; c < CHANNELS; c++) {
          const v = Math.round(4_000_000 * Math.sin((2 * Math.PI * 220 * (c + 1) * (written + f)) / RATE)) & 0xffffff;
          const at = (f * CHANNELS + c) * BYTES_PER_SAMPLE;
          block[at] = v & 0xff;
          block[at + 1] = (v >> 8) & 0xff;
          block[at + 2] = (v >> 16) & 0xff;
        }
      }
      await file.write(block);
    }
  } finally {
    await file.close();
  }
  return 44 + frames * frameBytes;
}

/** Everything the extraction does to the file, read in the given pattern, with a decoder that does nothing. */
async function readLikeExtraction(path: string, openHost: RandomAccessFileOpener, reads: PieceReads): Promise<void> {
  const file = await openHost(path);
  try {
    const fileLength = await file.length();
    const header = WaveformDataUtil.readWavHeaderInfo(await file.read(0, Math.min(131_072, fileLength)));
    const { blockAlign, sampleRate } = header.format;
    const dataSize = Math.min(header.dataSize, Math.max(fileLength - header.dataOffset, 0));
    const stride = blockAlign * Math.trunc(sampleRate / 480);
    await readPieces(file, header.dataOffset, header.dataOffset + dataSize, stride, blockAlign, () => undefined, reads);
  } finally {
    await file.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'waveform-bench-'));
  try {
    const path = join(dir, 'ten-minutes.wav');
    const size = await writeFixture(path);
    const openHost = nodeRandomAccessFileOpener((appPath) => appPath);
    let points = 0;
    const timed = async (work: () => Promise<unknown>): Promise<number> => {
      const t = performance.now();
      await work();
      return performance.now() - t;
    };
    const extract = async (): Promise<void> => {
      points = (await WaveformDataUtil.getWaveformData({ path, method: 'max' }, openHost)).length;
    };
    // Each side warmed by an untimed run of its own just before it is timed.
    const warmTimed = async (work: () => Promise<unknown>): Promise<number> => {
      await work();
      return timed(work);
    };
    const ms = { project: [] as number[], whole: [] as number[], halves: [] as number[] };
    const ratios: Record<PieceReads, number[]> = { whole: [], halves: [] };
    for (let i = 0; i < WARMUPS + PAIRS; i++) {
      // the project and the reads in turns first, and the two patterns in turns first
      const patterns: PieceReads[] = i % 2 === 0 ? ['whole', 'halves'] : ['halves', 'whole'];
      const read = async (): Promise<Record<PieceReads, number>> => {
        const first = await warmTimed(() => readLikeExtraction(path, openHost, patterns[0]!));
        const second = await warmTimed(() => readLikeExtraction(path, openHost, patterns[1]!));
        return { [patterns[0]!]: first, [patterns[1]!]: second } as Record<PieceReads, number>;
      };
      let project: number;
      let reads: Record<PieceReads, number>;
      if (i % 4 < 2) {
        project = await warmTimed(extract);
        reads = await read();
      } else {
        reads = await read();
        project = await warmTimed(extract);
      }
      if (i < WARMUPS) continue;
      ms.project.push(project);
      ms.whole.push(reads.whole);
      ms.halves.push(reads.halves);
      ratios.whole.push(project / reads.whole);
      ratios.halves.push(project / reads.halves);
    }
    if (points !== Math.floor((SECONDS * RATE - 1) / 100) + 1) throw new Error(`extracted ${points} points`);
    const whole = spread(ratios.whole);
    const halves = spread(ratios.halves);
    // Against the faster pattern: the one the extraction's ratio is the larger against.
    const against: PieceReads = whole.median >= halves.median ? 'whole' : 'halves';
    const r = against === 'whole' ? whole : halves;
    const summary: BenchSummary = { name: 'waveform', ratio: r.median, goal: { atMost: GOAL }, ok: meetsGoal(r.median, { atMost: GOAL }) };
    const f = (x: number): string => x.toFixed(2);
    console.log(`waveform: ${(size / 1_048_576).toFixed(1)} MiB WAV file: "max" waveform extraction vs each read pattern without decoding, ${PAIRS} pairs, each side warmed right before it is timed`);
    console.log(
      `waveform: medians: extraction ${spread(ms.project).median.toFixed(1)} ms, four whole pieces in flight ${spread(ms.whole).median.toFixed(1)} ms, each buffer in halves ${spread(ms.halves).median.toFixed(1)} ms`,
    );
    console.log(`waveform: per-pair ratio vs whole pieces median ${f(whole.median)} (${f(whole.min)}–${f(whole.max)}), vs halves median ${f(halves.median)} (${f(halves.min)}–${f(halves.max)}); the faster pattern: ${against}`);
    console.log(summaryLine(summary));
    finish([summary]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
