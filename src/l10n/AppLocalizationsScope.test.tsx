// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsScope } from './AppLocalizationsScope';
import { LocalizationScopeMissingError } from './LocalizationScopeMissingError';
import { browserPreferredLocales, type PreferredLocalesSource } from './PreferredLocalesSource';
import { useAppLocalizations } from './useAppLocalizations';

/** A phone whose preferred-locale list the test changes. */
function fakePhone(initial: readonly string[]) {
  let tags = initial;
  const listeners = new Set<() => void>();
  const source: PreferredLocalesSource = {
    current: () => tags,
    // Keeps to the contract of useSyncExternalStore: register the callback and return a function
    // that removes it. The set would hold a callback added twice only once.
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    source,
    change(next: readonly string[]) {
      // The new list is stored before the listeners run, because they read it back through
      // current; the other way round they would see the old one.
      tags = next;
      for (const l of listeners) l();
    },
  };
}

/**
 * Collects the catalogue object of each probe render, so that a test can compare identities and
 * not just texts.
 */
const seen: AppLocalizations[] = [];
function Probe() {
  const l10n = AppLocalizations.of();
  seen.push(l10n);
  return <p data-testid="probe">{`${l10n.localeName}|${l10n.qz_strings_open_source_txt}`}</p>;
}

afterEach(() => {
  cleanup();
  // The array is shared by the tests, so it is emptied in place.
  seen.length = 0;
  vi.restoreAllMocks();
});

describe('AppLocalizationsScope', () => {
  it('gives the screens the catalogue of the resolved locale and follows changes of the list', () => {
    const phone = fakePhone(['en-GB']);
    render(
      <AppLocalizationsScope preferredLocales={phone.source}>
        <Probe />
      </AppLocalizationsScope>,
    );
    // Read right after render, without waiting: the catalogue must already be loaded, or the scope
    // would render nothing.
    expect(screen.getByTestId('probe').textContent).toBe('en_US|Open source licenses');

    // act flushes the re-render before the next check. The spelling, licenses or licences, tells
    // the two English catalogues apart.
    act(() => phone.change(['en']));
    expect(screen.getByTestId('probe').textContent).toBe('en|Open source licences');

    act(() => phone.change(['ru-RU']));
    expect(screen.getByTestId('probe').textContent).toMatch(/^de\|/);
  });

  it('keeps the catalogue while the resolved locale stays the same', () => {
    const phone = fakePhone(['en-GB']);
    const { rerender } = render(
      <AppLocalizationsScope preferredLocales={phone.source}>
        <Probe />
      </AppLocalizationsScope>,
    );
    // The list changes but should resolve to the same locale as before.
    act(() => phone.change(['en-AU', 'fr']));
    rerender(
      <AppLocalizationsScope preferredLocales={phone.source}>
        <Probe />
      </AppLocalizationsScope>,
    );
    // Without a second render the identity check below would pass trivially.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('reads the browser\'s languages and re-resolves on languagechange', () => {
    // No source is passed, so the scope falls back to the browser's list, replaced here through
    // its getter.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pt-PT', 'en']);
    render(
      <AppLocalizationsScope>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByTestId('probe').textContent).toMatch(/^pt_PT\|/);

    // The value changes first; the event only tells the scope to read again.
    languages.mockReturnValue(['zh-Hant-TW']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('probe').textContent).toMatch(/^zh_TW\|/);
    expect(browserPreferredLocales.current()).toEqual(['zh-Hant-TW']);
  });

  it.each([
    ['AppLocalizations.of', () => AppLocalizations.of()],
    ['useAppLocalizations', () => useAppLocalizations()],
  ])('%s outside a scope fails at once', (_name, read) => {
    // Silences the errors logged for the render that is meant to throw.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Unscoped() {
      read();
      return null;
    }
    expect(() => render(<Unscoped />)).toThrow(LocalizationScopeMissingError);
  });
});
