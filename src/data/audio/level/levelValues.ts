/** The level in dB that stands for "nothing known". */
export const NO_LEVEL_DB = -60.0;

/** How long a held peak stays after its last rise. */
export const PEAK_HOLD_MS = 1000;

/** Four channels of "nothing known", the size of the largest input. */
export function noLevels(count = 4): number[] {
  return Array.from({ length: count }, () => NO_LEVEL_DB);
}
