import { expect, test, type Page } from '@playwright/test';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('probe granted', async ({ page, context }) => {
  await context.grantPermissions(['midi', 'midi-sysex']);
  const lines = consoleLines(page);
  await page.goto('/');
  await page.waitForTimeout(2000);
  const devices = await page.evaluate(async () => {
    const m = (await import(/* @vite-ignore */ '/framework/channels/index.ts')) as typeof import('../framework/channels');
    return m.channelRegistry.invokeNative('ondrel_plugin/qz_midi', 'getDevices');
  });
  console.log(lines.join('\n'), JSON.stringify(devices));
});
test('probe refused', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await page.waitForTimeout(2000);
  const devices = await page.evaluate(async () => {
    const m = (await import(/* @vite-ignore */ '/framework/channels/index.ts')) as typeof import('../framework/channels');
    return m.channelRegistry.invokeNative('ondrel_plugin/qz_midi', 'getDevices');
  });
  console.log(lines.join('\n'), JSON.stringify(devices));
});
