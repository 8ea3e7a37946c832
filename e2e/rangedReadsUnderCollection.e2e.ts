import { expect, test } from '@playwright/test';
import type { RangedReadsCheckPage } from './fixtures/rangedReadsPage';
import { launchOptionsWith } from './support/chromium';

// The page forces collections itself, in the middle of each read.
test.use({ launchOptions: launchOptionsWith('--js-flags=--expose-gc') });

test('ranges of a file read while the collector runs all come back, each with its bytes', async ({ page }) => {
  // Without its stream held, a read the collector falls into never answered: the first few reads stopped for good.
  test.setTimeout(120_000);
  await page.goto('/e2e/fixtures/rangedReads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // [MiB of file, bytes a read]: the cut's and the index's 4 MiB reads, and the media library's small ones.
  for (const [mib, pieceBytes, reads] of [
    [32, 4 * 2 ** 20, 40],
    [8, 64 * 1024, 60],
  ] as const) {
    const outcome = await page.evaluate(
      ([id, m, p, r]) => (window as unknown as { rangedReadsCheck: RangedReadsCheckPage }).rangedReadsCheck.readUnderCollections(id, m, p, r),
      [`run-${Date.now()}-${pieceBytes}`, mib, pieceBytes, reads] as const,
    );
    expect(outcome, `${reads} reads of ${pieceBytes} bytes`).toEqual({ right: reads, wrong: 0, failure: null });
  }
});
