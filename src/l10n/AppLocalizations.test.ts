/*
 * Holds the localisation classes to the generated tables and to a few fixed sentences. The first
 * groups check structure (parent class, locale name, exact member set, read-only texts) and then
 * the English texts property by property. The methods group rebuilds the expected string from each
 * table row and compares it with what the real method returns, so a row and its method have to
 * change together. The last group loads each supported locale through loadAppLocalizations and
 * checks the texts that have no table row. The helpers member and call translate a table name into
 * the class member, so the groups can loop over tables instead of spelling out names.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsEnUs } from './AppLocalizationsEnUs';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsFi } from './AppLocalizationsFi';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsIt } from './AppLocalizationsIt';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsKo } from './AppLocalizationsKo';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsPl } from './AppLocalizationsPl';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsPtBr } from './AppLocalizationsPtBr';
import { AppLocalizationsPtPt } from './AppLocalizationsPtPt';
import { AppLocalizationsSv } from './AppLocalizationsSv';
import { AppLocalizationsTr } from './AppLocalizationsTr';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';
import { AppLocalizationsZhHk } from './AppLocalizationsZhHk';
import { AppLocalizationsZhTw } from './AppLocalizationsZhTw';
import type { CatalogueMethodRow, CatalogueTextPiece, PluralFormName } from './CatalogueMethodRow';
import { loadAppLocalizations } from './appLocalizationsCatalogues';
import { catalogueTextMember } from './catalogueTextMember';
import { britishMethodEndings, catalogueMethodRows } from './generated/catalogueMethodRows';
import {
  britishEnglishTexts,
  membersReachedByName,
  usEnglishTexts,
  type TextMemberName,
} from './generated/englishCatalogueTexts';
import { pluralCategory } from './selectPluralForm';
import { supportedLocales } from './supportedLocales';

type Members = Record<string, unknown>;
/**
 * Table names are short ("ok") while class members carry a prefix and suffix
 * ("qz_strings_ok_txt"); catalogueTextMember makes that step. The cast goes through unknown
 * because the class has no index signature.
 */
const member = (c: AppLocalizations, name: string): unknown => (c as unknown as Members)[catalogueTextMember(name)];
/**
 * The method is looked up by name and so arrives detached from its object. Applying it with the
 * catalogue as this matters for the plural methods, which read this.localeName.
 */
const call = (c: AppLocalizations, name: string, args: readonly (string | number)[]): string =>
  (member(c, name) as (...a: (string | number)[]) => string).apply(c, [...args]);

/**
 * Object.keys is typed as string[], so the cast restores the key type that indexing the tables
 * needs.
 */
const textNames = Object.keys(usEnglishTexts) as TextMemberName[];
const britishNames = Object.keys(britishEnglishTexts) as TextMemberName[];

// Structure of the classes: who extends whom, which members exist, and that texts cannot be
// overwritten.
describe('catalogue classes', () => {
  // Each row gives a class, the name it must report when built without arguments, and its direct
  // parent. The regional classes hang below their language class, and en_default sits below en,
  // not below en_US.
  it.each([
    [AppLocalizationsDe, 'de', AppLocalizations],
    [AppLocalizationsEn, 'en', AppLocalizations],
    [AppLocalizationsEnUs, 'en_US', AppLocalizationsEn],
    [AppLocalizationsEnDefault, 'en_default', AppLocalizationsEn],
    [AppLocalizationsEs, 'es', AppLocalizations],
    [AppLocalizationsFi, 'fi', AppLocalizations],
    [AppLocalizationsFr, 'fr', AppLocalizations],
    [AppLocalizationsIt, 'it', AppLocalizations],
    [AppLocalizationsJa, 'ja', AppLocalizations],
    [AppLocalizationsKo, 'ko', AppLocalizations],
    [AppLocalizationsNl, 'nl', AppLocalizations],
    [AppLocalizationsPl, 'pl', AppLocalizations],
    [AppLocalizationsPt, 'pt', AppLocalizations],
    [AppLocalizationsPtBr, 'pt_BR', AppLocalizationsPt],
    [AppLocalizationsPtPt, 'pt_PT', AppLocalizationsPt],
    [AppLocalizationsSv, 'sv', AppLocalizations],
    [AppLocalizationsTr, 'tr', AppLocalizations],
    [AppLocalizationsZh, 'zh', AppLocalizations],
    [AppLocalizationsZhCn, 'zh_CN', AppLocalizationsZh],
    [AppLocalizationsZhHk, 'zh_HK', AppLocalizationsZh],
    [AppLocalizationsZhTw, 'zh_TW', AppLocalizationsZh],
  ])('%o has its locale name and parent', (cls, localeName, parent) => {
    expect(new cls().localeName).toBe(localeName);
    // Comparing the prototype's own prototype tests the direct parent, so a class slipped in
    // between would fail even though instanceof would still hold.
    expect(Object.getPrototypeOf(cls.prototype)).toBe(parent.prototype);
  });

  // The constructor stores the result of canonicalizedLocale, not its argument: "en-gb" becomes
  // "en_GB", and the special name "C" becomes "en_ISO".
  it('stores the canonical form of the locale it is given', () => {
    expect(new AppLocalizationsEn('en-gb').localeName).toBe('en_GB');
    expect(new AppLocalizationsEn('C').localeName).toBe('en_ISO');
  });

  it('has exactly the 279 members of the tables, 255 texts and 24 methods', () => {
    // The prefix filter leaves out spokenLabel, engine_unavailable_desc, picture_size and
    // playback_position_tb, which belong to no table. Own property names are read, so a text has
    // to be installed on the base prototype itself to be counted.
    const own = Object.getOwnPropertyNames(AppLocalizations.prototype).filter((n) => n.startsWith('qz_strings_'));
    const expected = [...textNames, ...catalogueMethodRows.map((r) => r.name)].map((n) => catalogueTextMember(n));
    expect(textNames).toHaveLength(255);
    expect(catalogueMethodRows).toHaveLength(24);
    // Both lists are sorted first because declaration order differs from table order. A member
    // without a row fails here just as a row without a member does.
    expect(own.sort()).toEqual(expected.sort());
    const c = new AppLocalizationsEnDefault();
    for (const row of catalogueMethodRows) {
      expect(member(c, row.name), row.name).toBeTypeOf('function');
      // A function's length is its number of declared parameters. Methods with a fixed text
      // therefore keep their unused parameter: dropping _minutes would turn 1 into 0 and fail
      // here.
      expect((member(c, row.name) as () => string).length, row.name).toBe(row.params.length);
    }
  });

  it('keeps its texts immutable', () => {
    const c = new AppLocalizationsEnUs();
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored.
    expect(() => {
      (c as unknown as Members).qz_strings_ok_txt = 'changed';
    }).toThrow(TypeError);
    expect(c.qz_strings_ok_txt).toBe('OK');
  });

  it('has non-empty texts without leading or trailing blanks', () => {
    // This walks the US-English table alone; blanks in the translated tables are not looked at
    // here.
    for (const [name, text] of Object.entries({ ...usEnglishTexts })) {
      expect(text, name).not.toBe('');
      expect(text.trim(), name).toBe(text);
    }
  });
});

describe('English texts', () => {
  // These four must agree with the US table in full. EnUs and EnDefault extend the British class,
  // so they have to put the US wording back; Pt and Zh get it from the base.
  const usEnglish = { EnUs: AppLocalizationsEnUs, EnDefault: AppLocalizationsEnDefault, Pt: AppLocalizationsPt, Zh: AppLocalizationsZh };

  it.each(Object.entries(usEnglish))('%s returns the US-English text of every text property', (_label, cls) => {
    const c = new cls();
    for (const name of textNames) expect(member(c, name), name).toBe(usEnglishTexts[name]);
  });

  // The five are the four texts listed below plus the microphone-error method, which is compared
  // separately because it takes an argument.
  it('British English differs in exactly its five members', () => {
    const en = new AppLocalizationsEn();
    const differing = textNames.filter((n) => member(en, n) !== usEnglishTexts[n]);
    expect(differing.sort()).toEqual([...britishNames].sort());
    expect(britishEnglishTexts).toEqual({
      privacy_policy_title: 'Privacy Policy',
      open_source: 'Open source licences',
      new_feature_title: "What's New",
      terms_of_use_desc_no_refund: '<u>End User Licence Agreement</u> applies.',
    });
    expect(en.qz_strings_error_cannot_use_mic_desc_txt('KVR-T60')).toBe(
      'Cannot use KVR-T60 at the moment.\n\nTo use the mic, reconnect it and select [OK] in the dialogue.',
    );
  });

  it('the terms of use hold the known beginning of the agreement text, with its underlined link', () => {
    expect(new AppLocalizationsEnUs().qz_strings_terms_of_use_desc_no_refund_txt).toBe(
      '<u>End User License Agreement</u> applies.',
    );
  });

  it('US English inherits the British microphone-error text; English with script "default" does not', () => {
    // hasOwn ignores inherited members, so false proves that EnUs does not define the method and
    // that its text comes from the parent class.
    expect(Object.hasOwn(AppLocalizationsEnUs.prototype, 'qz_strings_error_cannot_use_mic_desc_txt')).toBe(false);
    expect(new AppLocalizationsEnUs().qz_strings_error_cannot_use_mic_desc_txt('X')).toMatch(/ in the dialogue\.$/);
    expect(new AppLocalizationsEnDefault().qz_strings_error_cannot_use_mic_desc_txt('X')).toMatch(/ in the dialog\.$/);
  });
});

describe('methods', () => {
  /** Sample arguments: a text with inner blanks, and integers where grouping or signs would show. */
  const sampleArgs: Record<'text' | 'integer', readonly (string | number)[]> = {
    text: ['Mic 2', ''],
    integer: [7, 1234567, -3, 0, 1],
  };

  // Joins a row's pieces in order: a literal as it stands, an argument through String(). Numbers
  // thus appear in plain digits, 1234567 without separators.
  function build(pieces: readonly CatalogueTextPiece[], args: Record<string, string | number>): string {
    return pieces.map((p) => ('literal' in p ? p.literal : String(args[p.arg]))).join('');
  }

  function expectedText(row: CatalogueMethodRow, args: Record<string, string | number>, localeName: string): string {
    if (row.kind === 'pieces') return build(row.pieces, args);
    if (row.kind === 'plural') {
      // The first parameter is taken as the count, so a plural row has to list its count first.
      const category = pluralCategory(Number(args[row.params[0]!.name]), localeName);
      // A category the row has no form for ("zero", "two", or "few"/"many" left out) takes "other".
      return build((row.forms[category as PluralFormName] ?? row.forms.other)!, args);
    }
    // A row of kind "described" holds no pieces to build from. Such rows are filtered out below,
    // so reaching this throw means the filter and the kinds no longer match.
    throw new Error(`${row.name} has no pieces`);
  }

  const buildable = catalogueMethodRows.filter((r) => r.kind !== 'described');
  const catalogues = [new AppLocalizationsEnUs(), new AppLocalizationsEnDefault(), new AppLocalizationsEn(), new AppLocalizationsPt(), new AppLocalizationsZh()];

  it.each(buildable.map((r) => [r.name, r] as const))('%s builds its text as its row says', (_name, row) => {
    for (const c of catalogues) {
      // Five rounds match the longest sample pool, so a row's first integer parameter takes each
      // of the five values, including 1 for the singular and 0 and -3 for the plural.
      for (const i of [0, 1, 2, 3, 4]) {
        const args = Object.fromEntries(row.params.map((p, k) => {
          // The offset k gives neighbouring parameters different values: for two integers in round
          // 1 the first is 1234567 and the second -3, so swapped arguments show up. The modulo
          // wraps the index, so 4 + 1 is back at 7.
          const pool = sampleArgs[p.type];
          return [p.name, pool[(i + k) % pool.length]!];
        }));
        let expected = expectedText(row, args, c.localeName);
        const ending = britishMethodEndings.find((e) => e.name === row.name);
        // Rows state the US wording. EnUs is an instance of the British class and inherits its
        // method, so it takes the British ending too; EnDefault has its own version and is
        // excluded.
        if (ending && c instanceof AppLocalizationsEn && !(c instanceof AppLocalizationsEnDefault)) {
          // The check comes before the cut because slice removes by length alone and would chop
          // off whatever stood there.
          expect(expected.endsWith(ending.us)).toBe(true);
          expected = expected.slice(0, -ending.us.length) + ending.british;
        }
        expect(call(c, row.name, row.params.map((p) => args[p.name]!)), `${c.localeName} ${row.name}`).toBe(expected);
      }
    }
  });

  // Selects the rows with a parameter their text does not use. One argument is passed, first one
  // value and then a different one of the same type, and both results must be equal.
  it.each(catalogueMethodRows.filter((r) => r.params.some((p) => !p.usedByText)).map((r) => [r.name, r] as const))(
    '%s returns the same text whatever its argument',
    (_name, row) => {
      const c = new AppLocalizationsEnUs();
      const [a, b] = row.params[0]!.type === 'integer' ? [90, 10] : ['KVR-T60', 'https://other.example/'];
      expect(call(c, row.name, [b])).toBe(call(c, row.name, [a]));
    },
  );

  it('a11y_partially is one anchor around "Partially compliant"', () => {
    const text = new AppLocalizationsEnUs().qz_strings_a11y_partially_txt('https://ignored.example/');
    // The pattern leaves the address open but demands https, no quotes or blanks inside it, and
    // nothing before or after the anchor.
    expect(text).toMatch(/^<a href="https:\/\/[^"\s]+">Partially compliant<\/a>$/);
  });

  // Hand-written results for the edges: the swapped order of position and total, singular against
  // plural, a negative count, and empty arguments that leave their surroundings in place. With
  // 1e21, where String() would give "1e+21", the digits must be written out.
  it.each([
    ['item_count_tb(5, 2)', (c: AppLocalizations) => c.qz_strings_item_count_tb_txt(5, 2), '2 of 5'],
    ['length_sec(1)', (c: AppLocalizations) => c.qz_strings_length_sec_txt(1), '1 second'],
    ['length_sec(0)', (c: AppLocalizations) => c.qz_strings_length_sec_txt(0), '0 seconds'],
    ['length_sec(2)', (c: AppLocalizations) => c.qz_strings_length_sec_txt(2), '2 seconds'],
    ['length_min(-2)', (c: AppLocalizations) => c.qz_strings_length_min_txt(-2), '-2 minutes'],
    ['length_hour(1)', (c: AppLocalizations) => c.qz_strings_length_hour_txt(1), '1 hour'],
    ['length_hour(1e21)', (c: AppLocalizations) => c.qz_strings_length_hour_txt(1e21), '1000000000000000000000 hours'],
    ['seek_progress(100)', (c: AppLocalizations) => c.qz_strings_seek_progress_txt(100), '100%'],
    ['dialog_export_progress_percentage(0)', (c: AppLocalizations) => c.qz_strings_dialog_export_progress_percentage_txt(0), '0% complete'],
    ['delete_project_description("")', (c: AppLocalizations) => c.qz_strings_delete_project_description_txt(''), 'Project  will be permanently removed from the device'],
    ['variable_list_item_header("")', (c: AppLocalizations) => c.qz_strings_variable_list_item_header_txt(''), '- '],
    ['tutorial_movie_with_variable("")', (c: AppLocalizations) => c.qz_strings_tutorial_movie_with_variable_txt(''), '()'],
  ])('%s gives %j', (_label, read, expected) => {
    expect(read(new AppLocalizationsEnUs())).toBe(expected);
  });

  it('writes megabytes in plain digits', () => {
    // 1500 must not become "1,500".
    expect(new AppLocalizationsEnUs().qz_strings_dialog_export_lack_of_storage_txt(1500)).toMatch(/\n\nSpace required: 1500 MB$/);
  });

  it('chooses the plural form by the catalogue\'s own locale name', () => {
    // Brazilian Portuguese counts 0 as singular, European Portuguese as plural.
    const br = new AppLocalizationsPtBr();
    const pt = new AppLocalizationsPtPt();
    // The text for 0 must equal the text for 1 with its digit exchanged, which compares plural
    // forms without spelling out Portuguese words. In the European variant the partner is 2.
    expect(br.qz_strings_length_sec_txt(0)).toBe(br.qz_strings_length_sec_txt(1).replace('1', '0'));
    expect(pt.qz_strings_length_sec_txt(0)).toBe(pt.qz_strings_length_sec_txt(2).replace('2', '0'));
  });
});

describe('members reached by name', () => {
  it('are the twelve the app-update notes use, two of them templates of one text', () => {
    const c = new AppLocalizationsEnUs();
    expect(membersReachedByName).toHaveLength(12);
    for (const name of membersReachedByName) {
      const value = member(c, name);
      // These two are methods, so they are called and must contain their argument; the other ten
      // are plain strings.
      if (name === 'variable_list_item_header' || name === 'tutorial_movie_with_variable') {
        expect(call(c, name, ['x']), name).toMatch(/x/);
      } else {
        expect(value, name).toBeTypeOf('string');
      }
    }
  });
});

describe('the app\'s own texts', () => {
  const missing = ['AudioWorklet', 'getUserMedia', 'origin-private file system'];
  const usText =
    'This browser lacks AudioWorklet, getUserMedia, origin-private file system, which recording needs, ' +
    'so nothing can be recorded here. Open the app in a browser that has them.';
  // Catalogues of a language without a text of its own ("pt", "zh") are US English throughout.
  const english = new Set(['en', 'en_US', 'en_default', 'pt', 'zh']);
  // Japanese and Chinese join the list with the ideographic comma, the remaining languages with a
  // comma and a blank.
  const listSeparator = (localeName: string): string => (/^(ja|zh)/.test(localeName) ? '、' : ', ');

  it.each(supportedLocales.map((l) => [l.toString(), l] as const))(
    '%s states the missing facilities by their technical names in its own language',
    async (_label, locale) => {
      const c = await loadAppLocalizations(locale);
      const text = c.engine_unavailable_desc(missing);
      if (english.has(c.localeName)) {
        expect(text).toBe(usText);
        return;
      }
      expect(text).toContain(missing.join(listSeparator(c.localeName)));
      // The technical names stay English in each locale, so they are removed before the remainder
      // is searched for English words.
      const rest = missing.reduce((t, name) => t.replace(name, ''), text);
      expect(rest).not.toMatch(/lacks|recording|nothing|the app|which|has them/i);
      expect(rest.trim()).toBe(rest);
      expect(rest).toMatch(/[.。]$/);
      // One facility, too, stands unchanged and alone.
      expect(c.engine_unavailable_desc(['AudioWorklet']).split('AudioWorklet')).toHaveLength(2);
    },
  );

  it('gives each language its own wording', async () => {
    const byLanguage = new Map<string, Set<string>>();
    for (const locale of supportedLocales) {
      const c = await loadAppLocalizations(locale);
      // The plain "pt" and "zh" catalogues speak US English, so they are filed under "en". Under
      // their own language they would repeat the English sentence and break the uniqueness check.
      const language = english.has(c.localeName) ? 'en' : locale.languageCode;
      // A set per language lets regional variants share one wording without counting as a
      // duplicate.
      byLanguage.set(language, (byLanguage.get(language) ?? new Set()).add(c.engine_unavailable_desc(missing)));
    }
    // English plus thirteen languages with a wording of their own: de, es, fi, fr, it, ja, ko, nl,
    // pl, pt, sv, tr and zh.
    expect(byLanguage.size).toBe(14);
    const texts = [...byLanguage.values()].flatMap((s) => [...s]);
    // A sentence used by two languages would appear twice in texts but once in the set, making the
    // sizes differ.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each(supportedLocales.map((l) => [l.toString(), l] as const))(
    '%s names a picture by its short side and rate, and the seek bar by what it moves, in its own words',
    async (_label, locale) => {
      const c = await loadAppLocalizations(locale);
      const size = c.picture_size(480, 20);
      // The short side and the slash are common to all locales; what follows the slash is free, as
      // long as it contains the rate.
      expect(size.startsWith('480p / ')).toBe(true);
      expect(size).toContain('20');
      // A file that tells no rate: the short side alone, in every language.
      expect(c.picture_size(360, 0)).toBe('360p');
      if (english.has(c.localeName)) {
        expect([size, c.playback_position_tb]).toEqual(['480p / 20FPS', 'Playback position']);
        return;
      }
      // A translated catalogue must override both members: "FPS" or the English label here means
      // it fell back to the base.
      expect(size).not.toContain('FPS');
      expect(c.playback_position_tb).not.toBe('Playback position');
      expect(c.playback_position_tb.trim()).toBe(c.playback_position_tb);
    },
  );
});
