/** The lowest level the meter reports: the app reads anything at or below −89.5 dB as silence. */
export const LEVEL_FLOOR_DB = -90;

/** A block peak (0…1 of full scale) as dBFS, never below the floor. */
export function peakToDb(peak: number): number {
  if (!(peak > 0)) return LEVEL_FLOOR_DB;
  return Math.max(LEVEL_FLOOR_DB, 20 * Math.log10(peak));
}
