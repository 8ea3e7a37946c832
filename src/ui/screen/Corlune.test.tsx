// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { showDialog } from '@framework/ui/modal/showDialog';
import { installService, resetServices } from '@framework/services/services';
import { SystemUiOverlay, systemUiService, type SystemUiService } from '@/app/startup/SystemUiService';
import { useQzConnectionMonitor } from '@/device/connection/QzConnectionMonitor';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { midiImplementationBorderToggleProvider } from '@/device/models/MidiImplementationBorderToggle';
import { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { appLocalizationsDelegate } from '@/l10n/AppLocalizationsDelegate';
import { NavigationService } from '@/ui/state/NavigationService';
import { InitializeUsecase } from '@/usecase/initialize/InitializeUsecase';
import { Corlune, MIDI_BORDER_COLOR_GENERIC, MIDI_BORDER_COLOR_QZ } from './Corlune';

// Vitest hoists this above the imports, so `Corlune` already gets the stub when it loads. The
// stub's fixed text lets the tests find the first route without running the real routing.
vi.mock('./initial_routing/InitialRoutingScreen', () => ({
  InitialRoutingScreen: () => <p>first screen</p>,
}));

// Unmounts first, while the installed services and the spy are still in place for any effect
// clean-up, and only then takes them away. Without the last two steps the recorded overlays and
// the stubbed start-up would leak into the next test.
afterEach(() => {
  cleanup();
  resetServices();
  vi.restoreAllMocks();
});

/** Tells whether it sits under the connection monitor. */
function MonitorProbe({ label }: { readonly label: string }) {
  // The result goes into a data attribute, which the DOM keeps as text; that is why the tests
  // compare it with the string 'true'.
  const monitor = useQzConnectionMonitor();
  return <p data-monitored={monitor !== null}>{label}</p>;
}

/**
 * Spy and system UI service must be in place before `render`, since mounting may already use them.
 * The tree is wrapped in `StrictMode`, which runs effects twice in a development build, so work
 * that has to happen once per process is put to the test by a single mount.
 */
function renderRoot() {
  const initializeApp = vi.spyOn(InitializeUsecase.prototype, 'initializeApp').mockResolvedValue();
  // Keeps one entry per call, so a test can check how often the overlays were set as well as which
  // ones.
  const modes: (readonly SystemUiOverlay[])[] = [];
  const systemUi: SystemUiService = { setEnabledSystemUIMode: (overlays) => void modes.push(overlays), setPreferredOrientations: () => Promise.resolve() };
  installService(systemUiService, systemUi);
  const container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(new DatabaseRepositoryImpl())] });
  const tree = (
    <StrictMode>
      <ProviderScope container={container}>
        <Corlune />
      </ProviderScope>
    </StrictMode>
  );
  const view = render(tree);
  return { container, view, tree, initializeApp, modes };
}

/** The indicator's box, or null while it generates none. */
function border(): HTMLElement | null {
  // `getByTestId` throws when the element is missing, so null means that the indicator is mounted
  // without a box of its own, never that it is gone.
  const indicator = screen.getByTestId('midi-implementation-indicator');
  return indicator.style.display === 'contents' ? null : indicator;
}

describe('Corlune', () => {
  it('offers the text catalogue and the 21 locales in their tie-breaking order', () => {
    expect(Corlune.localizationsDelegates[0]).toBe(appLocalizationsDelegate);
    // `toEqual` compares the order too. Regional entries stand before their bare language, such as
    // 'pt_BR' and 'pt_PT' before 'pt', and 'en_default' closes the list.
    expect(Corlune.supportedLocales.map((l) => l.toString())).toEqual([
      'de', 'en_US', 'en', 'es', 'fi', 'fr', 'it', 'ja', 'ko', 'nl', 'pl', 'pt_BR', 'pt_PT', 'pt', 'sv', 'tr', 'zh_CN', 'zh_HK', 'zh_TW', 'zh', 'en_default',
    ]);
    expect(Corlune.theme.colorScheme.brightness).toBe('dark');
  });

  it('starts the process work once however often it renders, and shows the first screen on the shared navigator key', async () => {
    const root = renderRoot();
    root.view.rerender(root.tree);
    await vi.waitFor(() => expect(root.initializeApp).toHaveBeenCalledTimes(1));
    // One inner list with one overlay: the mode was set a single time, even under `StrictMode`.
    expect(root.modes).toEqual([[SystemUiOverlay.bottom]]);
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(NavigationService._instance.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['InitialRoutingScreen']);
  });

  it('the debug border: absent while off; 4 px blue on QZ, green on GENERIC, around pages and dialogs alike', async () => {
    const root = renderRoot();
    const navigator = NavigationService._instance.navigatorKey.currentState!;
    // `void` drops what `push` returns; if the callback handed a promise to `act`, `act` would
    // turn asynchronous and would have to be awaited.
    act(() => void navigator.push(() => <MonitorProbe label="page" />));
    act(() => void showDialog(navigator, { build: () => <MonitorProbe label="dialog" /> }));
    expect(border()).toBeNull();
    for (const label of ['page', 'dialog']) expect(screen.getByText(label).dataset['monitored']).toBe('true');

    // Both states change in one `act`, so the border first appears with the QZ type already set.
    act(() => {
      root.container.read(midiImplementationTypeStateProvider.notifier).state = MidiImplementationType.QZ;
      root.container.read(midiImplementationBorderToggleProvider.notifier).state = true;
    });
    // The path's code loads when the border is first switched on.
    await waitFor(() => expect(border()).not.toBeNull());
    const box = border()!;
    expect(box.style.border).toBe(`4px solid ${MIDI_BORDER_COLOR_QZ}`);
    // The first screen, the page and the dialog must all be inside the box, so the border wraps
    // the navigator as a whole and not a single route.
    for (const label of ['first screen', 'page', 'dialog']) {
      expect(box.contains(screen.getByText(label))).toBe(true);
      expect(screen.getByText(label).isConnected).toBe(true);
    }
    expect(screen.getByText('dialog').dataset['monitored']).toBe('true');

    act(() => {
      root.container.read(midiImplementationTypeStateProvider.notifier).state = MidiImplementationType.GENERIC;
    });
    // No waiting this time: the border's code is already loaded, so the new colour is there as
    // soon as `act` returns.
    expect(border()!.style.border).toBe(`4px solid ${MIDI_BORDER_COLOR_GENERIC}`);
    expect(border()!.contains(screen.getByText('dialog'))).toBe(true);

    act(() => {
      root.container.read(midiImplementationBorderToggleProvider.notifier).state = false;
    });
    expect(border()).toBeNull();
    // The element outlives the switch, so its style must be cleared as well as its box removed.
    expect(screen.getByTestId('midi-implementation-indicator').style.border).toBe('');
    // Flipping the switch keeps the navigator and its routes.
    expect(navigator.routes).toHaveLength(3);
    // `toBe` checks identity: had the wrapper remounted the navigator, the key would hold a new
    // state and the pushed page and dialog would be lost. The three routes are the first screen,
    // the page and the dialog.
    expect(NavigationService._instance.navigatorKey.currentState).toBe(navigator);
    expect(screen.getByText('dialog')).toBeTruthy();
  });
});
