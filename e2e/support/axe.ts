import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { settleAnimations } from './settle';

const require = createRequire(import.meta.url);
const axeSource = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core's default rules on the page as it is now (once animations have settled) and gives
 * each violation as "rule: target, target…", so a failing test names what to mend.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.map(String).join(' ')).join(', ')}`);
  });
}
