/**
 * Benchmark of the recorder in Chromium (not a test): one long four-channel 48 kHz take from a
 * source in the engine's own audio context, through the audio worklet, the shared ring and the
 * writer's worker into the origin-private file system, on the production build of the browser
 * check page served cross-origin isolated. Two figures:
 * - frames written over frames the audio thread handed over (goal ≥ 0.9999: nothing is lost);
 * - the writer's time on the take (samples and file, measured in its worker) over the take's
 *   real time (goal ≤ 0.05: the writer never falls behind its own sound).
 * Run with `npm run bench -- capture` (CAPTURE_BENCH_SECONDS sets the take's length, 60 by default).
 */
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { launchOptionsWith } from '../../e2e/support/chromium';
import type { WebEngineCheckPage } from '../../e2e/fixtures/webEnginePage';
import { finish, goalText, meetsGoal, summaryLine, type BenchSummary, type Goal } from '../harness';

const SECONDS = Number(process.env['CAPTURE_BENCH_SECONDS'] ?? '60');
const FRAMES_GOAL: Goal = { atLeast: 0.9999 };
const CPU_GOAL: Goal = { atMost: 0.05 };

const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

async function main(): Promise<void> {
  const playwright = await load<typeof PlaywrightModule>('@playwright/test');
  const vite = await load<typeof ViteModule>('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'capture-bench-'));
  try {
    await vite.build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await vite.preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const address = server.httpServer.address() as AddressInfo;
    const browser = await playwright.chromium.launch(launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'));
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/e2e/fixtures/webEngine.html`);
      await page.locator('#status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
      page.setDefaultTimeout((SECONDS + 60) * 1000);
      const result = await page.evaluate(
        (ms) => (window as unknown as { webEngineCheck: WebEngineCheckPage }).webEngineCheck.captureLoad(ms),
        SECONDS * 1000,
      );
      const framesRatio = result.framesCaptured === 0 ? 0 : result.framesWritten / result.framesCaptured;
      const cpuRatio = result.busyMs / result.elapsedMs;
      console.log(`capture: a ${SECONDS} s four-channel 48 kHz take, ${result.isolated ? 'through shared memory' : 'through transferred buffers'}`);
      console.log(`  frames: ${result.framesWritten} written of ${result.framesCaptured} captured, goal ${goalText(FRAMES_GOAL)}`);
      console.log(`  writer: ${result.busyMs.toFixed(0)} ms busy in ${result.elapsedMs.toFixed(0)} ms, goal ${goalText(CPU_GOAL)}`);
      console.log(`    of it ${result.readMs.toFixed(0)} ms out of the ring, ${result.commitMs.toFixed(0)} ms on header rewrites and flushes`);
      const summaries: BenchSummary[] = [
        { name: 'captureFrames', ratio: framesRatio, goal: FRAMES_GOAL, ok: meetsGoal(framesRatio, FRAMES_GOAL) },
        { name: 'captureWriter', ratio: cpuRatio, goal: CPU_GOAL, ok: meetsGoal(cpuRatio, CPU_GOAL) },
      ];
      for (const summary of summaries) console.log(summaryLine(summary));
      finish(summaries);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
