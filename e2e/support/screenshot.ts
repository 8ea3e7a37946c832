import type { Page } from '@playwright/test';
import { settleAnimations } from './settle';

/**
 * Writes a screen as the user sees it to test-results/screens/<name>.png at 390 × 844, once
 * running animations have finished (endless ones are taken as they are). The pictures are for people to look at, not compared.
 */
export const SCREEN_SIZE = { width: 390, height: 844 } as const;

export async function saveScreen(page: Page, name: string): Promise<string> {
  if (!/^[a-z0-9][a-z0-9._-]*$/i.test(name)) throw new Error(`not a screen name: ${name}`);
  const viewport = page.viewportSize();
  if (viewport?.width !== SCREEN_SIZE.width || viewport.height !== SCREEN_SIZE.height) await page.setViewportSize(SCREEN_SIZE);
  // Endless animations (a spinning progress ring) never finish; the picture shows them where they are.
  await settleAnimations(page);
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  return path;
}
