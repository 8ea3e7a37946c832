// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { PERMISSION_ROUTE, WELCOME_COUNTRY_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { firstRunStartProvider } from '@/ui/state/FirstRunStartState';
import { renderStartFlowCover } from '../start_flow/testing/renderStartFlowCover';
import { WelcomeCountryCover } from './WelcomeCountryCover';

/**
 * A fixed German locale, so the button text can be checked as "Starten"; it never reports a
 * change.
 */
const german: PreferredLocalesSource = { current: () => ['de-DE'], subscribe: () => () => undefined };

afterEach(cleanup);

/**
 * Renders the cover and returns the steps that drive it. Each runs inside act, so React has
 * applied the updates before the assertions look.
 */
function start() {
  const { container, navigator } = renderStartFlowCover(WelcomeCountryCover, german);
  return {
    agreementMissing: () => act(() => container.read(firstRunStartProvider.notifier).agreementMissing()),
    // The void makes the callback return undefined, so act is not given the navigator's result to
    // wait for.
    replace: (name: string) => act(() => void navigator().pushReplacement(() => <p>{name}</p>, { name })),
    push: (name: string) => act(() => void navigator().push(() => <p>{name}</p>, { name })),
    pop: () => act(() => void navigator().pop()),
  };
}

/**
 * Returns a list rather than one element, so the same query can prove both absence and that there
 * is exactly one frame.
 */
const covers = () => screen.queryAllByTestId('welcome-country-cover', { exact: true });

describe('WelcomeCountryCover', () => {
  it('draws nothing on a start that has not read the agreement as missing', async () => {
    const app = start();
    // Even arriving at the country screen draws no cover, because the flag was never set.
    await app.replace(WELCOME_COUNTRY_ROUTE);
    expect(covers()).toEqual([]);
  });

  it('from the flag on, lies unreachable over the routing page in the phone\'s language, once even under a double mount, and goes once the country screen is in', async () => {
    const app = start();
    await app.agreementMissing();
    const frames = covers();
    expect(frames).toHaveLength(1);
    const [frame] = frames;
    // Two separate guards: aria-hidden keeps the frame from assistive technology, and inert keeps
    // focus and clicks out of its button.
    expect(frame?.getAttribute('aria-hidden')).toBe('true');
    expect(frame?.inert).toBe(true);
    expect(frame?.querySelector('h1')?.textContent).toBe('Ondrel');
    expect(frame?.querySelector('button')?.textContent).toBe('Starten');
    await app.replace(WELCOME_COUNTRY_ROUTE);
    expect(covers()).toEqual([]);
    expect(screen.getByText(WELCOME_COUNTRY_ROUTE)).toBeTruthy();
  });

  it.each([
    ['a caution sheet over the routing page', (app: ReturnType<typeof start>) => app.push('CautionBottomSheet')],
    ['the agreement screen in its place', (app: ReturnType<typeof start>) => app.replace(PERMISSION_ROUTE)],
  ])('goes for good when the start flow shows %s', async (_case, show) => {
    const app = start();
    await app.agreementMissing();
    await show(app);
    expect(covers()).toEqual([]);
    // For the sheet, the pop uncovers the routing page again with the flag still set. A cover that
    // only looked at the current route would come back here.
    await app.pop();
    expect(covers()).toEqual([]);
  });
});
