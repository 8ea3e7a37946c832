/**
 * The nearest whole number with halves away from zero (2.5 → 3, −2.5 → −3), as the timeline,
 * the pinch zoom and the log fields round. `Math.round` rounds halves up instead (−2.5 → −2) and
 * gives −0 for −0.5; this never gives −0.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
