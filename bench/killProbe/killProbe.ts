/**
 * Kill probes (not a benchmark and not a test; run on demand): whether what the app was told is
 * stored survives the browser being killed. Chromium from the system (CHROMIUM_PATH, else the
 * one on PATH), headless, on a persistent profile, against the production build served by
 * `vite preview`; each kill is a SIGKILL of the browser's whole process group, and the state is
 * read back in a fresh browser on the same profile before the app runs again.
 *
 * - kv: the key-value stores as the app installs them, written in a loop on a fresh profile (so
 *   every round also creates the encrypted store's key); killed 0.3–3 s in. Goal: no write lost
 *   that was acknowledged (awaited writes once resolved; writes nobody awaits 100 ms after they
 *   were made), in at least 50 kills.
 *
 * - video: a video take in the app (`/`, the browser's engine, Chromium's fake camera, the simulated
 *   microphone), on a fresh copy of a profile past the first run, killed 1–20 s after its counter
 *   started. Read back before the app runs again: whether the take's pending encode job is on disk.
 *   Then the app starts once; goal: the take is finalised (its pending job gone, the MEDIA tile
 *   showing a duration) keeping all but at most 1 s of what the counter showed, in 20 of 20 kills.
 *   The counter and the tile show whole seconds, so "at most 1 s" is checked on whole seconds.
 *
 * - export: a recording's export in the app (`?demo` unless EXPORT_QUERY says otherwise: the
 *   simulated engine, which writes a real MP4), on a fresh copy of a profile holding one take,
 *   killed 0.5–5 s after "Export complete" showed. Read back before the app runs again: the export
 *   folder's files and the in-progress list on disk. Then the app starts once; goal: the exported
 *   file is still there, whole, in 10 of 10 kills.
 *
 * Run with `node scripts/run-bench.mjs bench/killProbe/killProbe.ts` (KILL_PROBES=kv,video,export
 * picks the probes, KV_KILLS, VIDEO_KILLS and EXPORT_KILLS the number of kills).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { pastFirstRun, settingKey } from '../../e2e/support/keyValues';
import { META_STORE, MOVED_FROM_LOCAL_STORAGE, SETTINGS_AREAS, SETTINGS_DATABASE } from '@platform/web/kv/settingsDatabaseLayout';
import { finish, goalText, meetsGoal, summaryLine, type BenchSummary, type Goal } from '../harness';
import type { KvProbePage, KvProbeReadBack, ProbeKind } from './kvProbePage';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;

const PROBES = (process.env['KILL_PROBES'] ?? 'kv,video,export').split(',');
const KV_KILLS = Number(process.env['KV_KILLS'] ?? '50');
const VIDEO_KILLS = Number(process.env['VIDEO_KILLS'] ?? '20');
const EXPORT_KILLS = Number(process.env['EXPORT_KILLS'] ?? '10');
/** The app's mode for the export probe (EXPORT_QUERY, `?demo` by default: the simulated engine, whose export writes a real MP4 too). */
const EXPORT_QUERY = process.env['EXPORT_QUERY'] ?? '?demo';
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
const UNAWAITED_DURABLE_MS = 100;
const ALL_KEPT: Goal = { atLeast: 1 };

const root = process.cwd();
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const between = (min: number, max: number) => min + Math.random() * (max - min);

interface Browser {
  readonly context: PlaywrightModule.BrowserContext;
  readonly page: PlaywrightModule.Page;
  /** A clean shutdown: the browser closes its profile as a user's would. */
  close(): Promise<void>;
  /** SIGKILL of the browser's whole process group; resolves once the browser process is gone. */
  kill(): Promise<void>;
}

/** Browsers still running; whatever a failed round leaves is killed at the end. */
const running = new Set<Browser>();

/**
 * Starts the system's Chromium in a process group of its own (so that one signal reaches every
 * process of it) and drives it over the DevTools protocol.
 */
async function launch(playwright: Playwright, profile: string, extraArgs: readonly string[] = []): Promise<Browser> {
  const executable = chromiumPath();
  if (executable === undefined) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const child: ChildProcess = spawn(
    executable,
    [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--window-size=390,844', ...extraArgs, 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found !== null) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended with ${String(code)}: ${text}`)));
  });
  const browser = await playwright.chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  const launched: Browser = {
    context,
    page,
    async close() {
      running.delete(launched);
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await exited;
    },
    async kill() {
      running.delete(launched);
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
  running.add(launched);
  return launched;
}

interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/** The production build, the probe pages with it, served by `vite preview` on a free port. */
async function builtSite(vite: Vite, outDir: string): Promise<Site> {
  await vite.build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { main: join(root, 'index.html'), kvProbe: join(root, 'bench/killProbe/kvProbe.html') } } },
  });
  const server = await vite.preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

type ProbeWindow = { kvProbe: KvProbePage };

interface KvRound {
  readonly acknowledged: Record<ProbeKind, number>;
  readonly read: KvProbeReadBack;
  readonly lost: readonly string[];
}

/** One kill of the key-value probe on a fresh profile. */
async function kvRound(playwright: Playwright, site: Site, work: string, round: number): Promise<KvRound> {
  const profile = join(work, `kv-${round}`);
  const acknowledged: Record<ProbeKind, number> = { plain: 0, secure: 0, unawaited: 0 };
  const made: [number, number][] = [];
  const writer = await launch(playwright, profile);
  await writer.context.exposeBinding('kvAcknowledged', (_source, kind: ProbeKind, n: number) => {
    acknowledged[kind] = n;
    if (kind === 'unawaited') made.push([n, performance.now()]);
  });
  await writer.page.goto(`${site.url}bench/killProbe/kvProbe.html`);
  await writer.page.waitForFunction(() => document.title === 'kv probe ready');
  writer.page.evaluate(() => (window as unknown as ProbeWindow).kvProbe.write()).catch(() => undefined);
  await sleep(between(300, 3000));
  const killedAt = performance.now();
  const due = { ...acknowledged, unawaited: made.filter(([, at]) => at <= killedAt - UNAWAITED_DURABLE_MS).reduce((last, [n]) => Math.max(last, n), 0) };
  await writer.kill();

  const reader = await launch(playwright, profile);
  try {
    await reader.page.goto(`${site.url}bench/killProbe/kvProbe.html`);
    await reader.page.waitForFunction(() => document.title === 'kv probe ready');
    const read = await reader.page.evaluate(() => (window as unknown as ProbeWindow).kvProbe.read());
    const lost: string[] = [];
    if ((read.plain ?? 0) < due.plain) lost.push(`plain ${read.plain} < ${due.plain}`);
    if (read.secureError !== null) lost.push(`sealed value unopenable: ${read.secureError}`);
    else if ((read.secure ?? 0) < due.secure) lost.push(`secure ${read.secure} < ${due.secure}`);
    if ((read.unawaited ?? 0) < due.unawaited) lost.push(`unawaited ${read.unawaited} < ${due.unawaited}`);
    return { acknowledged: due, read, lost };
  } finally {
    await reader.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

async function kvProbe(playwright: Playwright, site: Site, work: string): Promise<BenchSummary> {
  let acknowledged = 0;
  let sealedRounds = 0;
  let keptRounds = 0;
  for (let round = 0; round < KV_KILLS; round++) {
    const r = await kvRound(playwright, site, work, round);
    acknowledged += r.acknowledged.plain + r.acknowledged.secure + r.acknowledged.unawaited;
    if (r.acknowledged.secure > 0) sealedRounds++;
    if (r.lost.length === 0) keptRounds++;
    console.log(
      `kv kill ${round + 1}: acknowledged plain ${r.acknowledged.plain}, secure ${r.acknowledged.secure}, unawaited ${r.acknowledged.unawaited}; ` +
        `read back ${r.read.plain}, ${r.read.secure}, ${r.read.unawaited}${r.lost.length === 0 ? '' : `; LOST: ${r.lost.join('; ')}`}`,
    );
  }
  console.log(
    `kv: ${KV_KILLS} kills, ${acknowledged} acknowledged writes, ${KV_KILLS - keptRounds} kills lost some; the encrypted store's key was new and in use in ${sealedRounds} of them`,
  );
  const ratio = keptRounds / KV_KILLS;
  const ok = KV_KILLS >= 50 && meetsGoal(ratio, ALL_KEPT);
  console.log(`kv: kills that kept every acknowledged write ${keptRounds} of ${KV_KILLS}, goal ${goalText(ALL_KEPT)} in at least 50 kills`);
  const summary: BenchSummary = { name: 'killProbeKeyValue', ratio, goal: ALL_KEPT, ok };
  console.log(summaryLine(summary));
  return summary;
}

const layout = { ...SETTINGS_DATABASE, areas: [...SETTINGS_AREAS], meta: META_STORE, moved: MOVED_FROM_LOCAL_STORAGE };
type Layout = typeof layout;

/** A page of the origin that runs nothing of the app, for reading and writing its storage. */
async function blankPage(browser: Browser, site: Site): Promise<void> {
  const url = `${site.url}kill-probe-blank.html`;
  await browser.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await browser.page.goto(url);
}

/** The plain store's durable entries, straight from the settings database. */
function plainEntries(page: PlaywrightModule.Page): Promise<Record<string, string>> {
  return page.evaluate(
    (l: Layout) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open(l.name, l.version);
        request.onupgradeneeded = () => {
          for (const store of [...l.areas, l.meta]) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(new Error('no settings database'));
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('plain', 'readonly').objectStore('plain');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries((keys.result as string[]).map((k, i) => [k, (values.result as string[])[i]!])));
          };
        };
      }),
    layout,
  );
}

/** The record file ids of the pending encode jobs on disk. */
async function pendingJobs(page: PlaywrightModule.Page): Promise<number[]> {
  const text = (await plainEntries(page))['pending_encode_jobs'];
  if (text === undefined) return [];
  const list = JSON.parse(JSON.parse(text) as string) as { recordFileId: number }[];
  return list.map((job) => job.recordFileId);
}

/** A profile past the first run, with the camera and microphone granted, that every video round starts from a copy of. */
async function videoTemplate(playwright: Playwright, site: Site, work: string): Promise<string> {
  const profile = join(work, 'video-template');
  const browser = await launch(playwright, profile, MEDIA_FLAGS);
  await blankPage(browser, site);
  const seeded = { ...pastFirstRun, has_launched: true, [settingKey('qzFirstConnectionShown')]: true, [settingKey('appProfileVersion')]: 999 };
  await browser.page.evaluate(
    ({ l, entries }: { l: Layout; entries: [string, string][] }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(l.name, l.version);
        request.onupgradeneeded = () => {
          for (const store of [...l.areas, l.meta]) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(new Error('no settings database'));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction([...l.areas, l.meta], 'readwrite', { durability: 'strict' });
          for (const [k, v] of entries) tx.objectStore('plain').put(v, k);
          tx.objectStore(l.meta).put(true, l.moved);
          tx.oncomplete = () => resolve();
        };
      }),
    { l: layout, entries: Object.entries(seeded).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]) },
  );
  await browser.close();
  return profile;
}

/**
 * Opens the app as a later start: the simulated microphone instead of Web MIDI, the camera and
 * microphone granted; `query` picks a mode (`?demo`: the simulated engine).
 */
async function openApp(browser: Browser, site: Site, query = ''): Promise<void> {
  await browser.context.grantPermissions(['camera', 'microphone'], { origin: site.url.replace(/\/$/, '') });
  await browser.context.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'requestMIDIAccess');
  });
  await browser.page.goto(`${site.url}${query}`);
}

interface VideoRound {
  readonly counterSeconds: number;
  readonly jobOnDisk: boolean;
  readonly finalised: boolean;
  readonly keptSeconds: number | null;
  readonly note: string;
}

async function videoRound(playwright: Playwright, site: Site, work: string, template: string, round: number): Promise<VideoRound> {
  const profile = join(work, `video-${round}`);
  await cp(template, profile, { recursive: true });
  try {
    const recorder = await launch(playwright, profile, MEDIA_FLAGS);
    await (async () => {
      await openApp(recorder, site);
      await startTake(recorder.page);
    })().catch(async (error: unknown) => {
      await recorder.kill();
      throw new BeforeTheKill(String(error), { cause: error });
    });
    await sleep(between(1000, 20_000));
    // The record page's counter: minutes, seconds and hundredths.
    const counterText = (await recorder.page.getByTestId('rec-track-time').first().textContent({ timeout: 5000 }).catch(() => null)) ?? '00:00:00';
    await recorder.kill();
    const [minutes, seconds, hundredths] = counterText.trim().split(':').map(Number);
    const counterSeconds = (minutes ?? 0) * 60 + (seconds ?? 0) + (hundredths ?? 0) / 100;

    const next = await launch(playwright, profile, MEDIA_FLAGS);
    try {
      await blankPage(next, site);
      const jobOnDisk = (await pendingJobs(next.page)).length > 0;
      const lines: string[] = [];
      next.page.on('console', (m) => lines.push(m.text()));
      await openApp(next, site);
      const settledAt = Date.now();
      while ((await pendingJobs(next.page).catch(() => [0])).length > 0 && Date.now() - settledAt < 90_000) await sleep(500);
      const stillPending = (await pendingJobs(next.page)).length > 0;
      await next.page.getByRole('tab', { name: /media/i }).click({ timeout: 30_000 });
      const tile = next.page.getByTestId('media-tile-duration').first();
      await tile.waitFor({ timeout: 30_000 }).catch(() => undefined);
      // The tile follows the stored recording; give it a moment after the job is gone.
      await next.page.waitForFunction(() => /^\d+:\d\d$/.test(document.querySelector('[data-testid="media-tile-duration"]')?.textContent?.trim() ?? ''), undefined, { timeout: 15_000 }).catch(() => undefined);
      const shown = ((await tile.textContent().catch(() => null)) ?? '').trim();
      const parts = /^(\d+):(\d\d)$/.exec(shown);
      const keptSeconds = parts === null ? null : Number(parts[1]) * 60 + Number(parts[2]);
      const finalised = !stillPending && keptSeconds !== null;
      // What the start-up said about the take, when it was not finalised.
      const why = finalised ? '' : `; the start-up said: ${lines.filter((l) => /ERROR|WARN|Resum|Encode|finaliz/i.test(l)).slice(0, 12).join(' | ')}`;
      return { counterSeconds, jobOnDisk, finalised, keptSeconds, note: `counter ${counterText}, tile "${shown}"${why}` };
    } finally {
      await next.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function videoProbe(playwright: Playwright, site: Site, work: string): Promise<BenchSummary> {
  const template = await videoTemplate(playwright, site, work);
  let kept = 0;
  let jobs = 0;
  const lost: number[] = [];
  for (let round = 0; round < VIDEO_KILLS; round++) {
    const r = await withRetries(`video kill ${round + 1}`, () => videoRound(playwright, site, work, template, round));
    if (r.jobOnDisk) jobs++;
    // The tile shows whole seconds: the take keeps all but ≤ 1 s when it shows at least the counter's whole seconds less one.
    const ok = r.finalised && r.keptSeconds !== null && r.keptSeconds >= Math.floor(r.counterSeconds) - 1;
    if (ok) kept++;
    if (r.keptSeconds !== null) lost.push(Math.floor(r.counterSeconds) - r.keptSeconds);
    console.log(`video kill ${round + 1}: ${r.note}; pending job on disk before the restart: ${r.jobOnDisk ? 'yes' : 'NO'}; finalised: ${r.finalised ? 'yes' : 'NO'}${ok ? '' : ' — FAILED'}`);
  }
  console.log(
    `video: ${VIDEO_KILLS} kills; the pending job was on disk in ${jobs}; finalised keeping all but ≤ 1 s in ${kept}; ` +
      `whole seconds of the counter not in the tile, per kill: ${lost.join(', ')}`,
  );
  const ratio = kept / VIDEO_KILLS;
  const summary: BenchSummary = { name: 'killProbeVideoTake', ratio, goal: ALL_KEPT, ok: VIDEO_KILLS >= 20 && meetsGoal(ratio, ALL_KEPT) };
  console.log(summaryLine(summary));
  return summary;
}

/** Starts a take on the record page and waits until it runs (the button refuses taps until the microphone is set up). */
async function startTake(page: PlaywrightModule.Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await shutter.waitFor({ timeout: 60_000 });
  const started = Date.now();
  while ((await shutter.getAttribute('aria-label')) !== 'Stop video recording') {
    if (Date.now() - started > 60_000) throw new Error('the take did not start');
    await shutter.click({ timeout: 5000 }).catch(() => undefined);
    await sleep(1500);
  }
}

/** Every file of the origin-private file system whose path holds `part`, with its size. */
function opfsFiles(page: PlaywrightModule.Page, part: string): Promise<Record<string, number>> {
  return page.evaluate(async (wanted: string) => {
    const found: Record<string, number> = {};
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, path: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const full = `${path}/${name}`;
        if (handle.kind === 'directory') await walk(handle as Dir, full);
        else if (full.includes(wanted)) found[full] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return found;
  }, part);
}

/** A profile past the first run holding one finished video take, that every export round starts from a copy of. */
async function exportTemplate(playwright: Playwright, site: Site, work: string): Promise<string> {
  const profile = join(work, 'export-template');
  await cp(await videoTemplate(playwright, site, work), profile, { recursive: true });
  const browser = await launch(playwright, profile, MEDIA_FLAGS);
  await openApp(browser, site, EXPORT_QUERY);
  await startTake(browser.page);
  await sleep(4000);
  await browser.page.getByTestId('shutter-button').click();
  await browser.page.waitForFunction(() => document.querySelector('[data-testid="shutter-button"]')?.getAttribute('aria-label') === 'Start video recording', undefined, { timeout: 30_000 });
  const settledAt = Date.now();
  while ((await pendingJobs(browser.page)).length > 0 && Date.now() - settledAt < 60_000) await sleep(500);
  await sleep(1000);
  await browser.close();
  return profile;
}

/** A round that went wrong before its kill (the app slow to show a screen, say): it says nothing about durability and is run again. */
class BeforeTheKill extends Error {
  override readonly name = 'BeforeTheKill';
}

/** Runs the round, again (up to three times in all) when it failed before its kill. */
async function withRetries<T>(what: string, round: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await round();
    } catch (error) {
      if (!(error instanceof BeforeTheKill) || attempt === 3) throw error;
      console.log(`${what}: went wrong before the kill (${error.message.split('\n')[0]}); once more`);
    }
  }
}

interface ExportRound {
  readonly before: Record<string, number>;
  readonly listedBefore: readonly string[];
  readonly after: Record<string, number>;
  readonly waitedMs: number;
}

/** Exports the profile's recording until "Export complete" shows; gives how long to wait before the kill. */
async function exportUntilComplete(exporter: Browser, site: Site): Promise<number> {
  await openApp(exporter, site, EXPORT_QUERY);
  const page = exporter.page;
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.getByTestId('home-manage-tab-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: /media/i }).click({ timeout: 60_000 });
  await page.getByTestId('media-tile').first().click({ timeout: 60_000 });
  const exportButton = page.getByTestId('media-toolbar-export');
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="media-toolbar-export"]');
    return button !== null && !(button as HTMLButtonElement).disabled && button.getAttribute('aria-disabled') !== 'true';
  }, undefined, { timeout: 30_000 });
  await exportButton.click();
  await page.getByRole('radio', { name: /^Stereo/ }).click({ timeout: 30_000 }).catch(() => undefined);
  await page.getByTestId('export-start').click({ timeout: 30_000 });
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.click({ timeout: 2000 }).catch(() => undefined);
  await page
    .getByText('Export complete')
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(async (error: unknown) => {
      const shot = join(root, 'test-results', 'kill-probe-export-stuck.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      const said = lines.filter((l) => /ERROR|WARN/.test(l)).slice(-8).join(' | ');
      throw new Error(`no "Export complete" (the page: ${shot}; the app said: ${said})`, { cause: error });
    });
  return between(500, 5000);
}

async function exportRound(playwright: Playwright, site: Site, work: string, template: string, round: number): Promise<ExportRound> {
  const profile = join(work, `export-${round}`);
  await cp(template, profile, { recursive: true });
  try {
    const exporter = await launch(playwright, profile, MEDIA_FLAGS);
    const waitedMs = await exportUntilComplete(exporter, site).catch(async (error: unknown) => {
      await exporter.kill();
      throw new BeforeTheKill(String(error), { cause: error });
    });
    await sleep(waitedMs);
    await exporter.kill();

    const next = await launch(playwright, profile, MEDIA_FLAGS);
    try {
      await blankPage(next, site);
      const before = await opfsFiles(next.page, '/Download/');
      const listedText = (await plainEntries(next.page))['exportFilesInProgress'];
      const listedBefore = listedText === undefined ? [] : (JSON.parse(listedText) as string[]);
      await openApp(next, site, EXPORT_QUERY);
      await next.page.getByTestId('home-manage-tab-screen').waitFor({ timeout: 60_000 });
      // The start-up clean-up runs in the first seconds.
      await sleep(5000);
      await blankPage(next, site);
      const after = await opfsFiles(next.page, '/Download/');
      return { before, listedBefore, after, waitedMs };
    } finally {
      await next.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function exportProbe(playwright: Playwright, site: Site, work: string): Promise<BenchSummary> {
  const template = await exportTemplate(playwright, site, work);
  let kept = 0;
  for (let round = 0; round < EXPORT_KILLS; round++) {
    const r = await withRetries(`export kill ${round + 1}`, () => exportRound(playwright, site, work, template, round));
    const exported = Object.entries(r.before).filter(([path]) => path.endsWith('.mp4'));
    const whole = exported.length === 1 && exported.every(([path, size]) => size > 0 && r.after[path] === size);
    if (whole) kept++;
    const listed = r.listedBefore.filter((path) => path.endsWith('.mp4'));
    console.log(
      `export kill ${round + 1}: killed ${(r.waitedMs / 1000).toFixed(1)} s after "Export complete"; on disk before the restart: ` +
        `${exported.map(([path, size]) => `${path} (${size} B)`).join(', ') || 'no export'}, in-progress list ${JSON.stringify(listed)}; ` +
        `after the start: ${whole ? 'kept whole' : `LOST (${JSON.stringify(r.after)})`}`,
    );
  }
  console.log(`export: ${EXPORT_KILLS} kills; the finished export kept whole through the next start in ${kept}`);
  const ratio = kept / EXPORT_KILLS;
  const summary: BenchSummary = { name: 'killProbeExport', ratio, goal: ALL_KEPT, ok: EXPORT_KILLS >= 10 && meetsGoal(ratio, ALL_KEPT) };
  console.log(summaryLine(summary));
  return summary;
}

async function main(): Promise<void> {
  const playwright = await load<Playwright>('@playwright/test');
  const vite = await load<Vite>('vite');
  const work = await mkdtemp(join(tmpdir(), 'kill-probe-'));
  const site = await builtSite(vite, join(work, 'site'));
  try {
    const summaries: BenchSummary[] = [];
    if (PROBES.includes('kv')) summaries.push(await kvProbe(playwright, site, work));
    if (PROBES.includes('video')) summaries.push(await videoProbe(playwright, site, work));
    if (PROBES.includes('export')) summaries.push(await exportProbe(playwright, site, work));
    finish(summaries);
  } finally {
    for (const browser of [...running]) await browser.kill();
    await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
