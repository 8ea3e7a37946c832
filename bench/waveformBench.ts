/**
 * By-hand benchmark of the waveform extraction (not a test): writes a 10-minute, 4-channel,
 * 48 kHz, 24-bit WAV file into a temporary folder, times a plain chunked read of the whole file
 * and the extraction of its "max" waveform (the best of seven alternating runs each, so that both
 * see a warm file cache and the same machine load), and reports the ratio. The extraction should stay within 1.5 times the
 * read. Run with `node scripts/run-bench.mjs`.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { wavHeader } from '@platform/sim/engine/WavFile';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';

const SECONDS = 600;
const RATE = 48_000;
const CHANNELS = 4;
const BYTES_PER_SAMPLE = 3;
const LIMIT = 1.5;
const READ_CHUNK = 16_777_216;
const RUNS = 7;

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

async function readWhole(path: string): Promise<number> {
  const file = await open(path, 'r');
  const buffer = new Uint8Array(READ_CHUNK);
  let total = 0;
  try {
    for (;;) {
      const { bytesRead } = await file.read(buffer, 0, READ_CHUNK, total);
      if (bytesRead === 0) return total;
      total += bytesRead;
    }
  } finally {
    await file.close();
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The best time of each, runs alternating so that both meet the same machine load. */
async function bestOfAlternating(runs: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  let bestA = Number.POSITIVE_INFINITY;
  let bestB = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    bestA = Math.min(bestA, await timed(a));
    bestB = Math.min(bestB, await timed(b));
  }
  return [bestA, bestB];
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'waveform-bench-'));
  try {
    const path = join(dir, 'ten-minutes.wav');
    const size = await writeFixture(path);
    const openHost = nodeRandomAccessFileOpener((appPath) => appPath);
    let points = 0;
    const [readMs, extractMs] = await bestOfAlternating(
      RUNS,
      () => readWhole(path),
      async () => {
        points = (await WaveformDataUtil.getWaveformData({ path, method: 'max' }, openHost)).length;
      },
    );
    const ratio = extractMs / readMs;
    console.log(`file: ${(size / 1_048_576).toFixed(1)} MiB, ${points} points`);
    console.log(`read: ${readMs.toFixed(1)} ms, extract: ${extractMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})`);
    if (ratio > LIMIT) process.exitCode = 1;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
