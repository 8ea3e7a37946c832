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
 * Run with `node scripts/run-bench.mjs bench/killProbe/killProbe.ts` (KILL_PROBES=kv picks the
 * probes, KV_KILLS the number of kills).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { finish, goalText, meetsGoal, summaryLine, type BenchSummary, type Goal } from '../harness';
import type { KvProbePage, KvProbeReadBack, ProbeKind } from './kvProbePage';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;

const PROBES = (process.env['KILL_PROBES'] ?? 'kv').split(',');
const KV_KILLS = Number(process.env['KV_KILLS'] ?? '50');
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
  /** SIGKILL of the browser's whole process group; resolves once the browser process is gone. */
  kill(): Promise<void>;
}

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
  return {
    context,
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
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

async function main(): Promise<void> {
  const playwright = await load<Playwright>('@playwright/test');
  const vite = await load<Vite>('vite');
  const work = await mkdtemp(join(tmpdir(), 'kill-probe-'));
  const site = await builtSite(vite, join(work, 'site'));
  try {
    const summaries: BenchSummary[] = [];
    if (PROBES.includes('kv')) summaries.push(await kvProbe(playwright, site, work));
    finish(summaries);
  } finally {
    await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
