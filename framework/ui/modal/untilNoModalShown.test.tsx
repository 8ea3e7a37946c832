// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../navigation/NavigatorController';
import { showDialog } from './showDialog';
import { isModalShown, untilNoModalShown } from './untilNoModalShown';

// Checks when a dialog counts as lying over the top page. A bare controller is enough, since the
// helpers read only its routes and its notifications.
describe('untilNoModalShown', () => {
  it('waits while a dialog lies over the top page, and not for one under a pushed page', async () => {
    const navigator = new NavigatorController(() => null);
    await expect(untilNoModalShown(navigator)).resolves.toBeUndefined();
    void showDialog(navigator, { build: () => null });
    expect(isModalShown(navigator)).toBe(true);
    let done = false;
    const waiting = untilNoModalShown(navigator).then(() => {
      done = true;
    });
    // The pushed page is opaque, so the scan from the top stops there and the wait ends with the
    // dialog still open beneath.
    void navigator.push(() => null);
    await Promise.resolve();
    expect(done).toBe(true);
    await waiting;

    // Uncovering the dialog makes it count again, so the new wait lasts until the second pop.
    navigator.pop();
    expect(isModalShown(navigator)).toBe(true);
    const again = untilNoModalShown(navigator);
    navigator.pop();
    await expect(again).resolves.toBeUndefined();
  });
});
