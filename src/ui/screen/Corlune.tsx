import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { OverlayHost } from '@framework/ui/overlay/OverlayHost';
import { ToastHost } from '@framework/ui/toast/ToastHost';
import { startAppShell } from '@/app/startup/startAppShell';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { StorageFullCaution } from '@/ui/screen/storage_full/StorageFullCaution';
import { QzConnectionMonitor } from '@/device/connection/QzConnectionMonitor';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { midiImplementationBorderToggleProvider } from '@/device/models/MidiImplementationBorderToggle';
import type { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { appLocalizationsDelegate, type AppLocalizationsDelegate } from '@/l10n/AppLocalizationsDelegate';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { Locale } from '@/l10n/Locale';
import { supportedLocales } from '@/l10n/supportedLocales';
import { INITIAL_ROUTING_ROUTE } from '@/ui/routes/startFlowRouteNames';
import { HomeShellCover } from '@/ui/screen/home/HomeShellCover';
import { WelcomeCountryCover } from '@/ui/screen/welcome/WelcomeCountryCover';
import { NavigationService } from '@/ui/state/NavigationService';
import { AppTheme, type AppThemeData } from '@/ui/theme/AppTheme';
import { MediaSettingsScope } from '@/ui/widget/MediaSettings';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { DatabaseInUseScreen } from './database_in_use/DatabaseInUseScreen';
import { InitialRoutingScreen } from './initial_routing/InitialRoutingScreen';

/** The debug border's width on each side, and its colours per active MIDI path. */
export const MIDI_BORDER_WIDTH_PX = 4;
export const MIDI_BORDER_COLOR_QZ = '#2196f3';
export const MIDI_BORDER_COLOR_GENERIC = '#4caf50';

const buildInitialRoutingScreen = (): ReactNode => <InitialRoutingScreen />;

/**
 * The root screen: the dark app shell every screen and dialog lives in. It starts the app's
 * once-per-process work (system bars, initialization sequence, lifecycle manager, switch-change
 * log), puts texts and text scale around everything, and shows the root navigator, starting at
 * the initial routing, inside the connection monitor and the debug border, so both enclose every
 * route; on a start past the agreement, the home tabs' frame lies over the start flow's empty
 * pages until the home screen is in, and on a first run the country screen's frame lies over the
 * routing page until that screen is in. Pop-ups and toasts have their one host each above the navigator. While another tab holds
 * the database, a cover saying so lies over all of it; when the storage is too full for the
 * database to open, the storage caution says so.
 */
export function Corlune() {
  const container = useContainer();
  // Guarded per root scope: StrictMode's second render and later renders start nothing again.
  startAppShell(container);
  // While another tab holds the database, the cover is all there is to reach.
  const databaseInUse = useWatch(databaseOpenStateProvider) === DatabaseOpenState.IN_USE_ELSEWHERE;
  return (
    <main
      data-testid="corlune"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        margin: 0,
        background: AppTheme.theme.scaffoldBackgroundColor,
        color: AppTheme.theme.colorScheme.onBackground,
        colorScheme: AppTheme.theme.colorScheme.brightness,
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <AppLocalizationsScope>
        <MediaSettingsScope>
          <div style={{ display: 'contents' }} inert={databaseInUse}>
            <QzConnectionMonitor>
              <_MidiImplementationIndicator>
                <Navigator home={buildInitialRoutingScreen} homeName={INITIAL_ROUTING_ROUTE} navigatorKey={NavigationService._instance.navigatorKey} handlesBrowserBack />
                <HomeShellCover navigatorKey={NavigationService._instance.navigatorKey} />
                <WelcomeCountryCover navigatorKey={NavigationService._instance.navigatorKey} />
              </_MidiImplementationIndicator>
            </QzConnectionMonitor>
            <OverlayHost />
            <ToastHost controller={ToastUtil.controller} />
          </div>
          <DatabaseInUseScreen />
          <StorageFullCaution />
        </MediaSettingsScope>
      </AppLocalizationsScope>
    </main>
  );
}

/** The app's theme (dark). */
Corlune.theme = AppTheme.theme satisfies AppThemeData;
/** The text catalogue's delegate; the page has no toolkit catalogues of its own. */
Corlune.localizationsDelegates = [appLocalizationsDelegate] as readonly AppLocalizationsDelegate[];
/** The locales the shell resolves the phone's preferred ones against, in tie-breaking order. */
Corlune.supportedLocales = supportedLocales as readonly Locale[];

/**
 * Debug aid: while the border switch of the debug screen is on, frames everything the navigator
 * shows in the colour of the active MIDI path (blue for the microphone's own, green for the
 * generic one). Off, its element generates no box (`display: contents`); it stays in the tree so
 * that flipping the switch does not remount the navigator and lose every open route.
 */
function MidiImplementationIndicator({ children }: { readonly children: ReactNode }) {
  const showBorder = useWatch(midiImplementationBorderToggleProvider);
  const type = useActiveMidiPathWhile(showBorder);
  const style: CSSProperties =
    type === undefined
      ? { display: 'contents' }
      : {
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: `${MIDI_BORDER_WIDTH_PX}px solid ${type === MidiImplementationType.QZ ? MIDI_BORDER_COLOR_QZ : MIDI_BORDER_COLOR_GENERIC}`,
        };
  return (
    <div data-testid="midi-implementation-indicator" data-midi-implementation={type?.name} style={style}>
      {children}
    </div>
  );
}

export const _MidiImplementationIndicator = MidiImplementationIndicator;

type MidiPathProvider = typeof midiImplementationTypeStateProvider;

/**
 * The active MIDI path, watched only while `active`: the path's state takes its first value when
 * first read, so the border must not read it before it is switched on. Its code (with the MIDI
 * stack behind it) loads when the border is first switched on, not with the root screen.
 */
function useActiveMidiPathWhile(active: boolean): MidiImplementationType | undefined {
  const container = useContainer();
  const [path, setPath] = useState<MidiPathProvider | undefined>(undefined);
  useEffect(() => {
    if (!active || path !== undefined) return undefined;
    let live = true;
    fireAndForget(
      import('@/device/models/MidiImplementationTypeState').then(({ midiImplementationTypeStateProvider }) => {
        if (live) setPath(() => midiImplementationTypeStateProvider);
      }),
      '[Corlune] loading the MIDI path for the debug border',
    );
    return () => {
      live = false;
    };
  }, [active, path]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active || path === undefined) return () => undefined;
      const subscription = container.listen(path, onChange);
      return () => subscription.close();
    },
    [container, active, path],
  );
  return useSyncExternalStore(subscribe, () => (active && path !== undefined ? container.read(path) : undefined));
}
