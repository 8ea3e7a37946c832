import { expect, test } from '@playwright/test';
import type { AppPage } from './fixtures/appPage';
import type { VideoRecordCheckPage } from './fixtures/videoRecordPage';
import { appOrigin } from './support/appOrigin';
import { consoleLines } from './support/consoleLines';
import { inertPage, plantStoredTexts, returningUser, type Xs } from './support/plantSettings';

type CheckWindow = Window & { videoRecordCheck: VideoRecordCheckPage };

/**
 * A take whose tab was killed is finished by the next start even when a flag the start reads
 * before the resume cannot be read: the flag falls back to its default and the resume runs.
 */

const origin = appOrigin();
const flag = 'flag_block_playback_during_encoding';

const unreadable: readonly { readonly name: string; readonly text: string | Xs }[] = [
  { name: 'text that is not JSON', text: '{not json' },
  { name: 'JSON null', text: 'null' },
  { name: 'a 1 MB string', text: { xs: 1024 * 1024, json: false } },
];

for (const { name, text } of unreadable) {
  test(`a killed take is finished at the next start with the flag read before the resume holding ${name}`, async ({ browser }) => {
    test.slow();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await inertPage(context, origin);
      const recording = await context.newPage();
      await recording.goto('/e2e/fixtures/videoRecord.html');
      await expect(recording.locator('#status')).toHaveText('ready');
      const recordFileId = await recording.evaluate(() => (window as unknown as CheckWindow).videoRecordCheck.startTake());
      await recording.waitForTimeout(3300);
      // The tab's process dies with the take running.
      const devtools = await context.newCDPSession(recording);
      const crashed = recording.waitForEvent('crash');
      void devtools.send('Page.crash').catch(() => undefined);
      await crashed;

      const planting = await context.newPage();
      await plantStoredTexts(planting, origin, [...returningUser, ['plain', flag, text]]);
      await planting.close();

      const app = await context.newPage();
      const lines = consoleLines(app);
      await app.goto('/e2e/fixtures/app.html');
      await expect.poll(() => app.evaluate(() => (window as Window & { app?: AppPage }).app?.plain('pending_encode_jobs') ?? null), { timeout: 30_000 }).toBe('[]');
      await expect.poll(async () => (await app.evaluate((id) => (window as Window & { app?: AppPage }).app!.recording(id), recordFileId))?.duration ?? 0, { timeout: 30_000 }).toBeGreaterThan(2000);
      await expect.poll(async () => (await app.evaluate((id) => (window as Window & { app?: AppPage }).app!.recording(id), recordFileId))?.thumbnailBytes ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes(flag) && l.includes('removed'))).toHaveLength(1);
      expect(await app.evaluate((key) => (window as Window & { app?: AppPage }).app!.plain(key), flag)).toBeUndefined();
      await app.close();

      // Rows as the check page reads them: the take has its trims.
      const check = await context.newPage();
      await check.goto('/e2e/fixtures/videoRecord.html');
      await expect(check.locator('#status')).toHaveText('ready');
      const rows = await check.evaluate((id) => (window as unknown as CheckWindow).videoRecordCheck.rows(id), recordFileId);
      expect(rows.trims).not.toBeNull();
      expect(rows.trims![1] - rows.trims![0]).toBeGreaterThan(2000);
    } finally {
      await context.close();
    }
  });
}
