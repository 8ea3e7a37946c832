/**
 * The shared measuring of the benchmarks: a benchmark times the project's side against its limit
 * (the least the same work can cost: the raw statements, the bare reads, a plain copy) in the same
 * process, pair by pair, so that both sides meet the same machine load, and judges the ratio of
 * each pair rather than two separately chosen best times.
 *
 * Use it like this from an entry under bench/ (listed in scripts/run-bench.mjs):
 *
 *   const summary = await runPaired({
 *     name: 'store-load',
 *     goal: { atMost: 2 },                       // or { atLeast: 0.2 } for a speed
 *     project: () => loadThroughRepository(),
 *     limit: () => rawSelect(),
 *     before: () => freshDatabase(),             // optional, untimed, before every side
 *   });
 *   finish([summary]);                           // sets the exit code when a goal is over
 *
 * A benchmark that measures against a fixed budget instead (frame times in a browser) builds its
 * summary with `budgetSummary(name, measured, budget)` and hands it to `finish` the same way.
 */

/**
 * The ratio the project's side may reach: at most (a cost: its time over the limit's), or at
 * least (a speed: the limit's time over its own).
 */
export type Goal = { readonly atMost: number } | { readonly atLeast: number };

export interface PairedCase {
  /** Short, no spaces: the summary line starts with it. */
  readonly name: string;
  readonly goal: Goal;
  /** The project's side: its time is the numerator of the ratio. */
  readonly project: () => Promise<unknown> | unknown;
  /** The limit: its time is the denominator. */
  readonly limit: () => Promise<unknown> | unknown;
  /** Untimed preparation before each side runs (a fresh database, a cold buffer, ...). */
  readonly before?: () => Promise<unknown> | unknown;
  /** Timed pairs, at least 7 (the default). */
  readonly pairs?: number;
  /** Untimed pairs first, so that both sides run with compiled code (default 1). */
  readonly warmups?: number;
  /** Extra text for the report: what one run does. */
  readonly describe?: string;
  /**
   * When true, each side resolves with its own time in ms, measured where it happens (in a
   * browser page, from navigation start), and that is used instead of the wall time around it,
   * which would also count launching the browser.
   */
  readonly timesItself?: boolean;
}

export interface BenchSummary {
  readonly name: string;
  readonly ratio: number;
  readonly goal: Goal;
  readonly ok: boolean;
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export const minimumPairs = 7;

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, min: sorted[0] as number, max: sorted[sorted.length - 1] as number };
}

export function meetsGoal(ratio: number, goal: Goal): boolean {
  return 'atMost' in goal ? ratio <= goal.atMost : ratio >= goal.atLeast;
}

export function goalText(goal: Goal): string {
  return 'atMost' in goal ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`;
}

/** The one line per benchmark that the runner collects: "name: ratio R (goal G) ok|over". */
export function summaryLine(summary: BenchSummary): string {
  return `${summary.name}: ratio ${formatRatio(summary.ratio)} (goal ${goalText(summary.goal)}) ${summary.ok ? 'ok' : 'over'}`;
}

/** A fixed-budget measurement (a frame time against its budget) as a summary: goal ≤ 1. */
export function budgetSummary(name: string, measured: number, budget: number): BenchSummary {
  const ratio = measured / budget;
  const goal: Goal = { atMost: 1 };
  return { name, ratio, goal, ok: meetsGoal(ratio, goal) };
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Runs the pairs, alternating which side goes first, prints each side's median time and the
 * median and min–max of the per-pair ratios, then the summary line; gives back the summary.
 */
export async function runPaired(c: PairedCase): Promise<BenchSummary> {
  const pairs = c.pairs ?? minimumPairs;
  if (pairs < minimumPairs) throw new RangeError(`${c.name}: at least ${minimumPairs} pairs`);
  const side = async (work: () => Promise<unknown> | unknown): Promise<number> => {
    await c.before?.();
    if (c.timesItself !== true) return timed(work);
    const ms = await work();
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) throw new RangeError(`${c.name}: a side that times itself must resolve with its time, got ${String(ms)}`);
    return ms;
  };
  const pair = async (projectFirst: boolean): Promise<[number, number]> => {
    if (projectFirst) {
      const p = await side(c.project);
      return [p, await side(c.limit)];
    }
    const l = await side(c.limit);
    return [await side(c.project), l];
  };
  for (let i = 0; i < (c.warmups ?? 1); i++) await pair(i % 2 === 0);
  const projectMs: number[] = [];
  const limitMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const [p, l] = await pair(i % 2 === 0);
    projectMs.push(p);
    limitMs.push(l);
    // A cost is the project's time over the limit's; a speed the limit's time over the project's.
    ratios.push('atLeast' in c.goal ? l / p : p / l);
  }
  const r = spread(ratios);
  const summary: BenchSummary = { name: c.name, ratio: r.median, goal: c.goal, ok: meetsGoal(r.median, c.goal) };
  if (c.describe !== undefined) console.log(`${c.name}: ${c.describe}`);
  console.log(
    `${c.name}: project ${spread(projectMs).median.toFixed(1)} ms, limit ${spread(limitMs).median.toFixed(1)} ms (medians of ${pairs} pairs, alternating order)`,
  );
  console.log(`${c.name}: per-pair ratio median ${formatRatio(r.median)}, min–max ${formatRatio(r.min)}–${formatRatio(r.max)}`);
  console.log(summaryLine(summary));
  return summary;
}

/** Ends a benchmark entry: a goal that is over (or nothing measured) fails the run. */
export function finish(summaries: readonly BenchSummary[]): void {
  if (summaries.length === 0 || summaries.some((s) => !s.ok)) process.exitCode = 1;
}

function formatRatio(ratio: number): string {
  return ratio >= 10 ? ratio.toFixed(1) : ratio >= 0.1 ? ratio.toFixed(2) : ratio.toPrecision(2);
}
