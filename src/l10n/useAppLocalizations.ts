import { use } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsContext } from './AppLocalizationsContext';
import { LocalizationScopeMissingError } from './LocalizationScopeMissingError';

/**
 * The catalogue of the nearest localisation scope, read while a component renders; the
 * component re-renders when the catalogue changes. Outside a scope it throws
 * `LocalizationScopeMissingError` at once rather than falling back to some locale's texts.
 * (`AppLocalizations.of()` is the same function.)
 */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = use(AppLocalizationsContext);
  if (catalogue === null) throw new LocalizationScopeMissingError();
  return catalogue;
}
