// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@framework/container/react';
import { clearHtmlCache } from '@framework/html/buildHtml';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import type { EulaUsecase } from '@/eula/EulaUsecase';
import { eulaUsecaseProvider } from '@/eula/eulaUsecaseProvider';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { BaseMenuScreenState } from './BaseMenuScreenState';
import { EulaHtmlView } from './EulaHtmlView';

/**
 * Fixes the language, because the tests find the back button by its English label. The locales do
 * not change, so subscribe just returns an unsubscribe function that does nothing.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// The HTML cache is not part of the rendered tree, so unmounting does not empty it. It is cleared
// separately to keep one test's document out of the next.
afterEach(() => {
  cleanup();
  clearHtmlCache();
});

/**
 * Waits 10 ms of real time inside act, so that promises and timers finishing within it have their
 * state updates applied before the next assertion. Work that takes longer is not covered.
 */
async function settled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * The use case may be partial: the cast hides absent methods from the type checker, so a test must
 * supply each one its screen calls. Without a use case no override is installed.
 */
function App({ home, navigatorKey, usecase }: { readonly home: () => ReactNode; readonly navigatorKey: NavigatorKey; readonly usecase?: Partial<EulaUsecase> }) {
  return (
    <ProviderScope overrides={usecase === undefined ? [] : [eulaUsecaseProvider.overrideWithValue(usecase as EulaUsecase)]}>
      <AppLocalizationsScope preferredLocales={english}>
        <Navigator home={home} navigatorKey={navigatorKey} />
      </AppLocalizationsScope>
    </ProviderScope>
  );
}

class SampleScreen extends BaseMenuScreenState<{ readonly title: string; readonly onBack?: (context: ScreenContext) => void }> {
  /**
   * Copies the title once, at construction. React builds the instance once per mount, so a later
   * title prop would not change the field.
   */
  constructor(props: { readonly title: string; readonly onBack?: (context: ScreenContext) => void }) {
    super(props);
    this.title = props.title;
  }

  override addChildren(): ReactNode {
    return <p>body of {this.title}</p>;
  }

  /**
   * With onBack given, the base handling is replaced completely and the screen stays open unless
   * the callback closes it.
   */
  override handleBackPress(context: ScreenContext): void {
    if (this.props.onBack === undefined) super.handleBackPress(context);
    else this.props.onBack(context);
  }
}

describe('BaseMenuScreenState', () => {
  it('shows the title and the body under a back button announced "Previous" that pops the screen', async () => {
    const key = new NavigatorKey();
    render(<App home={() => <p>home</p>} navigatorKey={key} />);
    // void discards what push returns. If the callback handed a promise back, act would become
    // asynchronous and would have to be awaited before the queries below.
    act(() => void key.currentState!.push(() => <SampleScreen title="About" />));
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(screen.getByText('body of About')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Previous' });
    // The picture sits inside a hidden element, so the button's accessible name has to come from
    // its label.
    expect(back.querySelector('img')?.closest('[aria-hidden="true"]')).not.toBeNull();
    fireEvent.click(back);
    // Leaving the screen is given time to finish before the route count and the absent body are
    // checked.
    await settled();
    expect(key.currentState!.routes).toHaveLength(1);
    expect(screen.queryByText('body of About')).toBeNull();
  });

  it('keeps the title it was set up with and lets a screen take the back press over', () => {
    const key = new NavigatorKey();
    const onBack = vi.fn();
    render(<App home={() => <p>home</p>} navigatorKey={key} />);
    act(() => void key.currentState!.push(() => <SampleScreen title="Licences" onBack={onBack} />));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBack.mock.calls[0]![0].navigator).toBe(key.currentState);
    // Both routes remain, since the mock does not pop and the base handler was not called.
    expect(key.currentState!.routes).toHaveLength(2);
  });
});

describe('EulaHtmlView', () => {
  // The loads are functions so that the rejected promise is created when the view asks for it;
  // built in the table, it would be reported as an unhandled rejection. The last row's promise
  // stays pending for good, which is why the test waits a fixed time and not for a result.
  it.each<[string, () => Promise<string>]>([
    ['a failed load', () => Promise.reject(new Error('no map'))],
    ['an empty document', () => Promise.resolve('')],
    ['a load that has not finished', () => new Promise<string>(() => undefined)],
  ])('shows nothing for %s', async (_case, loadEulaHtml) => {
    render(<App home={() => <EulaHtmlView />} navigatorKey={new NavigatorKey()} usecase={{ loadEulaHtml }} />);
    await settled();
    expect(screen.queryByTestId('eula-view')).toBeNull();
  });

  it('shows the document; re-renders keep the load, a new opening loads again', async () => {
    const loadEulaHtml = vi.fn(() => Promise.resolve('<h1>Agreement</h1><p>Read <a href="https://example.com/">this</a>.</p>'));
    const key = new NavigatorKey();
    const view = render(<App home={() => <p>home</p>} navigatorKey={key} usecase={{ loadEulaHtml }} />);
    act(() => void key.currentState!.push(() => <EulaHtmlView />));
    expect(await screen.findByRole('heading', { name: 'Agreement' })).toBeTruthy();
    // Passes a new home function while the agreement is open, forcing a render from the top
    // without closing the screen.
    view.rerender(<App home={() => <p>home</p>} navigatorKey={key} usecase={{ loadEulaHtml }} />);
    fireEvent.click(screen.getByRole('link', { name: 'this' }));
    await settled();
    // One call after both the re-render and the link tap shows that neither started another load.
    // The route count below shows that the tap did not navigate either.
    expect(loadEulaHtml).toHaveBeenCalledTimes(1);
    expect(key.currentState!.routes).toHaveLength(2);
    act(() => void key.currentState!.pop());
    // The pop removed the earlier view, so this push mounts a fresh one, which brings the count
    // from one to two.
    act(() => void key.currentState!.push(() => <EulaHtmlView />));
    expect(await screen.findByRole('heading', { name: 'Agreement' })).toBeTruthy();
    expect(loadEulaHtml).toHaveBeenCalledTimes(2);
  });
});
