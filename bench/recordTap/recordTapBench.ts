/**
 * Benchmark of the record tap (not a test): on the production build of the app, served by
 * `vite preview` with its own headers, in Chromium with fake camera and microphone, the default
 * mode's REC page (a later start: the agreement done, camera and microphone granted, no MIDI), the
 * time from a touch on the record button to the frame in which the counter first shows another
 * time than before the tap. The start cannot be sooner than the record button's start animation
 * and the start sound, which run one after the other before the capture may start, plus the one
 * frame that draws the counter: that sum is the budget. Each round is the first take of a fresh
 * page (its own browser context), tapped once the page has settled after the preview showed, as a
 * user's first tap comes.
 * Goal: the median of the rounds within 1.05 times the budget. Run with `npm run bench -- recordTap`
 * (RECORD_TAP_ROUNDS sets the rounds, 7 by default).
 */
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { DEFAULT_RECORD_SOUND_MS } from '@platform/phone/NativePlatformChannel';
import { SHUTTER_FORWARD_MS } from '@/ui/screen/video_record/ShutterAnimation';
import { launchOptionsWith } from '../../e2e/support/chromium';
import { finish, goalText, meetsGoal, minimumPairs, spread, summaryLine, type BenchSummary, type Goal } from '../harness';

const ROUNDS = Math.max(minimumPairs, Number(process.env['RECORD_TAP_ROUNDS'] ?? minimumPairs));
const GOAL: Goal = { atMost: 1.05 };
const FRAME_MS = 1000 / 60;
const BUDGET_MS = SHUTTER_FORWARD_MS + DEFAULT_RECORD_SOUND_MS + FRAME_MS;
/** After the viewfinder shows, what a user takes to reach for the button at the least. */
const SETTLE_MS = 2000;
const VIEWPORT = { width: 390, height: 844 };

const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

const settingKey = (name: string): string => `corlune.plain/settings__;_:_;__${name}`;

/** A start past the first run: what the earlier versions kept in localStorage, moved in at start. */
function laterStartScript(entries: readonly (readonly [string, string])[]): void {
  for (const [k, v] of entries) localStorage.setItem(k, v);
  Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
}

/**
 * Runs in the page: the time of the touch that starts the take, and of the first frame after
 * the counter's text changed from what it showed at the touch. Resolves with the difference.
 */
function watchTap(): void {
  const holder = window as unknown as { recordTap?: Promise<number> };
  holder.recordTap = new Promise<number>((resolve) => {
    const button = document.querySelector('[data-testid="shutter-button"]');
    const counter = document.querySelector('[data-testid="qz_video_track_time"]');
    if (button === null || counter === null) throw new Error('no record button or counter on the page');
    let tapAt = 0;
    let before = '';
    button.addEventListener(
      'touchstart',
      (event) => {
        tapAt = event.timeStamp;
        before = counter.textContent ?? '';
        const observer = new MutationObserver(() => {
          if ((counter.textContent ?? '') === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tapAt));
        });
        observer.observe(counter, { subtree: true, childList: true, characterData: true });
      },
      { once: true, capture: true },
    );
  });
}

async function main(): Promise<void> {
  const playwright = await load<typeof PlaywrightModule>('@playwright/test');
  const vite = await load<typeof ViteModule>('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'record-tap-bench-'));
  try {
    await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await vite.preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
    const browser = await playwright.chromium.launch(launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'));
    const entries: [string, string][] = [
      [settingKey('finishWelcomeCountry'), JSON.stringify('US')],
      [settingKey('permissionEulaDone'), 'true'],
      [settingKey('requestPermissionDone'), 'true'],
      [settingKey('qzFirstConnectionShown'), 'true'],
      [settingKey('appProfileVersion'), '999'],
    ];
    const times: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
        try {
          await context.grantPermissions(['camera', 'microphone'], { origin });
          await context.addInitScript(laterStartScript, entries);
          const page = await context.newPage();
          await page.goto(`${origin}/`);
          await page.getByRole('img', { name: 'Viewfinder' }).waitFor({ timeout: 60_000 });
          await page.waitForTimeout(SETTLE_MS);
          await page.evaluate(watchTap);
          await page.getByTestId('shutter-button').tap();
          const ms = await page.evaluate(() => (window as unknown as { recordTap: Promise<number> }).recordTap);
          times.push(ms);
          console.log(`recordTap: round ${round + 1}: ${ms.toFixed(0)} ms`);
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
    const { median, min, max } = spread(times);
    const ratio = median / BUDGET_MS;
    console.log(`recordTap: the first take of a fresh page, touch on the record button to the frame with the counter moving`);
    console.log(`recordTap: ${median.toFixed(0)} ms (median of ${times.length}, min–max ${min.toFixed(0)}–${max.toFixed(0)} ms)`);
    console.log(`recordTap: budget ${BUDGET_MS.toFixed(0)} ms = start animation ${SHUTTER_FORWARD_MS} + start sound ${DEFAULT_RECORD_SOUND_MS} + one frame; goal ${goalText(GOAL)} of it`);
    const summary: BenchSummary = { name: 'recordTap', ratio, goal: GOAL, ok: meetsGoal(ratio, GOAL) };
    console.log(summaryLine(summary));
    finish([summary]);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
