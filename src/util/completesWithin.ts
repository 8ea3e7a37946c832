/**
 * Whether the wait completed within `ms`: true once it does, false when the time ran out first.
 * Screens that wait for a frame while leaving use it so a frame that never comes cannot hold the
 * clean-up up. The timer is cleared either way, so nothing is left running.
 */
export function completesWithin(wait: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([wait.then(() => true), timeout]).finally(() => clearTimeout(timer));
}
