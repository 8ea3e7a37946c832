/**
 * Writing a take while it records: one second of 4-channel 48 kHz 16-bit samples appended to a
 * growing WAV file in a temporary folder, its header rewritten and the file flushed, as the
 * recorder does once a second. The cost is judged against the second the piece lasts: the writes
 * must take at most 5 % of it, so a take never falls behind its own sound.
 */
import { createTempFileService } from '@platform/node/files/createTempFileService';
import { InputSignal } from '@platform/sim/engine/InputSignal';
import { WavPieceWriter } from '@platform/sim/engine/WavPieceWriter';
import { finish, goalText, meetsGoal, spread, summaryLine, type BenchSummary, type Goal } from '../harness';

const CHANNELS = 4;
const RATE = 48_000;
const PIECE_MS = 1000;
/** A two-minute take: later pieces land well into the file, as in a long recording. */
const PIECES = 120;
const GOAL: Goal = { atMost: 0.05 };

async function main(): Promise<void> {
  const temp = await createTempFileService();
  try {
    const piece = new InputSignal(RATE).render(CHANNELS, RATE, 0);
    const path = `${await temp.files.supportDir()}/take.wav`;
    const pieces = await WavPieceWriter.start(await temp.files.openWriter(path), CHANNELS, RATE);
    const times: number[] = [];
    for (let i = 0; i < PIECES; i++) {
      const start = performance.now();
      await pieces.append(piece);
      times.push(performance.now() - start);
    }
    await pieces.close();
    if ((await temp.files.size(path)) !== 44 + PIECES * RATE * CHANNELS * 2) throw new Error('the take has the wrong size');
    const { median, min, max } = spread(times);
    console.log(`audioTake: ${PIECES} one-second ${CHANNELS}-channel ${RATE / 1000} kHz pieces appended with their header rewrite and a flush`);
    console.log(`  per piece: median ${median.toFixed(2)} ms (min ${min.toFixed(2)}, max ${max.toFixed(2)}), goal ${goalText(GOAL)} of ${PIECE_MS} ms`);
    const ratio = median / PIECE_MS;
    const summary: BenchSummary = { name: 'audioTake', ratio, goal: GOAL, ok: meetsGoal(ratio, GOAL) };
    console.log(summaryLine(summary));
    finish([summary]);
  } finally {
    await temp.dispose();
  }
}

await main();
