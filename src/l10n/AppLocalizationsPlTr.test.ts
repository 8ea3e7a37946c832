/*
 * Checks the Polish and Turkish message catalogues in two stages. A table of per-language
 * expectations first drives one shared block of tests, where helpers from catalogueChecks do the
 * collecting and comparing. A second block then pins the exact results of single methods,
 * including plural forms and the place where an argument lands. The catalogue instances are
 * created while the tests are being collected and are reused from case to case, so a test must
 * only read from them.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsPl } from './AppLocalizationsPl';
import { AppLocalizationsTr } from './AppLocalizationsTr';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import {
  type ArgumentPlace,
  NBSP,
  britishTextsShown,
  call,
  expectArgumentPlace,
  expectFixedTextWhateverArgument,
  expectStatedValues,
  expectWellFormedTexts,
  groupsOfSameText,
  memberNames,
  membersInUsEnglish,
  membersWithNoBreakSpace,
  methodsWithAnUnusedArgument,
  sharedUsEnglish,
} from './testing/catalogueChecks';

interface Catalogue {
  readonly make: () => AppLocalizations;
  /**
   * Number of members that membersInUsEnglish does not report. Together with furtherUsEnglish it
   * has to account for everything outside the shared list: 227 + 5 for Pl and 229 + 3 for Tr both
   * make 232. Translating one more member therefore means raising this number and removing the
   * name from the list.
   */
  readonly own: number;
  /**
   * Members left in US English in addition to sharedUsEnglish. A name present in both lists would
   * appear twice in the expected array and fail the comparison.
   */
  readonly furtherUsEnglish: readonly string[];
  /** British-English texts the catalogue shows on purpose. */
  readonly britishKept: readonly TextMemberName[];
  /** The only members whose text holds a no-break space. */
  readonly noBreakSpaceIn: readonly string[];
  /** Every group of text properties that read the same. */
  readonly sameText: readonly (readonly string[])[];
  readonly share: string;
  /**
   * The OK label with its brackets, as the microphone error message has to quote it.
   */
  readonly okInBrackets: string;
}

const catalogues: Record<'Pl' | 'Tr', Catalogue> = {
  Pl: {
    make: () => new AppLocalizationsPl(),
    own: 227,
    furtherUsEnglish: ['amount_of_movement', 'audio', 'eclipsa_audio_trademarks_desc', 'ok', 'zoom'],
    britishKept: [],
    noBreakSpaceIn: ['length_sec'],
    sameText: [['select_clip', 'select_clip_title']],
    share: 'Udostępnij',
    okInBrackets: '[OK]',
  },
  Tr: {
    make: () => new AppLocalizationsTr(),
    own: 229,
    furtherUsEnglish: ['amount_of_movement', 'eclipsa_audio_trademarks_desc', 'video'],
    britishKept: ['new_feature_title'],
    noBreakSpaceIn: [],
    // Turkish words the clip-selection title and list heading apart.
    sameText: [['audio', 'volume'], ['installing', 'loading']],
    share: 'Paylaş',
    okInBrackets: '[Tamam]',
  },
};
const each = Object.entries(catalogues);

describe.each(each)('%s catalogue', (_label, cat) => {
  const c = cat.make();

  it('keeps the US-English text in exactly the shared members and its own list, and translates the rest', () => {
    const inUsEnglish = membersInUsEnglish(c);
    // Both sides are copied before sorting, so the order of the lists is irrelevant and the
    // imported and table arrays are not reordered for later tests.
    expect([...inUsEnglish].sort()).toEqual([...sharedUsEnglish, ...cat.furtherUsEnglish].sort());
    expect(memberNames.length - inUsEnglish.length).toBe(cat.own);
  });

  it('shows a British-English text only where it keeps one on purpose', () => {
    expect(britishTextsShown(c)).toEqual(cat.britishKept);
    expect(call(c, 'error_cannot_use_mic_desc', ['X'])).not.toMatch(/dialogue/);
  });

  it('has no empty, padded or placeholder text, and keeps the line breaks and underlined spans', () => {
    expectWellFormedTexts(c);
  });

  it('has no-break spaces only where the language needs them', () => {
    expect(membersWithNoBreakSpace(c)).toEqual([...cat.noBreakSpaceIn].sort());
  });

  it('shares a text between two members only where the language has one word for both', () => {
    // The default sort compares groups by their comma-joined text, which puts "audio,volume"
    // before "installing,loading". Only the expected side is sorted here, so the helper's groups,
    // and the names inside each, must already come in the order written in the table.
    expect(groupsOfSameText(c)).toEqual([...cat.sameText].sort());
  });

  it('uses its own word for the share button, its own OK in the bracketed button name, and "Klip" for a clip', () => {
    expect(c.qz_strings_share_txt).toBe(cat.share);
    // Ties the button label to the message: the label in brackets must equal okInBrackets, and the
    // microphone error must contain that same string, so a user finds the button the text refers
    // to.
    expect(`[${c.qz_strings_ok_txt}]`).toBe(cat.okInBrackets);
    expect(c.qz_strings_error_cannot_use_mic_desc_txt('Mic 2')).toContain(cat.okInBrackets);
    expect(c.qz_strings_clip_txt).toBe('Klip');
  });

  it.each(methodsWithAnUnusedArgument)('%s returns one fixed text whatever its argument', (name) => {
    expectFixedTextWhateverArgument(c, name);
  });

  it('writes the values the fixed texts state into the translation', () => {
    expectStatedValues(c);
  });

  it('names the maker as Varnel in the terms of use, around the underlined agreement title', () => {
    // Allows exactly one underlined span with non-empty content, no other markup around it, and a
    // full stop at the very end.
    expect(c.qz_strings_terms_of_use_desc_no_refund_txt).toMatch(/^[^<]*<u>[^<]+<\/u>[^<]*\.$/);
    expect(c.qz_strings_terms_of_use_desc_no_refund_txt).toContain('Varnel');
  });
});

describe('method texts', () => {
  const pl = new AppLocalizationsPl();
  const tr = new AppLocalizationsTr();

  // The actual values are computed while this table is built, not inside the test body, so a
  // method that throws here stops the collection instead of failing a single case.
  it.each([
    ['Pl information_version', pl.qz_strings_information_version_txt('2.1.0'), 'Wer. 2.1.0'],
    ['Pl version', pl.qz_strings_version_txt('2.1.0'), 'Wersja 2.1.0'],
    ['Pl value_audio_only', pl.qz_strings_value_audio_only_txt('X'), 'Tylko dźwięk: X'],
    ['Pl amount_of_movement', pl.qz_strings_amount_of_movement_txt('250'), '250 ms'],
    ['Pl dialog_export_progress_percentage', pl.qz_strings_dialog_export_progress_percentage_txt(40), 'Ukończono 40%'],
    ['Pl item_count_tb', pl.qz_strings_item_count_tb_txt(5, 2), '2 z 5'],
    ['Pl item_count_tb, large', pl.qz_strings_item_count_tb_txt(1234567, -3), '-3 z 1234567'],
    ['Tr information_version', tr.qz_strings_information_version_txt('2.1.0'), 'Sür. 2.1.0'],
    ['Tr version', tr.qz_strings_version_txt('2.1.0'), 'Sürüm 2.1.0'],
    ['Tr value_audio_only', tr.qz_strings_value_audio_only_txt('X'), 'Sadece ses: X'],
    ['Tr amount_of_movement', tr.qz_strings_amount_of_movement_txt('250'), '250 ms'],
    ['Tr dialog_export_progress_percentage', tr.qz_strings_dialog_export_progress_percentage_txt(40), '40% tamamlandı'],
    ['Tr item_count_tb', tr.qz_strings_item_count_tb_txt(5, 2), '2 / 5'],
    ['Tr new_feature_title', tr.qz_strings_new_feature_title_txt, "What's New"],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['Pl', pl],
    ['Tr', tr],
  ] as const)('%s dialog_export_lack_of_storage has three parts and ends in the size with " MB"', (_label, c) => {
    const text = c.qz_strings_dialog_export_lack_of_storage_txt(1500);
    // Requires two lines, a blank line, then a last line ending in the size. The digits of 1500
    // must stay together, without a thousands separator.
    expect(text).toMatch(/^[^\n]+\n[^\n]+\n\n[^\n]+: 1500 MB$/);
  });

  it('Tr gives clip selection a title and a list heading of their own', () => {
    expect(tr.qz_strings_select_clip_title_txt).not.toBe(tr.qz_strings_select_clip_txt);
  });

  // Polish: the CLDR category of each count, written out, and the unit of each form.
  const polishCategory: readonly [number, 'one' | 'few' | 'many'][] = [
    [0, 'many'], [1, 'one'], [2, 'few'], [4, 'few'], [5, 'many'], [12, 'many'], [14, 'many'],
    [21, 'many'], [22, 'few'], [25, 'many'], [102, 'few'], [112, 'many'],
  ];
  // Only the seconds are joined to their number by a no-break space, in line with noBreakSpaceIn
  // for Pl; minutes and hours use an ordinary one.
  const polishUnits = {
    length_sec: { one: `${NBSP}sekunda`, few: `${NBSP}sekundy`, many: `${NBSP}sekund` },
    length_min: { one: ' minuta', few: ' minuty', many: ' minut' },
    length_hour: { one: ' godzina', few: ' godziny', many: ' godzin' },
  } as const;

  // Crosses three units with twelve counts into 36 cases. For example, 22 is "few", so length_min
  // must give "22 minuty", while 12 and 112 are "many" because endings 12 to 14 are excluded from
  // "few".
  it.each(
    Object.entries(polishUnits).flatMap(([method, units]) =>
      polishCategory.map(([n, form]) => [method, n, form, `${n}${units[form]}`] as const),
    ),
  )('Pl %s(%i) takes the %s form: %j', (method, n, _form, expected) => {
    expect(call(pl, method, [n])).toBe(expected);
  });

  // Turkish keeps the noun unchanged after a number, so one unit per method serves all six counts,
  // 1 included.
  it.each(
    (
      [
        ['length_sec', ' saniye'],
        ['length_min', ' dakika'],
        ['length_hour', ' saat'],
      ] as const
    ).flatMap(([method, unit]) => [0, 1, 2, 5, 21, 100].map((n) => [method, n, `${n}${unit}`] as const)),
  )('Tr %s(%i) gives %j', (method, n, expected) => {
    expect(call(tr, method, [n])).toBe(expected);
  });

  it.each<[string, AppLocalizations, string, ArgumentPlace]>([
    ['Pl', pl, 'copy_to_clipboard', 'first'],
    ['Tr', tr, 'copy_to_clipboard', 'first'],
    ...([['Pl', pl], ['Tr', tr]] as const).flatMap(([label, c]): [string, AppLocalizations, string, ArgumentPlace][] => [
      [label, c, 'delete_project_description', 'inside'],
      [label, c, 'error_cannot_use_mic_desc', 'inside first sentence'],
      [label, c, 'error_over_max_video_length_desc', 'inside first sentence'],
      [label, c, 'error_max_video_length_desc', 'inside first sentence'],
    ]),
  ])('%s %s puts its argument %s', (_label, c, method, place) => {
    const value = 'Q7 Z';
    expectArgumentPlace(call(c, method, [value]), value, place);
  });

  it('Pl sets the copied value off with an en dash between spaces', () => {
    // The final \S demands that text follows the dash and its single space.
    expect(pl.qz_strings_copy_to_clipboard_txt('ID-42')).toMatch(/^ID-42 – \S/);
  });

  it('delete_project_description inserts an empty name unchanged', () => {
    // The empty name leaves the spaces on both sides of it, hence the two in a row in the expected
    // text.
    expect(pl.qz_strings_delete_project_description_txt('')).toBe('Projekt  zostanie trwale usunięty z urządzenia');
  });
});
