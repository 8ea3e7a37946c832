/** Where a short run of samples was found in a longer one, and how alike the two are there (−1…1). */
export interface SampleMatch {
  readonly at: number;
  readonly correlation: number;
}

/** Below this energy per sample a run is taken as silence, which matches anywhere. */
const SILENCE_ENERGY = 1e-10;

/**
 * Finds `needle` in `haystack` at a start between `from` and `to` (both included, kept within the
 * haystack): the start where the two are most alike by their normalised correlation, which no
 * gain between them changes. Null when the needle is silence or no start fits.
 */
export function findSamples(needle: Float32Array, haystack: Float32Array, from: number, to: number): SampleMatch | null {
  const n = needle.length;
  const first = Math.max(0, Math.ceil(from));
  const last = Math.min(haystack.length - n, Math.floor(to));
  if (n === 0 || last < first) return null;
  let needleEnergy = 0;
  for (let i = 0; i < n; i++) needleEnergy += needle[i]! * needle[i]!;
  if (needleEnergy / n < SILENCE_ENERGY) return null;
  let windowEnergy = 0;
  for (let i = first; i < first + n; i++) windowEnergy += haystack[i]! * haystack[i]!;
  let best: SampleMatch | null = null;
  for (let at = first; at <= last; at++) {
    if (at > first) {
      const out = haystack[at - 1]!;
      const into = haystack[at + n - 1]!;
      windowEnergy += into * into - out * out;
    }
    if (windowEnergy / n < SILENCE_ENERGY) continue;
    let product = 0;
    for (let i = 0; i < n; i++) product += needle[i]! * haystack[at + i]!;
    const correlation = product / Math.sqrt(needleEnergy * windowEnergy);
    if (best === null || correlation > best.correlation) best = { at, correlation };
  }
  return best;
}
