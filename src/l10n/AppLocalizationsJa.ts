import { AppLocalizations } from './AppLocalizations';

/**
 * Japanese.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsJa extends AppLocalizations {
  constructor(locale = 'ja') {
    super(locale);
  }
}
