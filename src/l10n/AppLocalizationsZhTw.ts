import { AppLocalizationsZh } from './AppLocalizationsZh';

/**
 * Traditional Chinese (Taiwan).
 *
 * NOT YET TRANSLATED: until its translation is added, this catalogue defines no member of its
 * own and shows the US-English text of every member (the member-by-member fallback).
 */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  constructor(locale = 'zh_TW') {
    super(locale);
  }
}
