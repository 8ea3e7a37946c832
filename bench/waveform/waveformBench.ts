/**
 * The waveform extraction against the same file read without decoding: a 10-minute, 4-channel,
 * 48 kHz, 24-bit WAV file in a temporary folder; the project's side extracts its "max" waveform,
 * the limit opens the file the same way, reads the same header and hands the pieces to a decoder
 * that does nothing, within the same cap of four 4 MiB buffers in flight, in each read pattern
 * the extraction could use (each buffer in one read, or in two halves), and counts the faster of
 * the two: a faster way of reading must not leave the limit behind. Goal ≤ 1.2× on the median of
 * the per-pair ratios. A run is short and the machine's file cache and thread pool vary from one
 * moment to the next, so each side runs once untimed right before its timed run in every pair:
 * both sides are then timed on the same warm cache and compiled code, whatever ran before them.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { wavHeader } from '@platform/sim/engine/WavFile';
import type { RandomAccessFileOpener } from '@/ui/util/RandomAccessFile';
import { type PieceReads, readPieces } from '@/ui/util/readPieces';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { finish, runPaired, spread } from '../harness';

const SECONDS = 600;
const RATE = 48_000;
const CHANNELS = 4;
const BYTES_PER_SAMPLE = 3;
const GOAL = 1.2;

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
    const readMs: Record<PieceReads, number[]> = { whole: [], halves: [] };
    const timedRead = async (reads: PieceReads): Promise<number> => {
      const start = performance.now();
      await readLikeExtraction(path, openHost, reads);
      const ms = performance.now() - start;
      readMs[reads].push(ms);
      return ms;
    };
    let order = 0;
    const extract = async (): Promise<number> => {
      const start = performance.now();
      points = (await WaveformDataUtil.getWaveformData({ path, method: 'max' }, openHost)).length;
      return performance.now() - start;
    };
    const limit = async (): Promise<number> => {
      const first: PieceReads = order++ % 2 === 0 ? 'whole' : 'halves';
      const firstMs = await timedRead(first);
      return Math.min(firstMs, await timedRead(first === 'whole' ? 'halves' : 'whole'));
    };
    const summary = await runPaired({
      name: 'waveform',
      goal: { atMost: GOAL },
      describe: `${(size / 1_048_576).toFixed(1)} MiB WAV file: "max" waveform extraction vs the faster of the two read patterns without decoding`,
      timesItself: true,
      // each side warmed by an untimed run of its own just before it is timed
      project: async () => {
        await extract();
        return extract();
      },
      // both patterns each time, in turns first, so that neither always meets a warmer cache
      limit: async () => {
        await readLikeExtraction(path, openHost, 'whole');
        await readLikeExtraction(path, openHost, 'halves');
        return limit();
      },
      // a run is short, so more pairs steady the median (at least 15)
      pairs: 21,
    });
    if (points !== Math.floor((SECONDS * RATE - 1) / 100) + 1) throw new Error(`extracted ${points} points`);
    console.log(
      `waveform: reads without decoding, medians: four whole pieces in flight ${spread(readMs.whole).median.toFixed(1)} ms, each buffer in halves ${spread(readMs.halves).median.toFixed(1)} ms`,
    );
    finish([summary]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
