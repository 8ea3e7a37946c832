/*
 * Checks, in a real browser page, the numbers a waveform extraction returns and the errors it
 * reports. Each test calls extract, which loads the fixture page, waits until it is ready and runs
 * one extraction there. The outcome's points are then compared with those that expected computes
 * in Node, and its failure with null or a named error.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WaveformCheckPage, WaveformOutcome } from './fixtures/waveformPage';

async function extract(page: Page, seconds: number, method?: string, read?: string): Promise<WaveformOutcome> {
  await page.goto('/e2e/fixtures/waveform.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // A fresh id for each call, from the clock plus a random tail, so that two calls in the same
  // millisecond still differ.
  const runId = `run-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return page.evaluate(
    ({ id, s, m, r }) => (window as unknown as { waveformCheck: WaveformCheckPage }).waveformCheck.extract(id, s, m, r),
    { id: runId, s: seconds, m: method, r: read },
  );
}

/** What the page's file holds at the first frame of each point (see the page). */
function expected(points: number, method: 'max' | 'first'): number[] {
  // For 'first', points 0 to 4 are -1000, 7, 7, 7, -1004; for 'max' they are 1000, 1001, 1002,
  // 1003, 1004.
  return Array.from({ length: points }, (_, p) => (method === 'max' ? 1000 + p : p % 4 === 0 ? -(1000 + p) : 7));
}

test.describe('waveform extraction in a Web Worker over the origin-private file system', () => {
  const cases = [
    // 30 s of 4-channel 24-bit audio is 17 MB: several pieces read side by side.
    { name: 'the loudest channel of 30 s', seconds: 30, method: 'max' },
    { name: 'the first channel of 1 s', seconds: 1, method: undefined },
  ] as const;
  for (const { name, seconds, method } of cases) {
    test(`gives 480 points a second: ${name}`, async ({ page }) => {
      const outcome = await extract(page, seconds, method);
      expect(outcome.failure).toBeNull();
      expect(outcome.points).toEqual(expected(seconds * 480, method ?? 'first'));
    });
  }

  test('reports a missing file and a path outside the app folder as their own failures', async ({ page }) => {
    expect((await extract(page, 1, undefined, 'media/1/9-9.wav')).failure?.name).toBe('PathNotFoundException');
    expect((await extract(page, 1, undefined, '../../elsewhere.wav')).failure).toEqual({ name: 'WaveformArgumentError', message: 'getWaveformData: unsafe path rejected' });
  });
});
