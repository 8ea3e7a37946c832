import { AppLocalizations } from './AppLocalizations';

/**
 * Italian.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsIt extends AppLocalizations {
  constructor(locale = 'it') {
    super(locale);
  }
}
