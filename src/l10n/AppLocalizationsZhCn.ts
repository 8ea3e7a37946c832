import { AppLocalizationsZh } from './AppLocalizationsZh';

/**
 * Simplified Chinese (mainland China).
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  constructor(locale = 'zh_CN') {
    super(locale);
  }
}
