/**
 * Benchmark of the app's start-up (not a test): how late the first screen shows in Chromium
 * against the floor of what a correct start must do, all production builds served by
 * `vite preview` with the app's cross-origin isolation headers. The floor page
 * (bench/startup/floor) takes the same Web Lock, opens the settings database with the app's
 * stores (creating it on a new profile) and awaits one read, then draws one element; the blank
 * React page (bench/startup/blank) is loaded beside it in every pair and its ratio printed for
 * information. Each load runs in a browser with a fresh profile of its own, headless, at
 * 390 × 844. A screen "shows" in the first frame that holds its element: a script that runs
 * before the page's own marks the time (from navigation start) of the animation frame after the
 * element appears.
 *
 * Two cases, each at least 7 pairs in alternating order:
 * - first run: the country screen of a first start (its frame, drawn as soon as the agreement
 *   flag is read, or the screen, whichever shows first; the screen's own time is printed beside),
 *   against the floor on a new profile (the settings database created);
 * - returning: the home tabs (their frame, drawn as soon as the agreement flag is read, or the
 *   home screen, whichever shows first; the home screen's own time is printed beside), on a
 *   copy of a profile that went through the first run and was opened once more (the camera and microphone granted; Chromium has written its code cache for
 *   the scripts seen twice, as a returning user has it), against the floor on a copy of a profile
 *   that opened it twice (the database there).
 * Goal: the app's first screen within 1.25 times the floor's. Each case also prints when the
 * app's key-value store was ready (its `kv-ready` mark), since every start-up read waits for it. Run with
 * `npm run bench -- startup` (CHROMIUM_PATH picks the browser, STARTUP_BENCH_PAIRS the pairs).
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import type * as ReactPluginModule from '@vitejs/plugin-react';
import { KEY_VALUE_READY_MARK } from '@platform/web/kv/installWebKeyValueStores';
import { launchOptionsWith } from '../../e2e/support/chromium';
import { isolationHeaders } from '../../vite.config.ts';
import { finish, minimumPairs, runPaired, spread, type BenchSummary } from '../harness';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;
type BrowserContext = PlaywrightModule.BrowserContext;

const GOAL = 1.25;
const PAIRS = Math.max(minimumPairs, Number(process.env['STARTUP_BENCH_PAIRS'] ?? minimumPairs));
const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT_MS = 60_000;
const BLANK = '[data-testid="blank-page"]';
/** The home screen itself. */
const HOME_SCREEN = '[data-testid="home-manage-tab-screen"]';
/** The home tabs as a returning start first draws them: their frame (the entry's, or React's over the start flow's pages), or the home screen. */
const HOME_TABS = `[data-testid="home-shell-frame"], [data-testid="home-shell-cover"], ${HOME_SCREEN}`;
const FLOOR = '[data-testid="floor-page"]';
/** The country screen itself. */
const COUNTRY_SCREEN = '[data-testid="welcome-country"]';
/** The country screen as a first run first draws it: its frame (the entry's, or React's over the start flow's first page), or the screen. */
const COUNTRY = `[data-testid="welcome-country-frame"], [data-testid="welcome-country-cover"], ${COUNTRY_SCREEN}`;

// The runner bundles this file; the browser driver and the build tool come from the checkout.
const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
/** The project's path aliases, for the pages built without the app's config (the floor imports the app's lock and store). */
const projectAliases = { '@framework': join(root, 'framework'), '@platform': join(root, 'platform'), '@': join(root, 'src') };
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds a page for production into `outDir` and serves it with `vite preview` on a free port. */
async function builtSite(vite: Vite, options: { root: string; outDir: string; configFile?: false; plugins?: ViteModule.PluginOption[] }): Promise<Site> {
  const config = {
    root: options.root,
    logLevel: 'warn' as const,
    ...(options.configFile === false ? { configFile: false as const, resolve: { alias: projectAliases } } : {}),
    ...(options.plugins !== undefined ? { plugins: options.plugins } : {}),
  };
  await vite.build({ ...config, build: { outDir: options.outDir, emptyOutDir: true } });
  // The app's own config sends its headers; the pages built without it get the same ones.
  const headers = options.configFile === false ? { headers: isolationHeaders } : {};
  const server = await vite.preview({ ...config, build: { outDir: options.outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, ...headers } });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** Runs in the page before its own scripts: marks the first frame that holds the element. */
function markFirstFrameWith({ selector, key }: { readonly selector: string; readonly key: string }): void {
  const w = window as unknown as Record<string, number | undefined>;
  const found = (): boolean => {
    if (document.querySelector(selector) === null) return false;
    requestAnimationFrame(() => {
      w[key] ??= performance.now();
    });
    return true;
  };
  if (found()) return;
  const observer = new MutationObserver(() => {
    if (found()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Loader {
  /**
   * One load in a browser with the given profile folder; resolves with the first screen's time in
   * ms. With `storeReady`, the time the app's key-value store could serve its first read is added to it;
   * with `later`, the first frame holding `later.selector` (waited for too) is added to `later.ms`.
   */
  (url: string, selector: string, profile: string, storeReady?: number[], later?: { readonly selector: string; readonly ms: number[] }): Promise<number>;
}

/** Chromium on `profile` as every load here opens it: headless, phone-sized, with fake camera and microphone allowed. */
function openProfile(playwright: Playwright, profile: string): Promise<BrowserContext> {
  return playwright.chromium.launchPersistentContext(profile, {
    ...launchOptionsWith('--use-fake-device-for-media-stream'),
    headless: true,
    viewport: VIEWPORT,
    permissions: ['camera', 'microphone'],
  });
}

function loader(playwright: Playwright): Loader {
  return async (url, selector, profile, storeReady, later) => {
    const context = await openProfile(playwright, profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript(markFirstFrameWith, { selector, key: 'firstScreenMs' });
      if (later !== undefined) await page.addInitScript(markFirstFrameWith, { selector: later.selector, key: 'laterScreenMs' });
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { firstScreenMs?: number }).firstScreenMs !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS });
      const firstScreenMs = await page.evaluate(() => (window as unknown as { firstScreenMs: number }).firstScreenMs);
      if (later !== undefined) {
        await page.waitForFunction(() => (window as unknown as { laterScreenMs?: number }).laterScreenMs !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS });
        later.ms.push(await page.evaluate(() => (window as unknown as { laterScreenMs: number }).laterScreenMs));
      }
      if (storeReady !== undefined) {
        const readyMs = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime, KEY_VALUE_READY_MARK);
        if (readyMs === undefined) throw new Error(`the app set no ${KEY_VALUE_READY_MARK} mark before its first screen`);
        storeReady.push(readyMs);
      }
      return firstScreenMs;
    } finally {
      await context.close();
    }
  };
}

/**
 * Goes through the first run in this profile and opens the app once more, so that copies of it
 * start as a returning user: past the agreement, with the code cache Chromium writes for a script
 * on its second load.
 */
async function makeReturningProfile(playwright: Playwright, url: string, profile: string): Promise<void> {
  await completeFirstRun(playwright, url, profile);
  await returnOnce(playwright, url, profile);
}

/** Goes through the first run once in this profile. */
async function completeFirstRun(playwright: Playwright, url: string, profile: string): Promise<void> {
  const context = await openProfile(playwright, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('welcome-start').click({ timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('eula-box').getByRole('checkbox').check();
    await page.getByTestId('pp-box').getByRole('checkbox').check();
    await page.getByTestId('agreement-next').click();
    await page.getByTestId('home-manage-tab-screen').waitFor({ timeout: LOAD_TIMEOUT_MS });
    // Let the store and the settings reach the profile's files before the browser closes.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
}

/** Opens the app on a profile past the first run, waits for the home tabs and lets the browser write what it caches. */
async function returnOnce(playwright: Playwright, url: string, profile: string): Promise<void> {
  const context = await openProfile(playwright, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('home-manage-tab-screen').waitFor({ timeout: LOAD_TIMEOUT_MS });
    // Chromium writes a script's code cache some time after the load that produced it.
    await page.waitForTimeout(2000);
  } finally {
    await context.close();
  }
}

/** When the key-value store could serve reads on the way to the first screen (every read of the start-up waits for it). */
function printStoreReady(name: string, readyMs: readonly number[]): void {
  const s = spread(readyMs);
  console.log(`${name}: key-value store ready at ${s.median.toFixed(1)} ms from navigation start (median of ${readyMs.length} loads, min–max ${s.min.toFixed(1)}–${s.max.toFixed(1)} ms)`);
}

/** Prints the app's ratio to the blank page per pair, for information: the floor is the goal's limit. */
function printBlankRatio(name: string, appMs: readonly number[], blankMs: readonly number[]): void {
  const ratios = appMs.map((ms, i) => ms / (blankMs[i] as number));
  const r = spread(ratios);
  console.log(`${name}: for information, against the blank React page: blank ${spread(blankMs).median.toFixed(1)} ms, per-pair ratio median ${r.median.toFixed(2)}, min–max ${r.min.toFixed(2)}–${r.max.toFixed(2)}`);
}

/** When a screen that follows the measured one showed, for information. */
function printLater(name: string, what: string, ms: readonly number[]): void {
  const s = spread(ms);
  console.log(`${name}: for information, ${what} at ${s.median.toFixed(1)} ms from navigation start (median of ${ms.length} loads, min–max ${s.min.toFixed(1)}–${s.max.toFixed(1)} ms)`);
}

async function main(): Promise<void> {
  const playwright = await load<Playwright>('@playwright/test');
  const vite = await load<Vite>('vite');
  const react = await load<typeof ReactPluginModule.default>('@vitejs/plugin-react');
  const work = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  const sites: Site[] = [];
  try {
    const app = await builtSite(vite, { root, outDir: join(work, 'app') });
    sites.push(app);
    const blank = await builtSite(vite, { root: join(root, 'bench/startup/blank'), outDir: join(work, 'blank'), configFile: false, plugins: [react()] });
    sites.push(blank);
    const floor = await builtSite(vite, { root: join(root, 'bench/startup/floor'), outDir: join(work, 'floor'), configFile: false, plugins: [react()] });
    sites.push(floor);
    const loadOnce = loader(playwright);
    let profiles = 0;
    const freshProfile = async (from?: string): Promise<string> => {
      const dir = join(work, `profile-${profiles++}`);
      if (from !== undefined) await cp(from, dir, { recursive: true });
      return dir;
    };
    const returning = await freshProfile();
    await makeReturningProfile(playwright, app.url, returning);
    // The floor's returning profile: its settings database made, and the page seen twice.
    const floorReturning = await freshProfile();
    for (let i = 0; i < 2; i++) await loadOnce(floor.url, FLOOR, floorReturning);

    const summaries: BenchSummary[] = [];
    const firstRunReady: number[] = [];
    const returningReady: number[] = [];
    const appAndBlank = (appLoad: () => Promise<number>, appMs: number[], blankMs: number[]) => async (): Promise<number> => {
      const ms = await appLoad();
      appMs.push(ms);
      blankMs.push(await loadOnce(blank.url, BLANK, await freshProfile()));
      return ms;
    };
    const firstRun = { app: [] as number[], blank: [] as number[] };
    const countryScreenMs: number[] = [];
    summaries.push(
      await runPaired({
        name: 'startup-first-run',
        goal: { atMost: GOAL },
        pairs: PAIRS,
        timesItself: true,
        describe: 'fresh profile: the country screen of a first start against the floor page creating its settings database (first frame holding it, from navigation start)',
        project: appAndBlank(async () => loadOnce(app.url, COUNTRY, await freshProfile(), firstRunReady, { selector: COUNTRY_SCREEN, ms: countryScreenMs }), firstRun.app, firstRun.blank),
        limit: async () => loadOnce(floor.url, FLOOR, await freshProfile()),
      }),
    );
    const again = { app: [] as number[], blank: [] as number[] };
    const homeScreenMs: number[] = [];
    summaries.push(
      await runPaired({
        name: 'startup-returning',
        goal: { atMost: GOAL },
        pairs: PAIRS,
        timesItself: true,
        describe: 'copy of a profile past the first run and one more start: the home tabs against the floor page on a copy of its own returning profile',
        project: appAndBlank(async () => loadOnce(app.url, HOME_TABS, await freshProfile(returning), returningReady, { selector: HOME_SCREEN, ms: homeScreenMs }), again.app, again.blank),
        limit: async () => loadOnce(floor.url, FLOOR, await freshProfile(floorReturning)),
      }),
    );
    printStoreReady('startup-first-run', firstRunReady);
    printStoreReady('startup-returning', returningReady);
    printBlankRatio('startup-first-run', firstRun.app, firstRun.blank);
    printBlankRatio('startup-returning', again.app, again.blank);
    printLater('startup-first-run', 'the country screen itself', countryScreenMs);
    printLater('startup-returning', 'the home screen itself (its pages ready to set up)', homeScreenMs);
    finish(summaries);
  } finally {
    for (const site of sites) await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
