// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@framework/container/react';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { MicSwitchBottomSheet } from './MicSwitchBottomSheet';

/**
 * Pins the language to English so the tests can find buttons by their text; the list never
 * changes, so subscribing does nothing and returns an empty unsubscribe.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// Unmounts each test's tree, so a sheet left open cannot be found by the next test's queries.
afterEach(cleanup);

/**
 * Mounts a navigator with a plain page and opens the sheet over it. Handler calls are logged in
 * order in calls, and isClosed is a function because the flag flips later, when show's promise
 * settles.
 */
function open(showCheckbox: boolean, withReadMore: boolean) {
  const key = new NavigatorKey();
  render(
    <ProviderScope>
      <AppLocalizationsScope preferredLocales={english}>
        <Navigator home={() => <p>page</p>} navigatorKey={key} />
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  const calls: string[] = [];
  let closed = false;
  // The navigator's state exists by now because render has mounted it. The promise is not awaited,
  // since it stays pending until the sheet closes.
  act(() => {
    void MicSwitchBottomSheet.show(
      screenContextOf(key.currentState!),
      'Mic changed',
      'The recording direction changed.',
      showCheckbox,
      withReadMore ? () => calls.push('readMore') : undefined,
      ({ checkboxState }) => calls.push(`primary:${checkboxState}`),
    ).then(() => (closed = true));
  });
  return { key, calls, isClosed: () => closed };
}

describe('MicSwitchBottomSheet', () => {
  it('stays open on a tap beside it; its button closes it and hands over the ticked box', async () => {
    const { calls, isClosed } = open(true, false);
    await screen.findByText('Mic changed');
    // Neither a tap on the barrier nor Escape may close the sheet, so both are tried before
    // checking that it is still there.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByTestId('mic-switch-sheet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
    fireEvent.click(screen.getByText('Do not show again'));
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // The handler runs within the click, so its call can be checked at once, whereas the closing
    // has to be waited for.
    expect(calls).toEqual(['primary:true']);
    await vi.waitFor(() => expect(isClosed()).toBe(true));
  });

  it('without the box hands over false', async () => {
    const { calls } = open(false, false);
    fireEvent.click(await screen.findByRole('button', { name: 'Got it' }));
    expect(calls).toEqual(['primary:false']);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('"Read more" closes it and calls only its own handler, even with the box ticked', async () => {
    const { calls, isClosed } = open(true, true);
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Do not show again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    // An exact match also proves that the primary handler did not run, so the ticked box is not
    // handed over on this path.
    expect(calls).toEqual(['readMore']);
    await vi.waitFor(() => expect(isClosed()).toBe(true));
  });

  it('the phone’s back closes it without calling either handler', async () => {
    const { key, calls, isClosed } = open(true, true);
    await screen.findByText('Mic changed');
    // Goes through maybePop, standing in for the phone's back, rather than pressing a button in
    // the sheet.
    act(() => {
      key.currentState!.maybePop();
    });
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    // Checked after the closing has finished, so a handler called late on the way out would be
    // caught too.
    expect(calls).toEqual([]);
  });
});
