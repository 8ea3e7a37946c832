import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('PAGE', m.text().slice(0, 200)));
  await page.goto('/e2e/fixtures/screens.html?screen=rec-audio');
  await page.waitForFunction(() => window.recAudio?.container !== null);
  const r = await page.evaluate(async () => {
    const steps: string[] = [];
    const t = (p: Promise<unknown>, name: string) => Promise.race([p.then(() => steps.push(name + ' ok')), new Promise((res) => setTimeout(() => res(steps.push(name + ' TIMEOUT')), 4000))]);
    const midi = window.screens.platform!.midi;
    await t(midi.outcome, 'outcome');
    return steps;
  });
  console.log(r);
});
