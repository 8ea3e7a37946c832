import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizationsContext } from './AppLocalizationsContext';
import { Locale } from './Locale';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { browserPreferredLocales, type PreferredLocalesSource } from './PreferredLocalesSource';
import { resolvePreferredLocale } from './resolvePreferredLocale';
import { supportedLocales } from './supportedLocales';

/**
 * The localisation scope the root screen puts around the whole screen tree. It resolves the
 * phone's preferred locales against the supported ones, builds the catalogue of the result and
 * hands it to every screen below (`AppLocalizations.of`). When the preferred locales change
 * while the app runs, it resolves again; a new catalogue is built only when the resolved locale
 * changes, and the screens that read it re-render with it.
 */
export function AppLocalizationsScope({
  children,
  preferredLocales = browserPreferredLocales,
}: {
  children: ReactNode;
  preferredLocales?: PreferredLocalesSource;
}) {
  const resolved = useSyncExternalStore(preferredLocales.subscribe, () => resolvedSupportedLocale(preferredLocales));
  const catalogue = useMemo(() => lookupAppLocalizations(resolved), [resolved]);
  return <AppLocalizationsContext value={catalogue}>{children}</AppLocalizationsContext>;
}

/**
 * The resolved locale as the supported-locale object it equals, so that the same resolution
 * gives the same object (the store's snapshot must stay identical while nothing changed).
 */
function resolvedSupportedLocale(source: PreferredLocalesSource): Locale {
  const preferred = source
    .current()
    .map((tag) => Locale.fromLanguageTag(tag))
    .filter((l): l is Locale => l !== undefined);
  const resolved = resolvePreferredLocale(preferred, supportedLocales);
  return supportedLocales.find((s) => s.equals(resolved)) ?? resolved;
}
