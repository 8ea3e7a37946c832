/*
 * Checks which catalogue class the synchronous lookup picks for a locale, that each call builds a
 * fresh object and that an unknown language throws. The second group checks the delegate: which
 * locales it supports, what it loads and whether it asks for a reload.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, appLocalizationsDelegate } from './AppLocalizationsDelegate';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsEnUs } from './AppLocalizationsEnUs';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsPtBr } from './AppLocalizationsPtBr';
import { AppLocalizationsTr } from './AppLocalizationsTr';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhHk } from './AppLocalizationsZhHk';
import { Locale } from './Locale';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { supportedLocales } from './supportedLocales';
import { UnsupportedLocaleError } from './UnsupportedLocaleError';

/**
 * The country comes before the script, so a script without a country needs an explicit undefined
 * between them.
 */
const locale = (languageCode: string, countryCode?: string, scriptCode?: string) =>
  Locale.fromSubtags({ languageCode, countryCode, scriptCode });

describe('lookupAppLocalizations', () => {
  // The rows follow the order of the choice: the script "default" wins even with US, "Latn"
  // changes nothing, and GB, AO, SG and AT have no class of their own and fall back to the
  // language.
  it.each([
    [locale('en', undefined, 'default'), AppLocalizationsEnDefault],
    [locale('en', 'US', 'default'), AppLocalizationsEnDefault],
    [locale('en', 'US'), AppLocalizationsEnUs],
    [locale('en', 'US', 'Latn'), AppLocalizationsEnUs],
    [locale('en', 'GB'), AppLocalizationsEn],
    [locale('pt', 'BR'), AppLocalizationsPtBr],
    [locale('pt', 'AO'), AppLocalizationsPt],
    [locale('zh', 'HK', 'Hant'), AppLocalizationsZhHk],
    [locale('zh', 'SG'), AppLocalizationsZh],
    [locale('de', 'AT'), AppLocalizationsDe],
    [locale('tr'), AppLocalizationsTr],
  ])('%s gives its class', (l, cls) => {
    // Compares the prototype itself, since `instanceof` would also accept a class derived from the
    // expected one.
    expect(Object.getPrototypeOf(lookupAppLocalizations(l))).toBe(cls.prototype);
  });

  it('builds a new catalogue on every call', () => {
    expect(lookupAppLocalizations(locale('de'))).not.toBe(lookupAppLocalizations(locale('de')));
  });

  it('has a class for every supported locale, whose locale name is that locale', () => {
    // This catches two slips: a supported locale without a class throws, and a class entered under
    // the wrong key reports another name.
    for (const l of supportedLocales) expect(lookupAppLocalizations(l).localeName).toBe(l.toString());
  });

  it('fails for a language without a catalogue', () => {
    expect(() => lookupAppLocalizations(locale('ru', 'RU'))).toThrow(UnsupportedLocaleError);
    // The pattern fixes the opening and the "ru_RU" form of the locale; of the rest it asks only
    // for some text ending in a full stop.
    expect(() => lookupAppLocalizations(locale('ru', 'RU'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ru_RU"\. \S.*\.$/,
    );
  });
});

describe('appLocalizationsDelegate', () => {
  it.each([
    [locale('de'), true],
    [locale('en', 'GB'), true],
    [locale('zh', 'MO', 'Hant'), true],
    [locale('ru'), false],
    [locale('iw'), false],
    [locale('in'), false],
  ])('isSupported(%s) is %s', (l, supported) => {
    expect(appLocalizationsDelegate.isSupported(l)).toBe(supported);
  });

  it('loads the catalogue of the locale as an already settled promise and never asks to reload', async () => {
    const loaded = appLocalizationsDelegate.load(locale('pt', 'BR'));
    await expect(loaded).resolves.toBeInstanceOf(AppLocalizationsPtBr);
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    // The delegate is one object shared by its importers, so freezing keeps one from changing it
    // for the others.
    expect(Object.isFrozen(appLocalizationsDelegate)).toBe(true);
  });
});
