/**
 * By-hand benchmark of the virtualised list (not a test): serves the toolkit fixture page with
 * Vite, opens its 10,000-row list in Chromium at 390 × 844, scrolls it for 3 s at a steady
 * 2,880 px/s (a brisk fling, back up when the end is reached) and takes the frame times from
 * requestAnimationFrame time stamps on the page, with frames not held to the display rate. The 95th percentile should stay within one
 * 60 Hz frame (16.7 ms); it is reported as the ratio to that budget.
 * Run with `node scripts/run-bench.mjs bench/virtualList/virtualListBench.ts` from the checkout
 * (E2E_PORT picks the server's port, default 5202; CHROMIUM_PATH the browser).
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { launchOptionsWith } from '../../e2e/support/chromium';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;

const NAME = 'virtualList';
const BUDGET_MS = 16.7;
const GOAL = 1;
const WARM_UP_MS = 500;
const RUN_MS = 3000;
/** Scroll speed of a brisk fling: 48 px per 60 Hz frame. */
const SPEED_PX_PER_MS = 48 / (1000 / 60);

// The runner bundles this file into a temporary folder; the browser driver and the dev server
// are loaded from the checkout's node_modules instead of being bundled.
const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  // A CommonJS package arrives as its default export.
  return loaded.default ?? loaded;
};

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

async function main(): Promise<void> {
  const { chromium } = await load<Playwright>('@playwright/test');
  const { createServer } = await load<Vite>('vite');
  const port = Number(process.env['E2E_PORT'] ?? '5202');
  const server = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port, strictPort: true } });
  await server.listen();
  // Frames are not held to the display's 60 Hz: at display rate every frame would read as one
  // vsync interval (16.6 to 16.8 ms on the page's coarsened clock) whatever its work, so the
  // percentile would measure the clock's rounding. Unthrottled, a frame takes as long as its
  // work, and a slow one shows.
  const browser = await chromium.launch(launchOptionsWith('--disable-frame-rate-limit', '--disable-gpu-vsync'));
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/toolkit.html?demo=virtual`);
    await page.getByTestId('row-0').waitFor();
    const frames = await page.evaluate(
      ({ warmUpMs, runMs, speed }) =>
        new Promise<{ deltas: number[]; mounted: number; reached: number }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('.ui-virtual-list__scroller');
          if (scroller === null) throw new Error('no virtual list on the page');
          const deltas: number[] = [];
          let direction = 1;
          let started = -1;
          let last = -1;
          let mounted = 0;
          let reached = 0;
          const frame = (now: number): void => {
            if (started < 0) started = now;
            const elapsed = now - started;
            const delta = last >= 0 ? now - last : 0;
            if (elapsed >= warmUpMs && last >= 0) deltas.push(delta);
            last = now;
            if (elapsed >= warmUpMs + runMs) {
              resolve({ deltas, mounted, reached });
              return;
            }
            const max = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= max - 1) direction = -1;
            else if (scroller.scrollTop <= 0) direction = 1;
            scroller.scrollTop += direction * Math.max(1, Math.round(speed * delta));
            mounted = Math.max(mounted, scroller.querySelectorAll('.ui-virtual-list__row').length);
            reached = Math.max(reached, scroller.scrollTop);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { warmUpMs: WARM_UP_MS, runMs: RUN_MS, speed: SPEED_PX_PER_MS },
    );
    const p95 = percentile(frames.deltas, 95);
    const ratio = p95 / BUDGET_MS;
    console.error(`${frames.deltas.length} frames in ${RUN_MS} ms, p50 ${percentile(frames.deltas, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...frames.deltas).toFixed(2)} ms; at most ${frames.mounted} rows mounted; scrolled to ${Math.round(frames.reached)} px`);
    const ok = ratio <= GOAL;
    console.log(`${NAME}: ratio ${ratio.toFixed(2)} (goal ${GOAL.toFixed(2)}) ${ok ? 'ok' : 'over'}`);
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
