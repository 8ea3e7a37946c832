// Runs a benchmark of bench/ by hand: bundles the TypeScript entry (default
// bench/waveformBench.ts) with the project's path aliases for Node, then runs it.
//   node scripts/run-bench.mjs [bench/other.ts]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const entry = resolve(root, process.argv[2] ?? 'bench/waveformBench.ts');
const out = await mkdtemp(join(tmpdir(), 'bench-build-'));
const file = join(out, 'bench.mjs');
try {
  await build({
    input: entry,
    platform: 'node',
    resolve: { alias: { '@framework': join(root, 'framework'), '@platform': join(root, 'platform'), '@': join(root, 'src') } },
    output: { file, format: 'esm' },
    logLevel: 'warn',
  });
  await import(pathToFileURL(file).href);
} finally {
  await rm(out, { recursive: true, force: true });
}
