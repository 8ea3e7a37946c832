import { AppLocalizations } from './AppLocalizations';

/**
 * Turkish.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsTr extends AppLocalizations {
  constructor(locale = 'tr') {
    super(locale);
  }
}
