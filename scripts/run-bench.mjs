// Runs the benchmarks: `npm run bench` runs every entry below, `npm run bench -- store waveform`
// the named ones, `node scripts/run-bench.mjs bench/other.ts` one file that is not listed.
//
// Each entry is a TypeScript file under bench/ that, run by Node, prints its report and one
// summary line per measurement, "name: ratio R (goal G) ok|over", and sets a failing exit code
// when a goal is over (bench/harness.ts does the pairing, the statistics and those lines; a
// browser benchmark drives Chromium from its own Node script through Playwright). The file is
// bundled with the project's path aliases (packages stay imports of node_modules) and run in a
// Node process of its own, one after another, so that no benchmark warms or loads another's run.
//
// To add a benchmark: write bench/<name>/<name>Bench.ts and add a line to `benchmarks`.
import { spawn } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  { name: 'audioTake', entry: 'bench/audioTake/audioTakeBench.ts' },
  { name: 'startup', entry: 'bench/startup/startupBench.ts' },
  { name: 'capture', entry: 'bench/capture/captureBench.ts' },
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

async function bundle(entry, file) {
  await build({
    input: resolve(root, entry),
    platform: 'node',
    external: (id) => !isProjectModule(id),
    resolve: { alias: { '@framework': join(root, 'framework'), '@platform': join(root, 'platform'), '@': join(root, 'src') } },
    // One file per benchmark: lazily imported modules are bundled into it too.
    output: { file, format: 'esm', codeSplitting: false },
    logLevel: 'warn',
  });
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
try {
  for (const benchmark of selected(process.argv.slice(2))) {
    console.log(`\n== ${benchmark.name} (${benchmark.entry})`);
    const file = join(out, `${benchmark.name.replace(/[^\w-]/g, '_')}.mjs`);
    await bundle(benchmark.entry, file);
    const { summaries, code } = await run(file);
    report.push(...summaries);
    if (code !== 0 || summaries.length === 0) {
      failed = true;
      if (summaries.length === 0 || !summaries.some((s) => s.endsWith(' over'))) report.push(`${benchmark.name}: failed (exit code ${code})`);
    }
  }
} finally {
  await rm(out, { recursive: true, force: true });
}
console.log(`\n== summary\n${report.join('\n')}`);
if (failed) process.exitCode = 1;
