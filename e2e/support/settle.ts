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

/**
 * Waits for two more frames and the task after the first. A tap's handlers have run by then, what
 * they set is drawn, and the work the app defers to just after a frame has run too; so a test
 * that checks a tap changed nothing checks after this rather than after a guessed time.
 */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 0));
      }),
  );
}

/**
 * Makes a request of its own from the page and waits until the test has seen it. Requests reach
 * the test in the order the page made them, so one the page (or a navigation of it or of its
 * frames) began earlier has been seen by then: a check that nothing was asked for comes after this.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const probe = `/e2e/fixtures/files.html?requests-seen=${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  await Promise.all([page.waitForRequest((r) => r.url().endsWith(probe)), page.evaluate((url) => fetch(url).then(() => undefined), probe)]);
}
