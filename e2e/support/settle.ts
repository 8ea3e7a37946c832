import type { Page } from '@playwright/test';

/**
 * Waits for the running transitions to end, so boxes and colours are where they end up. Endless
 * animations (a spinning progress ring) never finish and are left running; a cancelled one counts as done.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
