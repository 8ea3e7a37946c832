import { AppLocalizations } from './AppLocalizations';

/**
 * Chinese without a country: there is no Chinese text of its own, so every member is US English.
 * It is the parent of the mainland, Hong Kong and Taiwan variants, which fall back to it.
 */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }
}
