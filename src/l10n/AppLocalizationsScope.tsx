import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { AppLocalizationsContext } from './AppLocalizationsContext';
import { loadAppLocalizations, loadedAppLocalizations, subscribeToLoadedAppLocalizations } from './appLocalizationsCatalogues';
import { browserPreferredLocales, type PreferredLocalesSource } from './PreferredLocalesSource';
import { resolveSupportedLocale } from './resolveSupportedLocale';

/**
 * The localisation scope the root screen puts around the whole screen tree. It resolves the
 * phone's preferred locales against the supported ones, takes the catalogue of the result and
 * hands it to every screen below (`AppLocalizations.of`). When the preferred locales change
 * while the app runs, it resolves again; the catalogue changes only when the resolved locale
 * does, and the screens that read it re-render with it.
 *
 * Catalogues load one by one (start-up loads the phone's before the first frame). Until the
 * resolved locale's has loaded, the screens keep the one they had; a scope that has none yet
 * shows nothing rather than texts of a language the phone does not ask for.
 */
export function AppLocalizationsScope({
  children,
  preferredLocales = browserPreferredLocales,
}: {
  children: ReactNode;
  preferredLocales?: PreferredLocalesSource;
}) {
  const resolved = useSyncExternalStore(preferredLocales.subscribe, () => resolveSupportedLocale(preferredLocales));
  const current = useSyncExternalStore(subscribeToLoadedAppLocalizations, () => loadedAppLocalizations(resolved));
  const [lastShown, setLastShown] = useState(current);
  if (current !== undefined && current !== lastShown) setLastShown(current);
  useEffect(() => {
    if (current === undefined) fireAndForget(loadAppLocalizations(resolved), `[AppLocalizationsScope] loading the texts of ${resolved.toString()}`);
  }, [current, resolved]);
  const catalogue = current ?? lastShown;
  if (catalogue === undefined) return null;
  return <AppLocalizationsContext value={catalogue}>{children}</AppLocalizationsContext>;
}
