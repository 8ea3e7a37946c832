/*
 * Runs lists of preferred locales through the resolution against the app's supported locales, then
 * hands each result to the catalogue lookup, so a row states both the chosen locale and the class
 * that serves it. The rows pin which kind of match wins and when a weaker one has to wait for
 * later entries. The last test is about the identity of the returned object, not its value.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsEnUs } from './AppLocalizationsEnUs';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsPtBr } from './AppLocalizationsPtBr';
import { AppLocalizationsPtPt } from './AppLocalizationsPtPt';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';
import { AppLocalizationsZhTw } from './AppLocalizationsZhTw';
import { Locale } from './Locale';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { resolvePreferredLocale } from './resolvePreferredLocale';
import { supportedLocales } from './supportedLocales';

/**
 * `fromLanguageTag` can give undefined, so the `!` obliges the rows to use tags it can read.
 */
const tags = (...list: string[]) => list.map((t) => Locale.fromLanguageTag(t)!);
/**
 * A script in a language tag has four letters, so "default" cannot be written as a tag and this
 * locale is built from its parts.
 */
const enDefault = Locale.fromSubtags({ languageCode: 'en', scriptCode: 'default' });

describe('resolvePreferredLocale', () => {
  // An unsupported country still affects the result: plain "pt" stays "pt", while "pt-AO" becomes
  // "pt_BR". With an empty list, or no match at all as for "ru-RU", the answer is "de". "ru-BR"
  // shares only its country and gets "pt_BR", but "ca-ES" gets "de", as Spanish is registered
  // without a country. The old codes "iw" and "in" are passed over, since neither language has a
  // catalogue.
  it.each([
    { preferred: [], resolved: 'de', catalogue: AppLocalizationsDe },
    { preferred: tags('en-GB'), resolved: 'en_US', catalogue: AppLocalizationsEnUs },
    { preferred: tags('en-AU'), resolved: 'en_US', catalogue: AppLocalizationsEnUs },
    { preferred: tags('en'), resolved: 'en', catalogue: AppLocalizationsEn },
    // en-GB remembers en_US but waits: the next locale has the same language and matches exactly.
    { preferred: tags('en-GB', 'en-US'), resolved: 'en_US', catalogue: AppLocalizationsEnUs },
    // ... and is still taken when the next one of the same language matches no better.
    { preferred: tags('en-GB', 'en-IN'), resolved: 'en_US', catalogue: AppLocalizationsEnUs },
    { preferred: tags('fr-CA', 'en-US'), resolved: 'fr', catalogue: AppLocalizationsFr },
    { preferred: tags('pt-PT'), resolved: 'pt_PT', catalogue: AppLocalizationsPtPt },
    { preferred: tags('pt-AO'), resolved: 'pt_BR', catalogue: AppLocalizationsPtBr },
    { preferred: tags('pt'), resolved: 'pt', catalogue: AppLocalizationsPt },
    { preferred: tags('zh-Hant-TW'), resolved: 'zh_TW', catalogue: AppLocalizationsZhTw },
    { preferred: tags('zh-Hans-CN'), resolved: 'zh_CN', catalogue: AppLocalizationsZhCn },
    { preferred: tags('zh-Hant-MO'), resolved: 'zh_CN', catalogue: AppLocalizationsZhCn },
    { preferred: tags('zh-SG'), resolved: 'zh_CN', catalogue: AppLocalizationsZhCn },
    { preferred: tags('zh'), resolved: 'zh', catalogue: AppLocalizationsZh },
    { preferred: tags('ru-RU'), resolved: 'de', catalogue: AppLocalizationsDe },
    { preferred: tags('ru-RU', 'fr'), resolved: 'fr', catalogue: AppLocalizationsFr },
    // ja-JP is not the first preferred locale, so its language match waits for the end.
    { preferred: tags('ru-RU', 'ja-JP'), resolved: 'ja', catalogue: AppLocalizationsJa },
    // An earlier language-only match beats a later exact one.
    { preferred: tags('ja-JP', 'ja-KR', 'fr'), resolved: 'ja', catalogue: AppLocalizationsJa },
    { preferred: tags('ru-BR'), resolved: 'pt_BR', catalogue: AppLocalizationsPtBr },
    // A language match beats an earlier country match.
    { preferred: tags('ru-BR', 'fr-CA'), resolved: 'fr', catalogue: AppLocalizationsFr },
    { preferred: tags('ca-ES'), resolved: 'de', catalogue: AppLocalizationsDe },
    { preferred: tags('iw-IL', 'in', 'fr'), resolved: 'fr', catalogue: AppLocalizationsFr },
    { preferred: [enDefault], resolved: 'en_default', catalogue: AppLocalizationsEnDefault },
  ])('$preferred resolves to $resolved', ({ preferred, resolved, catalogue }) => {
    const locale = resolvePreferredLocale(preferred, supportedLocales);
    expect(locale.toString()).toBe(resolved);
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(catalogue);
    // The `instanceof` check would also pass for a subclass of the expected class; comparing
    // prototypes rules that out.
    expect(Object.getPrototypeOf(lookupAppLocalizations(locale))).toBe(catalogue.prototype);
  });

  it('returns the preferred locale itself on an exact match', () => {
    const [preferred] = tags('pt-PT');
    // `toBe` compares identity: on an exact match the caller gets its own object back, not the
    // equal entry of the supported list.
    expect(resolvePreferredLocale([preferred!], supportedLocales)).toBe(preferred);
  });
});
