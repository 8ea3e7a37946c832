/**
 * Thrown when a screen asks for the text catalogue outside a localisation scope: a programming
 * error (the screen was rendered outside the root screen's scope), never a user-facing condition.
 */
export class LocalizationScopeMissingError extends Error {
  override readonly name = 'LocalizationScopeMissingError';

  constructor() {
    super('AppLocalizations.of was called outside a localisation scope; render the screen inside AppLocalizationsScope');
  }
}
