import { AppLocalizationsPt } from './AppLocalizationsPt';

/**
 * Brazilian Portuguese.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsPtBr extends AppLocalizationsPt {
  constructor(locale = 'pt_BR') {
    super(locale);
  }
}
