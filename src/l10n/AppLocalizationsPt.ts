import { AppLocalizations } from './AppLocalizations';

/**
 * Portuguese without a country: there is no Portuguese text of its own, so every member is US
 * English. It is the parent of the Brazilian and European variants, which fall back to it.
 */
export class AppLocalizationsPt extends AppLocalizations {
  constructor(locale = 'pt') {
    super(locale);
  }
}
