/*
 * Checks that Locale reads language tags, replaces deprecated codes, treats empty parts as absent
 * and writes itself in both text forms. Tables of rows drive the reading, rejecting and writing
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './Locale';

describe('Locale', () => {
  // Expected values run language, script, country, whereas the constructor takes the country
  // before the script.
  it.each([
    ['en-US', 'en', undefined, 'US'],
    ['en_us', 'en', undefined, 'US'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['ZH-hans', 'zh', 'Hans', undefined],
    ['es-419', 'es', undefined, '419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE'],
    ['fr', 'fr', undefined, undefined],
    // Deprecated codes come out as their current ones.
    ['iw-IL', 'he', undefined, 'IL'],
    ['in', 'id', undefined, undefined],
    ['ji', 'yi', undefined, undefined],
    ['jw', 'jv', undefined, undefined],
    ['mo', 'ro', undefined, undefined],
    ['my-BU', 'my', undefined, 'MM'],
    ['de-DD', 'de', undefined, 'DE'],
    ['sr-YU', 'sr', undefined, 'YU'],
  ])('reads the tag %s', (tag, language, script, country) => {
    // The exclamation mark is for the compiler; an unreadable tag would make the next line throw
    // and fail the test.
    const locale = Locale.fromLanguageTag(tag)!;
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });

  // A language needs at least two letters, so 'x-private' fails on its first part, x.
  it.each(['', '*', '1234', 'x-private', 'e'])('rejects the tag %j', (tag) => {
    expect(Locale.fromLanguageTag(tag)).toBeUndefined();
  });

  it('normalises deprecated codes however the locale is made, so old and new codes compare equal', () => {
    expect(new Locale('iw', 'ZR').equals(new Locale('he', 'CD'))).toBe(true);
    expect(Locale.fromSubtags({ languageCode: 'in', countryCode: 'TP' }).toString()).toBe('id_TL');
    expect(new Locale('aam').languageCode).toBe('aas');
  });

  it('treats an empty country or script as none', () => {
    expect(new Locale('en', '').equals(new Locale('en'))).toBe(true);
    expect(Locale.fromSubtags({ languageCode: 'en', scriptCode: '' }).scriptCode).toBeUndefined();
  });

  // The script 'default' shows that fromSubtags accepts scripts that are not four letters long.
  it.each([
    [new Locale('en'), 'en', 'en'],
    [new Locale('en', 'US'), 'en_US', 'en-US'],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }), 'zh_Hant_TW', 'zh-Hant-TW'],
    [Locale.fromSubtags({ languageCode: 'en', scriptCode: 'default' }), 'en_default', 'en-default'],
  ])('writes %s', (locale, text, tag) => {
    expect(locale.toString()).toBe(text);
    expect(locale.toLanguageTag()).toBe(tag);
  });
});
