import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * Touches sent through the browser's input protocol with explicit time stamps, so gesture
 * velocities depend on the script, not on how fast the machine runs it. With a page clock
 * installed, events carry the page clock's time instead; the script then moves that clock on
 * between touches and waits until the page has seen each one, so the times are as exact.
 */
export interface TouchPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export class TouchScript {
  private timeMs = 0;

  private sent = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly epochMs: number,
    private readonly onPageClock: boolean,
  ) {}

  static async open(page: Page, options: { onPageClock?: boolean } = {}): Promise<TouchScript> {
    const onPageClock = options.onPageClock ?? false;
    if (onPageClock) {
      await page.evaluate(() => {
        const counter = window as unknown as { touchEventsSeen: number };
        counter.touchEventsSeen = 0;
        for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
          window.addEventListener(type, () => counter.touchEventsSeen++, { capture: true, passive: true });
        }
      });
    }
    return new TouchScript(page, await page.context().newCDPSession(page), Date.now(), onPageClock);
  }

  /** Moves the script's clock on without sending anything. */
  wait(ms: number): void {
    this.timeMs += ms;
  }

  async start(points: readonly TouchPoint[], afterMs = 0): Promise<void> {
    await this.send('touchStart', points, afterMs);
  }

  async move(points: readonly TouchPoint[], afterMs = 16): Promise<void> {
    await this.send('touchMove', points, afterMs);
  }

  /** Lifts every finger (the remaining points stay down when given). */
  async end(remaining: readonly TouchPoint[] = [], afterMs = 0): Promise<void> {
    await this.send('touchEnd', remaining, afterMs);
  }

  /** One finger from `from` to `to` in `steps` moves `stepMs` apart, then lifted after `restMs`. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number, stepMs: number, restMs = 0): Promise<void> {
    await this.start([{ id: 1, ...from }]);
    for (let i = 1; i <= steps; i++) {
      await this.move([{ id: 1, x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }], stepMs);
    }
    await this.end([], restMs);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly TouchPoint[], afterMs: number): Promise<void> {
    this.timeMs += afterMs;
    if (this.onPageClock && afterMs > 0) await this.page.clock.runFor(afterMs);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ id: p.id, x: p.x, y: p.y })),
      timestamp: (this.epochMs + this.timeMs) / 1000,
    });
    if (!this.onPageClock) return;
    this.sent++;
    const expected = this.sent;
    await expect.poll(() => this.page.evaluate(() => (window as unknown as { touchEventsSeen: number }).touchEventsSeen)).toBeGreaterThanOrEqual(expected);
  }
}

/**
 * Counts the clicks touches end with, seen before any listener of the page's own (which may drop
 * them): call before the page loads, then tap with `tapThrough`.
 */
export async function countTouchClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { touchClicks: number };
    seen.touchClicks = 0;
    window.addEventListener(
      'click',
      (event) => {
        if ((event as PointerEvent).pointerType === 'touch') seen.touchClicks++;
      },
      true,
    );
  });
}

const touchClicks = (page: Page) => page.evaluate(() => (window as unknown as { touchClicks?: number }).touchClicks);

/**
 * A touch tap (`locator.tap()`) that returns once the browser has sent the click the tap ends
 * with and the page has drawn two frames since, so whatever that click would do (close what the
 * tap opened) shows by then.
 */
export async function tapThrough(locator: Locator, options?: Parameters<Locator['tap']>[0]): Promise<void> {
  const page = locator.page();
  const before = await touchClicks(page);
  if (before === undefined) throw new Error('countTouchClicks(page) must run before the page loads');
  await locator.tap(options);
  // A label passes its click on to its control: two clicks for one tap.
  await expect.poll(() => touchClicks(page)).toBeGreaterThan(before);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Shown and staying: not on its way out (a closed route stays a moment for its exit). */
export async function expectOpen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  expect(await locator.evaluate((element) => element.closest('[data-exiting]') === null)).toBe(true);
}
