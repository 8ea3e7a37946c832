/**
 * Benchmark of the browser engine's memory on long takes (not a test): how much the renderer grows
 * while the engine makes a thumbnail, starts playback (the video, and the take's WAV) and seeks,
 * cuts a take in place and exports a project of the take (its WAV mixed to stereo, its video
 * rendered at 720p, both muxed), in Chromium on the production build of the fixture pages.
 *
 * The takes are made once with ffmpeg and kept in node_modules/.cache/bench-media: a 720p H.264
 * video at 2 Mbit/s, fragmented with a fragment every half second as the recorder writes its
 * takes, and its 4-channel 48 kHz 16-bit WAV, 10 minutes and MEDIA_BENCH_LONG_MINUTES (60 unless
 * set) long. Each page copies them into its own files (OPFS) piece by piece first. The
 * browser keeps its profile on disk, as a user's does (a private context holds the origin's files
 * in a bounded store in memory, which a long take and the copy its cut writes do not fit).
 * MEDIA_BENCH_ONLY=cut,export runs only those groups (thumbnail, videoPlay, clipPlay, cut, wavPlay,
 * export, singleExport); clipPlay is the editor's player (the take's clip added as the editor adds
 * it, played 3 s from its start), singleExport the media player's export of one recording in the
 * default mode (the picture fitted to 1080p), and singleExport480p the same export of a take of
 * the default mode's camera picture (640 × 480 at 20 fps, the short take's length, made once like
 * the others), which is encoded on more than one encoder at once. An export re-encodes every frame, so each export
 * runs once (MEDIA_BENCH_EXPORT_RUNS) and the long take's only with MEDIA_BENCH_LONG_EXPORTS=1.
 *
 * Memory: the resident set (VmRSS in /proc/<pid>/status) summed over the browser's renderer
 * processes, sampled every 50 ms while the operation runs, after a forced garbage collection
 * (CDP `HeapProfiler.collectGarbage`), and each renderer's own peak (VmHWM, reset through
 * /proc/<pid>/clear_refs just before); growth = the higher of the sampled peak and the summed
 * peaks − the value just before. The medians of MEDIA_BENCH_RUNS runs (at least 5) on the
 * 10-minute take and of three (MEDIA_BENCH_LONG_RUNS) on the long one are judged; the first
 * run, what a user meets, is printed beside them. Each measurement also prints where the growth went:
 * every renderer's own peak over its value before, and the page's peaks of JS heap and array buffers.
 *
 * Goals: each operation's growth ≤ 128 MiB, and the long take's ≤ the short one's + 32 MiB; a
 * playback start (the position moves) and a seek's ready answer within 300 ms. These are absolute
 * goals, so each summary line prints the measured value over its limit as the ratio, with goal 1.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { link, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as PlaywrightModule from '@playwright/test';
import type * as ViteModule from 'vite';
import type { WebEngineVideoCheckPage } from '../../e2e/fixtures/webEngineVideoPage';
import type { WebEngineCheckPage } from '../../e2e/fixtures/webEnginePage';
import { launchOptionsWith } from '../../e2e/support/chromium';
import { budgetSummary, finish, spread, summaryLine, type BenchSummary } from '../harness';

type Playwright = typeof PlaywrightModule;
type Vite = typeof ViteModule;
type Page = PlaywrightModule.Page;
type Browser = PlaywrightModule.Browser;

const MiB = 1024 * 1024;
const GROWTH_LIMIT = 128 * MiB;
const LONG_EXTRA_LIMIT = 32 * MiB;
const RESPONSE_LIMIT_MS = 300;
const SAMPLE_MS = 50;
const RUNS = Math.max(5, Number(process.env['MEDIA_BENCH_RUNS'] ?? 5));
/**
 * Fewer runs where a run takes minutes, so that `npm run bench` ends in reasonable time: the long
 * take's groups three times (MEDIA_BENCH_LONG_RUNS), the exports, which re-encode every frame,
 * MEDIA_BENCH_EXPORT_RUNS times (once unless set), and the long take's exports only when
 * MEDIA_BENCH_LONG_EXPORTS=1 (a run of them takes tens of minutes).
 */
const LONG_RUNS = process.env['MEDIA_BENCH_LONG_RUNS'];
const EXPORT_RUNS = Math.max(1, Number(process.env['MEDIA_BENCH_EXPORT_RUNS'] ?? 1));
const LONG_EXPORTS = process.env['MEDIA_BENCH_LONG_EXPORTS'] === '1';
const runsFor = (take: Take, group?: 'export'): number => {
  const long = take.minutes !== 10;
  if (group === 'export') return long && !LONG_EXPORTS ? 0 : EXPORT_RUNS;
  if (!long) return RUNS;
  return LONG_RUNS !== undefined ? Math.max(1, Number(LONG_RUNS)) : 3;
};
const LONG_MINUTES = Math.max(1, Number(process.env['MEDIA_BENCH_LONG_MINUTES'] ?? 60));
const LOAD_TIMEOUT_MS = 600_000;
/** MEDIA_BENCH_ONLY=cut,wavPlay runs only those groups of cases (thumbnail, videoPlay with its seeks, clipPlay, cut, wavPlay with its seeks, export, singleExport). */
const ONLY = new Set((process.env['MEDIA_BENCH_ONLY'] ?? '').split(',').filter((s) => s !== ''));
const wanted = (group: string): boolean => ONLY.size === 0 || ONLY.has(group);

const root = process.cwd();
const cache = join(root, 'node_modules', '.cache', 'bench-media');
const requireHere = createRequire(join(root, 'package.json'));
const load = async <T>(name: string): Promise<T> => {
  const loaded = (await import(pathToFileURL(requireHere.resolve(name)).href)) as T & { default?: T };
  return loaded.default ?? loaded;
};

interface Take {
  readonly minutes: number;
  readonly video: string;
  readonly wav: string;
  readonly videoBytes: number;
  readonly wavBytes: number;
}

/** Makes the take's files once (under a temporary name, so that a killed run leaves none half made). */
async function takeOf(minutes: number): Promise<Take> {
  // Fragmented, with a fragment every half second, as the recorder writes its takes.
  const video = join(cache, `take-${minutes}min-fragmented.mp4`);
  const wav = join(cache, `take-${minutes}min.wav`);
  const seconds = String(minutes * 60);
  if (!existsSync(video)) {
    console.log(`mediaMemory: making the ${minutes}-minute video with ffmpeg (once)`);
    const tmp = `${video}.part.mp4`;
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '2M', '-maxrate', '2M', '-bufsize', '4M', '-g', '15', '-pix_fmt', 'yuv420p', '-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '500000', tmp], { stdio: 'inherit' });
    await rename(tmp, video);
  }
  if (!existsSync(wav)) {
    console.log(`mediaMemory: making the ${minutes}-minute WAV with ffmpeg (once)`);
    const tmp = `${wav}.part.wav`;
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `anoisesrc=r=48000:a=0.3:d=${seconds}`, '-filter_complex', '[0]asplit=4[a][b][c][d];[a][b][c][d]amerge=inputs=4', '-c:a', 'pcm_s16le', tmp], { stdio: 'inherit' });
    await rename(tmp, wav);
  }
  return { minutes, video, wav, videoBytes: (await stat(video)).size, wavBytes: (await stat(wav)).size };
}

/** The default mode's camera picture (640 × 480 at 20 fps) for the take of `minutes`, made once like the others. */
async function cameraVideoOf(minutes: number): Promise<string> {
  const video = join(cache, `take-${minutes}min-480p-fragmented.mp4`);
  if (!existsSync(video)) {
    console.log(`mediaMemory: making the ${minutes}-minute 480p video with ffmpeg (once)`);
    const tmp = `${video}.part.mp4`;
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=640x480:rate=20:duration=${minutes * 60}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1M', '-g', '10', '-pix_fmt', 'yuv420p', '-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '500000', tmp], { stdio: 'inherit' });
    await rename(tmp, video);
  }
  return video;
}

/** A field of a process's status in bytes (VmRSS: resident now, VmHWM: the peak since the last reset), or 0 once it is gone. */
async function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
    return kb === undefined ? 0 : Number(kb) * 1024;
  } catch {
    return 0;
  }
}
const rssOf = (pid: number): Promise<number> => statusBytes(pid, 'VmRSS');

/** Resets a process's peak resident set (VmHWM) to what it holds now; false where the kernel does not allow it. */
async function resetPeak(pid: number): Promise<boolean> {
  try {
    await writeFile(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

async function rendererPids(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await session.detach();
  }
}

async function rendererRss(browser: Browser): Promise<number> {
  let sum = 0;
  for (const pid of await rendererPids(browser)) sum += await rssOf(pid);
  return sum;
}

interface Measured<T> {
  readonly growth: number;
  readonly result: T;
}

/** The page's script memory: its JS heap in use and the bytes behind its array buffers (which live outside that heap). */
interface ScriptMemory {
  heap: number;
  arrayBuffers: number;
}

async function scriptMemory(session: PlaywrightModule.CDPSession): Promise<ScriptMemory> {
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heap: usage.usedSize, arrayBuffers: usage.backingStorageSize ?? 0 };
}

/**
 * Runs the operation after a forced collection, sampling the renderers' resident set as it goes.
 * Beside the growth it prints where it went: each renderer's peak over its value before, and the
 * page's peaks of JS heap and array buffers; the rest of a renderer's growth is the browser's own
 * (its decoders', encoders' and frames' memory).
 */
async function measured<T>(browser: Browser, page: Page, operation: () => Promise<T>): Promise<Measured<T>> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  const pids = await rendererPids(browser);
  const each = new Map<number, { before: number; peak: number }>();
  const sample = async (): Promise<number> => {
    let sum = 0;
    for (const pid of pids) {
      const rss = await rssOf(pid);
      const seen = each.get(pid);
      if (seen === undefined) each.set(pid, { before: rss, peak: rss });
      else seen.peak = Math.max(seen.peak, rss);
      sum += rss;
    }
    return sum;
  };
  const script = { before: await scriptMemory(session), peak: { heap: 0, arrayBuffers: 0 } };
  const sampleScript = async (): Promise<void> => {
    const now = await scriptMemory(session).catch(() => script.before);
    script.peak.heap = Math.max(script.peak.heap, now.heap);
    script.peak.arrayBuffers = Math.max(script.peak.arrayBuffers, now.arrayBuffers);
  };
  const before = await sample();
  // The kernel's own peak of each renderer catches what falls between two samples.
  const peaksReset = (await Promise.all(pids.map(resetPeak))).every((ok) => ok);
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await sample());
      await sampleScript();
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    const result = await operation();
    peak = Math.max(peak, await sample());
    if (peaksReset) {
      let hwm = 0;
      for (const pid of pids) {
        const own = await statusBytes(pid, 'VmHWM');
        const seen = each.get(pid);
        if (seen !== undefined) seen.peak = Math.max(seen.peak, own);
        hwm += own;
      }
      // Each renderer's own peak, summed: never below the sampled peak, at most the sum of peaks reached apart.
      peak = Math.max(peak, hwm);
    }
    const mib = (bytes: number): string => (bytes / MiB).toFixed(1);
    const renderers = [...each.entries()].map(([pid, r]) => `${pid} +${mib(r.peak - r.before)}`).join(', ');
    console.log(
      `mediaMemory:   renderers' peak − before (MiB): ${renderers}; the page's JS heap ${mib(script.before.heap)} → peak ${mib(script.peak.heap)} MiB, its array buffers ${mib(script.before.arrayBuffers)} → peak ${mib(script.peak.arrayBuffers)} MiB`,
    );
    return { growth: peak - before, result };
  } finally {
    running = false;
    await sampler;
    await session.detach().catch(() => undefined);
  }
}

type Check<T> = { [K in keyof T]: T[K] };
function call<P, K extends keyof P>(page: Page, name: string, method: K, ...args: unknown[]): Promise<Awaited<P[K] extends (...a: never[]) => infer R ? R : never>> {
  return page.evaluate(
    ({ name, method, args }) => {
      const check = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[name]!;
      return check[method]!(...args);
    },
    { name, method: String(method), args },
  ) as Promise<Awaited<P[K] extends (...a: never[]) => infer R ? R : never>>;
}
const video = <K extends keyof Check<WebEngineVideoCheckPage>>(page: Page, method: K, ...args: unknown[]) => call<WebEngineVideoCheckPage, K>(page, 'webEngineVideo', method, ...args);
const audio = <K extends keyof Check<WebEngineCheckPage>>(page: Page, method: K, ...args: unknown[]) => call<WebEngineCheckPage, K>(page, 'webEngineCheck', method, ...args);

/** Per operation and take: the growths and, where it answers in time, the response times. */
type Figures = Map<string, { growth: number[]; ms: number[]; fileBytes: number }>;

function record(figures: Figures, key: string, fileBytes: number, growth: number, ms?: number): void {
  const entry = figures.get(key) ?? { growth: [], ms: [], fileBytes };
  console.log(`mediaMemory: ${key} +${(growth / MiB).toFixed(1)} MiB${ms === undefined ? '' : `, ${ms.toFixed(0)} ms`}`);
  entry.growth.push(growth);
  if (ms !== undefined) entry.ms.push(ms);
  figures.set(key, entry);
}

async function openPage(browser: Browser, url: string, name: string): Promise<Page> {
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('the browser has no profile open');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`mediaMemory: page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction((n) => (window as unknown as Record<string, unknown>)[n] !== undefined, name, { timeout: LOAD_TIMEOUT_MS });
  return page;
}

async function measureVideo(browser: Browser, site: string, take: Take, figures: Figures): Promise<void> {
  const page = await openPage(browser, `${site}e2e/fixtures/webEngineVideo.html`, 'webEngineVideo');
  try {
    const name = `take-${take.minutes}min.mp4`;
    const path = await video(page, 'importTake', `/media/${name}`, name);
    console.log(`mediaMemory: ${name} copied into the page's files`);
    const lengthMs = take.minutes * 60_000;
    const tag = `${take.minutes}min`;
    for (let run = 0; run < runsFor(take); run++) {
      if (wanted('thumbnail')) {
        const thumb = await measured(browser, page, () => video(page, 'thumbnail', path, lengthMs / 2));
        if (thumb.result === null) throw new Error('no thumbnail');
        record(figures, `thumbnail@${tag}`, take.videoBytes, thumb.growth);
      }

      if (wanted('videoPlay')) {
        await video(page, 'loadClips', [], 0);
        const opened = await measured(browser, page, async () => {
          await video(page, 'loadClips', [{ path, from: 0, to: lengthMs }], 0);
          return video(page, 'playUntilMoved', 0, 5000);
        });
        if (opened.result < 0) throw new Error('the video did not play');
        record(figures, `videoPlay@${tag}`, take.videoBytes, opened.growth, opened.result);

        for (const [label, at] of [
          ['seekMiddle', lengthMs / 2],
          ['seekEnd', lengthMs - 1000],
        ] as const) {
          const seek = await measured(browser, page, () => video(page, 'seekTo', at));
          if (seek.result.seek !== 'VideoSeekReadyResult.ready') console.log(`mediaMemory: ${label}@${tag} answered ${seek.result.seek}`);
          record(figures, `${label}@${tag}`, take.videoBytes, seek.growth, seek.result.seek === 'VideoSeekReadyResult.ready' ? seek.result.ms : Number.POSITIVE_INFINITY);
        }
        await video(page, 'loadClips', [], 0);
      }

      if (wanted('clipPlay')) {
        // The editor's player: the take's clip added and trimmed as the editor adds it, played 3 s from its start.
        await video(page, 'loadClips', [], 0);
        const played = await measured(browser, page, async () => {
          await video(page, 'loadClips', [{ path, from: 0, to: lengthMs }], 0);
          return video(page, 'playFor', 0, 3000);
        });
        if (played.result.frames < 30) throw new Error(`clipPlay@${tag}: the view showed ${played.result.frames} frames in 3 s`);
        record(figures, `clipPlay@${tag}`, take.videoBytes, played.growth);
        await video(page, 'loadClips', [], 0);
      }

      if (wanted('cut')) {
        // The cut trims a take in place, so each run cuts a fresh copy (the copy is not measured).
        const copy = await video(page, 'importTake', `/media/${name}`, `cut-${name}`);
        const began = performance.now();
        const cut = await measured(browser, page, () => video(page, 'trim', copy, 1000));
        console.log(`mediaMemory: cut@${tag} took ${((performance.now() - began) / 1000).toFixed(1)} s`);
        if (Math.abs(cut.result.actualDurationMs - (lengthMs - 1000)) > 100) throw new Error(`cut@${tag}: the cut plays ${cut.result.actualDurationMs} ms`);
        record(figures, `cut@${tag}`, take.videoBytes, cut.growth);
      }
    }
  } finally {
    await page.close();
  }
}

async function measureWav(browser: Browser, site: string, take: Take, figures: Figures): Promise<void> {
  const page = await openPage(browser, `${site}e2e/fixtures/webEngine.html`, 'webEngineCheck');
  try {
    console.log('mediaMemory: the engine page is open');
    await audio(page, 'init');
    console.log('mediaMemory: the engine is initialised');
    const name = `take-${take.minutes}min.wav`;
    const path = await audio(page, 'importFile', `/media/${name}`, name);
    console.log(`mediaMemory: ${name} copied into the page's files`);
    const lengthMs = take.minutes * 60_000;
    const tag = `${take.minutes}min`;
    for (let run = 0; run < runsFor(take); run++) {
      for (const [label, at] of [
        ['wavPlay', 0],
        ['wavSeekMiddle', lengthMs / 2],
        ['wavSeekEnd', lengthMs - 2000],
      ] as const) {
        const played = await measured(browser, page, () => audio(page, 'playFileUntilMoved', path, at, 5000));
        if (played.result.movedMs < 0) throw new Error(`${label}@${tag}: the position did not move (ready: ${played.result.ready})`);
        record(figures, `${label}@${tag}`, take.wavBytes, played.growth, played.result.movedMs);
      }
    }
  } finally {
    await page.close();
  }
}

async function measureExport(browser: Browser, site: string, take: Take, figures: Figures, cameraServed: string | null): Promise<void> {
  const page = await openPage(browser, `${site}e2e/fixtures/webEngine.html`, 'webEngineCheck');
  try {
    await audio(page, 'init');
    const wav = await audio(page, 'importFile', `/media/take-${take.minutes}min.wav`, `take-${take.minutes}min.wav`);
    const mp4 = await audio(page, 'importFile', `/media/take-${take.minutes}min.mp4`, `take-${take.minutes}min.mp4`);
    console.log(`mediaMemory: the ${take.minutes}-minute take's files copied into the engine page's files`);
    const tag = `${take.minutes}min`;
    for (let run = 0; run < runsFor(take, 'export') && wanted('export'); run++) {
      const began = performance.now();
      const exported = await measured(browser, page, () => audio(page, 'exportProject', wav, mp4, take.minutes * 60_000, 1280, 720));
      console.log(`mediaMemory: export@${tag} wrote ${(exported.result.bytes / MiB).toFixed(0)} MiB in ${((performance.now() - began) / 1000).toFixed(1)} s`);
      record(figures, `export@${tag}`, take.videoBytes + take.wavBytes, exported.growth);
    }
    // The media player's export of one recording in the default mode: its 720p picture fitted to 1080p.
    for (let run = 0; run < runsFor(take, 'export') && wanted('singleExport'); run++) {
      const began = performance.now();
      const exported = await measured(browser, page, () => audio(page, 'exportSingle', wav, mp4, take.minutes * 60_000));
      console.log(`mediaMemory: singleExport@${tag} wrote ${(exported.result.bytes / MiB).toFixed(0)} MiB in ${((performance.now() - began) / 1000).toFixed(1)} s`);
      record(figures, `singleExport@${tag}`, take.videoBytes + take.wavBytes, exported.growth);
    }
    // The same export of the default mode's own camera picture (640 × 480, 20 fps), which is encoded
    // by more than one encoder at once.
    if (wanted('singleExport') && cameraServed !== null) {
      const camera = await audio(page, 'importFile', `/media/${cameraServed}`, cameraServed);
      for (let run = 0; run < runsFor(take, 'export'); run++) {
        const began = performance.now();
        const exported = await measured(browser, page, () => audio(page, 'exportSingle', wav, camera, take.minutes * 60_000));
        console.log(`mediaMemory: singleExport480p@${tag} wrote ${(exported.result.bytes / MiB).toFixed(0)} MiB in ${((performance.now() - began) / 1000).toFixed(1)} s`);
        record(figures, `singleExport480p@${tag}`, take.wavBytes, exported.growth);
      }
    }
  } finally {
    await page.close();
  }
}

function report(figures: Figures, short: Take, long: Take): BenchSummary[] {
  const summaries: BenchSummary[] = [];
  const line = (s: BenchSummary, note: string): void => {
    console.log(`${s.name}: ${note}`);
    console.log(summaryLine(s));
    summaries.push(s);
  };
  const operations = [...new Set([...figures.keys()].map((k) => k.split('@')[0]!))];
  for (const op of operations) {
    const growthAt = (t: Take): number | undefined => {
      const f = figures.get(`${op}@${t.minutes}min`);
      return f === undefined ? undefined : spread(f.growth).median;
    };
    for (const t of long.minutes === short.minutes ? [short] : [short, long]) {
      const f = figures.get(`${op}@${t.minutes}min`);
      if (f === undefined) continue;
      const g = spread(f.growth);
      line(
        budgetSummary(`mediaMemory-${op}-${t.minutes}min-growth`, g.median, GROWTH_LIMIT),
        `renderer growth median ${(g.median / MiB).toFixed(1)} MiB, first run ${((f.growth[0] as number) / MiB).toFixed(1)} MiB (min–max ${(g.min / MiB).toFixed(1)}–${(g.max / MiB).toFixed(1)}, ${f.growth.length} runs) = ${(g.median / f.fileBytes).toFixed(3)}× the ${(f.fileBytes / MiB).toFixed(0)} MiB file; ratio = growth / 128 MiB`,
      );
      if (f.ms.length > 0) {
        const ms = spread(f.ms);
        line(budgetSummary(`mediaMemory-${op}-${t.minutes}min-ms`, ms.median, RESPONSE_LIMIT_MS), `answered in median ${ms.median.toFixed(0)} ms, first run ${(f.ms[0] as number).toFixed(0)} ms (min–max ${ms.min.toFixed(0)}–${ms.max.toFixed(0)}); ratio = ms / 300 ms`);
      }
    }
    const s = growthAt(short);
    const l = growthAt(long);
    if (s !== undefined && l !== undefined && long.minutes !== short.minutes) {
      const allowed = Math.max(s, 0) + LONG_EXTRA_LIMIT;
      line(
        budgetSummary(`mediaMemory-${op}-long-over-short`, Math.max(l, 0), allowed),
        `growth at ${long.minutes} min ${(l / MiB).toFixed(1)} MiB against ${(s / MiB).toFixed(1)} MiB at ${short.minutes} min + 32 MiB; ratio = long / (short + 32 MiB)`,
      );
    }
  }
  return summaries;
}

async function main(): Promise<void> {
  const playwright = await load<Playwright>('@playwright/test');
  const vite = await load<Vite>('vite');
  await mkdir(cache, { recursive: true });
  const short = await takeOf(10);
  const long = await takeOf(LONG_MINUTES);
  const site = join(cache, 'site');
  await vite.build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: site, emptyOutDir: true } });
  await mkdir(join(site, 'media'), { recursive: true });
  for (const t of [short, long]) {
    // Served under the names the pages ask for.
    for (const [file, served] of [
      [t.video, `take-${t.minutes}min.mp4`],
      [t.wav, `take-${t.minutes}min.wav`],
    ] as const) {
      const target = join(site, 'media', served);
      await rm(target, { force: true });
      await link(file, target);
    }
  }
  // The default mode's camera picture of the short take, for the single export.
  const cameraServed = wanted('singleExport') ? `take-${short.minutes}min-480p.mp4` : null;
  if (cameraServed !== null) {
    const target = join(site, 'media', cameraServed);
    await rm(target, { force: true });
    await link(await cameraVideoOf(short.minutes), target);
  }
  const server = await vite.preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: site }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address() as AddressInfo;
  const url = `http://127.0.0.1:${address.port}/`;
  // A profile on disk, as a user's browser has: a private context keeps its origin's files in a
  // bounded store in memory, which a long take and the copy a cut writes do not fit.
  const profile = await mkdtemp(join(tmpdir(), 'media-bench-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  const browser = context.browser();
  if (browser === null) throw new Error('no browser behind the profile');
  try {
    console.log(`mediaMemory: renderer memory = VmRSS summed over the renderer processes, sampled every ${SAMPLE_MS} ms after a forced GC; growth = peak − before (start: ${((await rendererRss(browser)) / MiB).toFixed(0)} MiB)`);
    const figures: Figures = new Map();
    for (const take of [short, long]) {
      if (take !== short && take.minutes === short.minutes) continue;
      if (wanted('thumbnail') || wanted('videoPlay') || wanted('clipPlay') || wanted('cut')) await measureVideo(browser, url, take, figures);
      if (wanted('wavPlay')) await measureWav(browser, url, take, figures);
      if (wanted('export') || wanted('singleExport')) {
        if (runsFor(take, 'export') > 0) await measureExport(browser, url, take, figures, take === short ? cameraServed : null);
        else console.log(`mediaMemory: the ${take.minutes}-minute take's exports are left out (MEDIA_BENCH_LONG_EXPORTS=1 runs them)`);
      }
    }
    finish(report(figures, short, long));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
