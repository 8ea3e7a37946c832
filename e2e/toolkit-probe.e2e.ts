/*
 * Sends a scripted touch drag through the DevTools protocol with the page clock paused, and prints
 * what the page sees: each pointermove's own timestamp, the page's time, its coalesced samples and
 * finally the strip's fling velocity.
 */
import { expect, test } from '@playwright/test';
test.use({ hasTouch: true });
test('probe', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
  await page.goto('/e2e/fixtures/toolkit.html?demo=gestures');
  await page.clock.pauseAt(new Date('2030-01-01T00:00:10Z'));
  await expect(page.getByTestId('strip')).toBeVisible();
  await page.evaluate(() => {
    document.addEventListener('pointermove', (e) => console.log(`${e.type} ${e.timeStamp} ${performance.now()} coalesced=${e.getCoalescedEvents().map((c) => c.timeStamp + '@' + c.clientX).join(',')}`), true);
  });
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y: 60, id: 1 }], timestamp: t0 });
  // Each pass moves the page clock by 10 ms and the touch timestamp by 0.01 s, so both advance in
  // step at 20 px per move.
  for (let i = 1; i <= 5; i++) {
    await page.clock.runFor(10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 30 + i * 20, y: 60, id: 1 }], timestamp: t0 + 0.01 * i });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.06 });
  console.log(await page.getByTestId('strip').getAttribute('data-fling-velocity'));
});
