/**
 * By-hand benchmark of the editor's timeline (not a test): serves the screen fixture page with
 * Vite, opens the track area over a project of 99 clips (under five hours) on the simulated
 * engine in Chromium at 390 × 844, and for 5 s drives scripted drags and flings through the track
 * area's own gesture state while taking frame times from requestAnimationFrame time stamps, with
 * frames not held to the display rate. The 95th percentile should stay within the 16 ms budget;
 * it is reported as the ratio to it, with the share of frames over budget and the thumbnail
 * loader's numbers: native requests, most in flight (at most 2), decoded stills held (at most
 * 150) and the hit share when scrolling back over the same clips.
 * Run with `node scripts/run-bench.mjs timeline` from the checkout (E2E_PORT picks the server's
 * port, default 5203; CHROMIUM_PATH the browser).
 */
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { launchOptionsWith } from '../../e2e/support/chromium';
import { budgetSummary, finish, summaryLine } from '../harness';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;

const NAME = 'timeline';
const BUDGET_MS = 16;
const CLIPS = 99;
const RUN_MS = 5000;

const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

interface Run {
  readonly deltas: number[];
  readonly requests: number;
  readonly mostInFlight: number;
  readonly mostDecoded: number;
  readonly forwardRequests: number;
  readonly backRequests: number;
}

async function main(): Promise<void> {
  const { chromium } = await load<Playwright>('@playwright/test');
  const { build, preview } = await load<Vite>('vite');
  const port = Number(process.env['E2E_PORT'] ?? '5203');
  // The production build, as the app ships: a development build spends most of each frame on
  // React's development checks, which would be measured instead of the timeline.
  const outDir = join(root, 'node_modules', '.cache', `timeline-bench-${port}`);
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  // Unthrottled frames: at display rate every frame reads as one vsync whatever its work.
  const browser = await chromium.launch(launchOptionsWith('--disable-frame-rate-limit', '--disable-gpu-vsync'));
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/screens.html?screen=timeline&clips=${CLIPS}`);
    await page.getByTestId('timeline').or(page.getByRole('alert')).waitFor({ timeout: 240_000 });
    if (await page.getByRole('alert').isVisible()) throw new Error(await page.getByRole('alert').innerText());
    await page.waitForFunction(() => window.timeline.state !== null && window.timeline.read().clips.length > 0);
    const run = await page.evaluate(
      ({ runMs }) =>
        new Promise<Run>((resolve) => {
          const t = window.timeline;
          const state = t.state!;
          const deltas: number[] = [];
          const startCalls = t.thumbnailCalls();
          let mostInFlight = 0;
          let mostDecoded = 0;
          let started = -1;
          let last = -1;
          let phase = 0;
          let forwardRequests = 0;
          let backStart = 0;
          // Drags of 12 px a frame toward later time, a fling every second, then the same way back.
          const frame = (now: number): void => {
            if (started < 0) started = now;
            const elapsed = now - started;
            if (last >= 0) deltas.push(now - last);
            last = now;
            mostInFlight = Math.max(mostInFlight, t.inFlight());
            mostDecoded = Math.max(mostDecoded, t.decodedCount());
            const half = runMs / 2;
            if (elapsed < half) {
              if (Math.floor(elapsed / 1000) !== phase) {
                phase = Math.floor(elapsed / 1000);
                state._startFling(-1500);
              } else if (!state.isFlinging) state._onScroll(-12);
            } else if (elapsed < runMs) {
              if (backStart === 0) {
                state._stopFlingIfActive();
                forwardRequests = t.thumbnailCalls() - startCalls;
                backStart = t.thumbnailCalls();
                phase = -1;
              }
              const backPhase = Math.floor((elapsed - half) / 1000);
              if (backPhase !== phase) {
                phase = backPhase;
                state._startFling(1500);
              } else if (!state.isFlinging) state._onScroll(12);
            } else {
              state._stopFlingIfActive();
              resolve({ deltas, requests: t.thumbnailCalls() - startCalls, mostInFlight, mostDecoded, forwardRequests, backRequests: t.thumbnailCalls() - backStart });
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { runMs: RUN_MS },
    );
    const p95 = percentile(run.deltas, 95);
    const over = run.deltas.filter((d) => d > BUDGET_MS).length / Math.max(1, run.deltas.length);
    const hitShare = run.forwardRequests === 0 ? 1 : Math.max(0, 1 - run.backRequests / run.forwardRequests);
    console.error(
      `${run.deltas.length} frames in ${RUN_MS} ms over ${CLIPS} clips, p50 ${percentile(run.deltas, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
        `${(over * 100).toFixed(1)}% of frames over ${BUDGET_MS} ms; thumbnails: ${run.requests} native requests, at most ${run.mostInFlight} in flight (limit 2), ` +
        `at most ${run.mostDecoded} decoded stills held (limit 150), hit share scrolling back ${(hitShare * 100).toFixed(0)}%`,
    );
    const summary = budgetSummary(NAME, p95, BUDGET_MS);
    console.log(summaryLine(summary));
    if (run.mostInFlight > 2 || run.mostDecoded > 150) {
      console.error('the thumbnail loader went past its limits');
      process.exitCode = 1;
    }
    finish([summary]);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
