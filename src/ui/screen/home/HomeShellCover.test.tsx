// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { HOME_ROUTE_NAME, PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { returningStartProvider } from '@/ui/state/ReturningStartState';
import { renderStartFlowCover } from '../start_flow/testing/renderStartFlowCover';
import { HomeShellCover } from './HomeShellCover';

/**
 * Fixes the locale to one value; its subscription never fires and its unsubscribe does nothing.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// Unmounts the tree, so a cover left by one test cannot be found by the next one's query.
afterEach(cleanup);

function start() {
  const { container, navigator } = renderStartFlowCover(HomeShellCover, english);
  return {
    agreementFound: () => act(() => container.read(returningStartProvider.notifier).agreementFound()),
    // The predicate refuses every old route, so the new page replaces the whole stack. `void`
    // drops the call's result, so `act` does not wait on it.
    replaceAll: (name: string) => act(() => void navigator().pushAndRemoveUntil(() => <p>{name}</p>, () => false, { name })),
    push: (name: string) => act(() => void navigator().push(() => <p>{name}</p>, { name })),
    pop: () => act(() => void navigator().pop()),
  };
}

/**
 * The query form returns null when there is no match, which lets the tests assert absence.
 */
const cover = () => screen.queryByTestId('home-shell-cover');

describe('HomeShellCover', () => {
  it('draws nothing on a start that has not found the agreement done', async () => {
    const app = start();
    await app.replaceAll(PERMISSION_ROUTE);
    expect(cover()).toBeNull();
  });

  it('from the flag on, lies unreachable over the passing pages with the REC tab selected, and goes once the home screen is in', async () => {
    const app = start();
    await app.agreementFound();
    const frame = cover();
    expect(frame?.getAttribute('aria-hidden')).toBe('true');
    expect(frame?.hasAttribute('inert')).toBe(true);
    // The frame is `aria-hidden`, and role queries skip such elements unless `hidden` is set.
    expect(screen.getAllByRole('tab', { hidden: true }).map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    // Both names are in the cover's passing set, so replacing one with the other must not remove
    // it.
    for (const name of [PERMISSION_ROUTE, PERMISSION_RUNTIME_ROUTE]) {
      await app.replaceAll(name);
      expect(cover()).not.toBeNull();
    }
    await app.replaceAll(HOME_ROUTE_NAME);
    expect(cover()).toBeNull();
  });

  it.each([
    ['a permission dialog', 'PermissionDialog'],
    ['a caution sheet', 'CautionBottomSheet'],
    ['an unnamed route', ''],
  ])('goes for good when the start flow shows %s over its pages', async (_case, name) => {
    const app = start();
    await app.agreementFound();
    await app.replaceAll(PERMISSION_RUNTIME_ROUTE);
    await app.push(name);
    expect(cover()).toBeNull();
    await app.pop();
    // The page on top is a passing one again, so the cover's absence shows that its removal was
    // remembered, not worked out afresh from the current route.
    expect(screen.getByText(PERMISSION_RUNTIME_ROUTE)).toBeTruthy();
    expect(cover()).toBeNull();
  });
});
