import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { hasService, service } from '@framework/services/services';
import { textScaleSourceService, type TextScaleSource } from '@/ui/services/TextScaleSource';

/**
 * The display settings a screen draws with: for now the user's text scale. The root puts a
 * `MediaSettingsScope` around the screens; below it, `useMediaSettings()` gives the settings and
 * `scaledFontSize` turns a design font size into the size to draw. Without a scope the installed
 * text scale is read directly (1 when none is installed).
 */
export interface MediaSettings {
  readonly textScaleFactor: number;
}

const MediaSettingsContext = createContext<MediaSettings | null>(null);

const unscaled: MediaSettings = Object.freeze({ textScaleFactor: 1 });
const noSource: TextScaleSource = { current: () => 1, subscribe: () => () => undefined };

function installedSource(): TextScaleSource {
  return hasService(textScaleSourceService) ? service(textScaleSourceService) : noSource;
}

/** Follows the installed text scale and hands the settings to everything below. */
export function MediaSettingsScope({ children }: { readonly children: ReactNode }) {
  const source = installedSource();
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const scale = useSyncExternalStore(subscribe, () => source.current());
  return <MediaSettingsProvider settings={{ textScaleFactor: scale }}>{children}</MediaSettingsProvider>;
}

/** Puts given settings under a subtree (a sheet with scaling switched off). */
export function MediaSettingsProvider({ settings, children }: { readonly settings: MediaSettings; readonly children: ReactNode }) {
  return <MediaSettingsContext value={settings}>{children}</MediaSettingsContext>;
}

export function useMediaSettings(): MediaSettings {
  const settings = use(MediaSettingsContext);
  if (settings !== null) return settings;
  const scale = installedSource().current();
  return scale === 1 ? unscaled : { textScaleFactor: scale };
}

/** A design font size as drawn under the settings. */
export function scaledFontSize(settings: MediaSettings, fontSize: number): number {
  return fontSize * settings.textScaleFactor;
}

/** `useMediaSettings()` applied to a design font size. */
export function useScaledFontSize(fontSize: number): number {
  return scaledFontSize(useMediaSettings(), fontSize);
}
