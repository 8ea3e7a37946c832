import { AppLocalizations } from './AppLocalizations';

/**
 * Swedish.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsSv extends AppLocalizations {
  constructor(locale = 'sv') {
    super(locale);
  }
}
