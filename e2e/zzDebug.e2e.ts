/*
 * Opens the audio recording page, waits four seconds and prints its state and recent logs; it
 * asserts nothing, so it fails when a step throws or times out.
 */
import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  await page.goto('/e2e/fixtures/screens.html?screen=rec-audio');
  await page.waitForFunction(() => window.recAudio?.container !== null);
  await page.evaluate(() => window.recAudio.prepare({ mic: false, priority: 0 }));
  await page.evaluate(() => window.recAudio.enter());
  await page.waitForTimeout(4000);
  console.log(await page.evaluate(() => [window.recAudio.layout(), window.recAudio.connectionMic(), window.recAudio.monitoring(), window.recAudio.c().read((window as any).__x ?? ({} as never)) ]).catch((e) => String(e)));
  console.log(await page.evaluate(() => [window.recAudio.layout(), window.recAudio.connectionMic(), JSON.stringify(window.recAudio.monitoring())]));
  // Filtering before slicing makes these the last 40 lines without "[D]".
  console.log((await page.evaluate(() => window.screens.logs)).filter((l) => !l.includes('[D]')).slice(-40).join('\n'));
});
