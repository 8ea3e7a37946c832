import { AppLocalizationsPt } from './AppLocalizationsPt';

/**
 * European Portuguese.
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsPtPt extends AppLocalizationsPt {
  constructor(locale = 'pt_PT') {
    super(locale);
  }
}
