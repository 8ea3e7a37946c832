import { AppLocalizationsZh } from './AppLocalizationsZh';

/**
 * Traditional Chinese (Hong Kong).
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsZhHk extends AppLocalizationsZh {
  constructor(locale = 'zh_HK') {
    super(locale);
  }
}
