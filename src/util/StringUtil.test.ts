/*
 * Checks the expression evaluator and the two name filters of `StringUtil`. Expected texts are
 * built from the same US English catalogue that is passed to the evaluator, so rewording a plain
 * entry breaks no row; only the "- " and "(…)" around template arguments are spelled out here. The
 * filter tests list the refused characters by hand instead of reading them from the
 * implementation, so a change on either side shows up.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { StringUtil } from './StringUtil';

const en = new AppLocalizationsEnUs();
const audio = en.qz_strings_audio_txt;
const title = en.qz_strings_new_feature_title_txt;
const compressor = en.qz_strings_new_feature_compressor_txt;
const pitch = en.qz_strings_pitch_correction_txt;

describe('StringUtil.getUpdateText against US English', () => {
  // The unusual rows follow from how pieces are cut. After a call the rest is evaluated with its
  // plus still on, so "+qz_strings_pitch_correction_txt" splits into an empty name, which gives
  // nothing, and the pitch text. With a comma, each piece that is no number looks up the whole
  // "qz_strings_audio_txt,x", which is no known name, hence "- ". Blanks are trimmed for the
  // number test only, so " 5 " fills in 5 while " qz_strings_audio_txt" finds nothing.
  it.each<[string, string, string]>([
    ['a plain name', 'qz_strings_new_feature_title_txt', title],
    ['a name not in the table', 'qz_strings_ok_txt', ''],
    ['a trailing space', 'qz_strings_new_feature_title_txt ', ''],
    ['other letter case', 'QZ_STRINGS_NEW_FEATURE_TITLE_TXT', ''],
    ['the empty name', '', ''],
    ['the star', '*', '*'],
    ['two names joined', 'qz_strings_audio_txt+qz_strings_pitch_correction_txt', audio + pitch],
    ['three names joined', 'qz_strings_audio_txt+qz_strings_pitch_correction_txt+qz_strings_new_feature_compressor_txt', audio + pitch + compressor],
    ['a template with an argument', 'qz_strings_variable_list_item_header_txt(qz_strings_audio_txt)', `- ${audio}`],
    ['a template without brackets', 'qz_strings_variable_list_item_header_txt', '- '],
    ['an argument that is a sum', 'qz_strings_variable_list_item_header_txt(qz_strings_audio_txt+qz_strings_pitch_correction_txt)', `- ${audio}${pitch}`],
    ['a call followed by a sum', 'qz_strings_tutorial_movie_with_variable_txt(qz_strings_audio_txt)+qz_strings_pitch_correction_txt', `(${audio})${pitch}`],
    ['a blank inside the brackets', 'qz_strings_variable_list_item_header_txt( qz_strings_audio_txt)', '- '],
    ['a sum before a call', '*+qz_strings_variable_list_item_header_txt(qz_strings_audio_txt)', `*- ${audio}`],
    ['a nested call', 'qz_strings_variable_list_item_header_txt(qz_strings_tutorial_movie_with_variable_txt(qz_strings_audio_txt))', `- (${audio})`],
    ['an argument on a name without one is ignored', 'qz_strings_audio_txt(qz_strings_pitch_correction_txt)', audio],
    ['several arguments all take the whole text', 'qz_strings_variable_list_item_header_txt(qz_strings_audio_txt,x)', '- '],
    ['a number is filled in as its decimal text', 'qz_strings_variable_list_item_header_txt( 5 )', '- 5'],
    ['a decimal number', 'qz_strings_tutorial_movie_with_variable_txt(1.50)', '(1.5)'],
    ['an unmatched bracket', 'qz_strings_variable_list_item_header_txt(qz_strings_audio_txt', ''],
    ['a closing bracket before the opening one', 'qz_strings_audio_txt)qz_strings_variable_list_item_header_txt(x', ''],
    ['an unmatched bracket after a plus', 'qz_strings_audio_txt+qz_strings_variable_list_item_header_txt(x', audio],
  ])('%s', (_case, text, expected) => {
    expect(StringUtil.getUpdateText(en, text)).toBe(expected);
  });

  it('finds the bracket that closes the first one, nesting counted', () => {
    // In "a(b(c)d)e" the depth reaches 2 at index 3 and returns to 0 at index 7. In ")(a)" the
    // leading bracket takes the depth to -1, so the last one ends at -1 again and the result is 0,
    // the same as for no match.
    expect([StringUtil._calRightParenthesisIndex('a(b(c)d)e'), StringUtil._calRightParenthesisIndex('a(b'), StringUtil._calRightParenthesisIndex(')(a)')]).toEqual([7, 0, 0]);
  });
});

describe('isContainsErrorChar', () => {
  // The number is a one-based position used in the test titles; escapes keep look-alike quotes and
  // full-width forms apart.
  const forbidden: readonly [number, string][] = [
    [1, '\u005B'], [2, '\u0060'], [3, '\u007E'], [4, '\u0021'], [5, '\u0040'], [6, '\u0023'], [7, '\u0024'], [8, '\u0025'], [9, '\u005E'],
    [10, '\u0026'], [11, '\u002A'], [12, '\u002B'], [13, '\u003D'], [14, '\u007C'], [15, '\u007B'], [16, '\u007D'], [17, '\u0027'],
    [18, '\u003A'], [19, '\u003B'], [20, '\u002E'], [21, '\u002C'], [22, '\u005C'], [23, '\u003C'], [24, '\u003E'], [25, '\u002F'],
    [26, '\u003F'], [27, '\uFF01'], [28, '\uFFE5'], [29, '\u2026'], [30, '\u2014'], [31, '\u3010'], [32, '\u3011'], [33, '\u2018'],
    [34, '\uFF1B'], [35, '\uFF1A'], [36, '\u201D'], [37, '\u201C'], [38, '\u2019'], [39, '\u0022'], [40, '\u3002'], [41, '\uFF0C'],
    [42, '\u3001'], [43, '\uFF1F'], [44, '\u005D'],
  ];

  it('knows exactly the 44 characters, in their order', () => {
    // Comparing whole arrays catches an added, missing, repeated or moved character.
    expect(StringUtil.ERROR_CHARS).toEqual(forbidden.map(([, c]) => c));
  });

  it.each(forbidden)('#%i %s is refused anywhere in a name', (_n, c) => {
    for (const text of [c, `a${c}`, `${c}b`, `a ${c} b`]) expect(StringUtil.isContainsErrorChar(text)).toBe(true);
  });

  // The absent and empty values take the early return, the others go through the full scan. The en
  // dash and full-width brackets pass although the em dash and other full-width signs are refused.
  it.each([null, undefined, '', ' ', '   ', 'Take (1)', 'my-take_2', 'Été 日本語 Ελληνικά', '😀🎬', '\u2013', '\uFF08x\uFF09'])('allows %j', (text) => {
    expect(StringUtil.isContainsErrorChar(text)).toBe(false);
  });
});

describe('isContainsControlChar', () => {
  const hex = (c: string): string => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
  // Both ends are included, hence the + 1: 0x2066 to 0x2069 gives four characters.
  const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
  // 32 + 1 + 32 + 5 + 4 = 74 characters, each of which gets its own test.
  const refused = [...range(0x00, 0x1f), '\u007f', ...range(0x80, 0x9f), ...range(0x202a, 0x202e), ...range(0x2066, 0x2069)];

  it.each(refused.map((c) => [hex(c), c]))('%s is refused anywhere in a name', (_code, c) => {
    for (const text of [c, `Take${c}`, `${c}Take`, `Ta${c}ke`]) expect(StringUtil.isContainsControlChar(text)).toBe(true);
  });

  // Several rows sit close to a refused range: U+00A0 directly follows U+009F, and U+2028 lies two
  // below U+202A. The joiner rows matter because emoji such as the singer are built with U+200D.
  it.each([null, undefined, '', ' ', 'Take (1)', '\u200e', '\u200f', '\u061c', 'a\u200db', '👩\u200d🎤', '\u00a0', '\u00a0x', '\u2028', '\ufeffTake', 'עברית', 'ü'])(
    'allows %j',
    (text) => {
      expect(StringUtil.isContainsControlChar(text)).toBe(false);
    },
  );

  it('leaves the 44 characters as they are', () => {
    expect(StringUtil.ERROR_CHARS).toHaveLength(44);
    // The two sets do not overlap, so neither check stands in for the other; a name that must pass
    // both has to be given to both.
    for (const c of refused) expect(StringUtil.isContainsErrorChar(c)).toBe(false);
  });
});
