import { createContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';

/**
 * Carries the current text catalogue down the screen tree. It is empty outside the root
 * screen's localisation scope, so that a screen rendered outside it fails at once instead of
 * showing texts of some default locale.
 */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
