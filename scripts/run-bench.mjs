// Runs the benchmarks: `npm run bench` runs every entry below, `npm run bench -- store waveform`
// the named ones, `node scripts/run-bench.mjs bench/other.ts` one file that is not listed.
//
// Each entry is a TypeScript file under bench/ that, run by Node, prints its report and one
// summary line per measurement, "name: ratio R (goal G) ok|over", and sets a failing exit code
// when a goal is over (bench/harness.ts does the pairing, the statistics and those lines; a
// browser benchmark drives Chromium from its own Node script through Playwright). The file is
// bundled with the project's path aliases (packages stay imports of node_modules; modules loaded
// on demand become chunks beside it, in a folder of the benchmark's own) and run in a Node process
// of its own, one after another, so that no benchmark warms or loads another's run. One that fails
// to build or run is listed as "name: failed (reason)" and the next one runs.
//
// To add a benchmark: write bench/<name>/<name>Bench.ts and add a line to `benchmarks`.
import { spawn } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { build } from 'rolldown';

/** Every benchmark `npm run bench` runs, in this order. */
const benchmarks = [
  { name: 'codec', entry: 'bench/codec/codecBench.ts' },
  { name: 'store', entry: 'bench/store/storeBench.ts' },
  { name: 'waveform', entry: 'bench/waveform/waveformBench.ts' },
  { name: 'virtualList', entry: 'bench/virtualList/virtualListBench.ts' },
  { name: 'timeline', entry: 'bench/timeline/timelineBench.ts' },
  { name: 'firmwareTransfer', entry: 'bench/firmware/firmwareTransferBench.ts' },
  { name: 'export', entry: 'bench/export/exportBench.ts' },
  { name: 'singleExport', entry: 'bench/singleExport/singleExportBench.ts' },
  { name: 'audioTake', entry: 'bench/audioTake/audioTakeBench.ts' },
  { name: 'startup', entry: 'bench/startup/startupBench.ts' },
  { name: 'capture', entry: 'bench/capture/captureBench.ts' },
  { name: 'recordTap', entry: 'bench/recordTap/recordTapBench.ts' },
  { name: 'mediaMemory', entry: 'bench/mediaMemory/mediaMemoryBench.ts' },
];

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const summaryPattern = /^\S+: ratio \S+ \(goal [^)]*\) (ok|over)$/;

function selected(args) {
  if (args.length === 0) return benchmarks;
  return args.map((arg) => {
    const listed = benchmarks.find((b) => b.name === arg);
    if (listed !== undefined) return listed;
    if (arg.endsWith('.ts')) return { name: relative(root, resolve(arg)), entry: arg };
    throw new Error(`unknown benchmark ${arg}; listed: ${benchmarks.map((b) => b.name).join(', ')}`);
  });
}

function isProjectModule(id) {
  return id.startsWith('.') || id.startsWith('/') || id.startsWith('@/') || id.startsWith('@framework/') || id.startsWith('@platform/') || id.startsWith('\0');
}

/** Bundles the entry into `dir` (its own chunks beside it); resolves with the file to run. */
async function bundle(entry, dir) {
  await build({
    input: { entry: resolve(root, entry) },
    platform: 'node',
    external: (id) => !isProjectModule(id),
    resolve: { alias: { '@framework': join(root, 'framework'), '@platform': join(root, 'platform'), '@': join(root, 'src') } },
    output: { dir, format: 'esm', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
    logLevel: 'warn',
  });
  return join(dir, 'entry.mjs');
}

/** The first line of what was thrown (of its first error, for a build's), for a one-line failure. */
function reasonOf(error) {
  const first = Array.isArray(error?.errors) && error.errors.length > 0 ? error.errors[0] : error;
  const message = stripVTControlCharacters(first instanceof Error || typeof first?.message === 'string' ? first.message : String(first));
  return message.split('\n').find((line) => line.trim() !== '')?.trim() ?? 'unknown error';
}

/** Runs the bundled file, echoing its output; resolves with its summary lines and exit code. */
function run(file) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    const summaries = [];
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (summaryPattern.test(line)) summaries.push(line);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (summaryPattern.test(pending)) summaries.push(pending);
      resolvePromise({ summaries, code: code ?? 1 });
    });
  });
}

// inside the worktree, so that the bundle's package imports resolve from node_modules
const out = join(root, 'node_modules', '.cache', `bench-${process.pid}`);
await mkdir(out, { recursive: true });
const report = [];
let failed = false;
const fail = (name, reason) => {
  failed = true;
  const line = `${name}: failed (${reason})`;
  console.log(line);
  report.push(line);
};
try {
  for (const benchmark of selected(process.argv.slice(2))) {
    console.log(`\n== ${benchmark.name} (${benchmark.entry})`);
    let file;
    try {
      file = await bundle(benchmark.entry, join(out, benchmark.name.replace(/[^\w-]/g, '_')));
    } catch (error) {
      console.error(error);
      fail(benchmark.name, `build: ${reasonOf(error)}`);
      continue;
    }
    let result;
    try {
      result = await run(file);
    } catch (error) {
      console.error(error);
      fail(benchmark.name, `run: ${reasonOf(error)}`);
      continue;
    }
    const { summaries, code } = result;
    report.push(...summaries);
    if (summaries.length === 0) fail(benchmark.name, code === 0 ? 'no summary line' : `exit code ${code}`);
    // A goal over sets the exit code; without one over, a failing exit is the benchmark's own fault.
    else if (code !== 0) {
      if (summaries.some((s) => s.endsWith(' over'))) failed = true;
      else fail(benchmark.name, `exit code ${code}`);
    }
  }
} finally {
  await rm(out, { recursive: true, force: true });
}
console.log(`\n== summary\n${report.join('\n')}`);
if (failed) process.exitCode = 1;
