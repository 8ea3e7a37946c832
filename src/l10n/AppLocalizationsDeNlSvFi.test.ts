/*
 * Checks the German, Dutch, Swedish and Finnish catalogues against facts stated by hand. One table
 * gives each language a factory and its expected differences from US English, and a shared suite
 * runs over that table through the helpers of `catalogueChecks`. Further tests call single methods
 * with set arguments and compare whole texts, plural forms, the place of the inserted argument and
 * the maker's name. The helpers use short member names, so `ok` is the member read directly as
 * `qz_strings_ok_txt`.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsFi } from './AppLocalizationsFi';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsSv } from './AppLocalizationsSv';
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
  /**
   * A factory rather than an instance, so each call builds a fresh catalogue and none is shared
   * through the table.
   */
  readonly make: () => AppLocalizations;
  /**
   * Number of members whose text differs from US English. Together with the length of
   * `furtherUsEnglish` it comes to the same total in the four languages: 222 + 10, 220 + 12, 223 +
   * 9 and 227 + 5 are each 232.
   */
  readonly own: number;
  /**
   * Members that read as in US English here, beyond those in `sharedUsEnglish`. Translating one of
   * them takes its name off this list and raises `own` by one.
   */
  readonly furtherUsEnglish: readonly string[];
  /** The only members whose text holds a no-break space. */
  readonly noBreakSpaceIn: readonly string[];
  /** Groups of members that read the same, beyond `select_clip` / `select_clip_title`. */
  readonly sameText: readonly (readonly string[])[];
  readonly share: string;
}

const catalogues: Record<'De' | 'Nl' | 'Sv' | 'Fi', Catalogue> = {
  De: {
    make: () => new AppLocalizationsDe(),
    own: 222,
    furtherUsEnglish: ['amount_of_movement', 'audio', 'clip', 'eclipsa_audio_trademarks_desc', 'information_version', 'ok',
      'recording_control_pause_tb', 'version', 'video', 'zoom'],
    noBreakSpaceIn: ['length_sec'],
    sameText: [],
    share: 'Freigeben',
  },
  Nl: {
    make: () => new AppLocalizationsNl(),
    own: 220,
    furtherUsEnglish: ['amount_of_movement', 'audio', 'clip', 'eclipsa_audio_trademarks_desc', 'information_version', 'media',
      'new_feature_compressor', 'ok', 'permission_camera_title', 'video', 'volume', 'zoom'],
    noBreakSpaceIn: [],
    sameText: [['dialog_export_progress_title', 'export']],
    share: 'Delen',
  },
  Sv: {
    make: () => new AppLocalizationsSv(),
    own: 223,
    furtherUsEnglish: ['amount_of_movement', 'eclipsa_audio_trademarks_desc', 'information_version', 'log_id', 'media', 'ok',
      'version', 'video', 'zoom'],
    noBreakSpaceIn: [],
    sameText: [],
    share: 'Dela',
  },
  Fi: {
    make: () => new AppLocalizationsFi(),
    own: 227,
    furtherUsEnglish: ['amount_of_movement', 'eclipsa_audio_trademarks_desc', 'media', 'ok', 'video'],
    noBreakSpaceIn: ['dialog_export_lack_of_storage', 'fw_update_caution_enough_battery'],
    sameText: [],
    share: 'Jaa',
  },
};
const each = Object.entries(catalogues);

describe.each(each)('%s catalogue', (_label, cat) => {
  // Built once per language while the suite is being collected, then shared by the tests of this
  // block, which only read from it.
  const c = cat.make();

  it('keeps the US-English text in exactly the shared members and its own list, and translates the rest', () => {
    const inUsEnglish = membersInUsEnglish(c);
    // Both sides are copied before sorting, because `sort` works in place and the order of the
    // lists carries no meaning. The names must match one for one.
    expect([...inUsEnglish].sort()).toEqual([...sharedUsEnglish, ...cat.furtherUsEnglish].sort());
    // All members less those in US English; for Dutch this has to come to 220. It also notices a
    // new member that is already translated, which the comparison above would let through.
    expect(memberNames.length - inUsEnglish.length).toBe(cat.own);
  });

  it('never shows a British-English text', () => {
    expect(britishTextsShown(c)).toEqual([]);
    expect(call(c, 'error_cannot_use_mic_desc', ['X'])).not.toMatch(/dialogue/);
  });

  it('has no empty, padded or placeholder text, and keeps the line breaks and underlined spans', () => {
    expectWellFormedTexts(c);
  });

  it('has no-break spaces only where the language needs them', () => {
    // Only the expected side is sorted, so the helper has to return its names already in order. A
    // no-break space in a further member needs that name in `noBreakSpaceIn`.
    expect(membersWithNoBreakSpace(c)).toEqual([...cat.noBreakSpaceIn].sort());
  });

  it('shares a text between two members only where the language has one word for both', () => {
    // Without a comparator, `sort` compares the groups as comma-joined strings. For Dutch the pair
    // starting with `dialog_export_progress_title` therefore comes before `select_clip`, and the
    // helper must return its groups in the same order.
    expect(groupsOfSameText(c)).toEqual([['select_clip', 'select_clip_title'], ...cat.sameText].sort());
  });

  it('uses its own word for the share button and its own OK in the bracketed button name', () => {
    expect(c.qz_strings_share_txt).toBe(cat.share);
    expect(c.qz_strings_error_cannot_use_mic_desc_txt('Mic 2')).toContain(`[${c.qz_strings_ok_txt}]`);
  });

  it.each(methodsWithAnUnusedArgument)('%s returns one fixed text whatever its argument', (name) => {
    expectFixedTextWhateverArgument(c, name);
  });

  it('writes the values the fixed texts state into the translation', () => {
    expectStatedValues(c);
  });
});

describe('method texts', () => {
  type Case = [string, (c: AppLocalizations) => string, string];
  // Widens short rows into full test rows by adding the label and a new catalogue. The label and
  // the member name come first because they fill the two `%s` of the test title.
  const cases = (label: keyof typeof catalogues, rows: readonly Case[]): [string, string, AppLocalizations, (c: AppLocalizations) => string, string][] =>
    rows.map(([what, read, expected]) => [label, what, catalogues[label].make(), read, expected]);

  // `item_count_tb` takes the total first and the position second, so 5 and 2 must read "2 von 5".
  // The large Finnish row also requires ungrouped digits and a kept minus sign: 1234567 and -3
  // give "-3/1234567".
  it.each([
    ...cases('De', [
      ['information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
      ['version', (c) => c.qz_strings_version_txt('2.1.0'), 'Version 2.1.0'],
      ['value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Nur Audio: X'],
      ['amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
      ['dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% abgeschlossen'],
      ['item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 von 5'],
    ]),
    ...cases('Nl', [
      ['information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
      ['version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versie 2.1.0'],
      ['value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Alleen audio: X'],
      ['amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
      ['dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% voltooid'],
      ['item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 van 5'],
    ]),
    ...cases('Sv', [
      ['information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
      ['version', (c) => c.qz_strings_version_txt('2.1.0'), 'Version 2.1.0'],
      ['value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Endast ljud: X'],
      ['amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
      ['dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% klart'],
      ['item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2 av 5'],
    ]),
    ...cases('Fi', [
      ['information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'V. 2.1.0'],
      ['version', (c) => c.qz_strings_version_txt('2.1.0'), 'Versio 2.1.0'],
      ['value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), 'Vain ääni: X'],
      ['amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 ms'],
      ['dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% valmiina'],
      ['item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2/5'],
      ['item_count_tb, large', (c) => c.qz_strings_item_count_tb_txt(1234567, -3), '-3/1234567'],
    ]),
  ])('%s %s', (_label, _what, c, read, expected) => {
    expect(read(c)).toBe(expected);
  });

  it.each([
    ['De', ': 1500 MB'],
    ['Nl', ': 1500 MB'],
    ['Sv', ': 1500 MB'],
    ['Fi', `Vaadittu tila: 1500${NBSP}Mt`],
  ] as const)('%s dialog_export_lack_of_storage has three parts and ends in the size with its unit', (label, ending) => {
    const text = catalogues[label].make().qz_strings_dialog_export_lack_of_storage_txt(1500);
    // Two single lines, a blank line, then a line ending in the size, with no separator inside
    // 1500. Either space and either unit pass here; the next check settles which one the language
    // uses.
    expect(text).toMatch(/^[^\n]+\n[^\n]+\n\n[^\n]+: 1500[ \u00A0](MB|Mt)$/);
    expect(text.endsWith(ending)).toBe(true);
  });

  it('Fi keeps "20 %" together in the battery caution', () => {
    expect(new AppLocalizationsFi().qz_strings_fw_update_caution_enough_battery_txt).toContain(`20${NBSP}%`);
  });

  // Units of one / other; few and many read as other in these languages.
  const units = {
    De: { length_sec: [`${NBSP}Sekunde`, `${NBSP}Sekunden`], length_min: [' Minute', ' Minuten'], length_hour: [' Stunde', ' Stunden'] },
    Nl: { length_sec: [' seconde', ' seconden'], length_min: [' minuut', ' minuten'], length_hour: [' uur', ' uur'] },
    Sv: { length_sec: [' sekund', ' sekunder'], length_min: [' minut', ' minuter'], length_hour: [' timme', ' timmar'] },
    Fi: { length_sec: [' sekunti', ' sekuntia'], length_min: [' minuutti', ' minuuttia'], length_hour: [' tunti', ' tuntia'] },
  } as const;

  // Expands to 4 languages, 3 methods and 6 counts, 72 rows in all. Only a count of exactly 1
  // takes the first form; 21 would expose a rule that looks at the last digit, since German must
  // give "21 Minuten".
  it.each(
    Object.entries(units).flatMap(([label, methods]) =>
      Object.entries(methods).flatMap(([method, [one, other]]) =>
        [0, 1, 2, 5, 21, 100].map((n) => [label, method, n, `${n}${n === 1 ? one : other}`] as const),
      ),
    ),
  )('%s %s(%i) gives %j', (label, method, n, expected) => {
    expect(call(catalogues[label as keyof typeof catalogues].make(), method, [n])).toBe(expected);
  });

  type PlaceCase = [keyof typeof catalogues, string, ArgumentPlace];
  it.each<PlaceCase>([
    ['De', 'copy_to_clipboard', 'first'],
    ['Nl', 'copy_to_clipboard', 'first'],
    ['Sv', 'copy_to_clipboard', 'first'],
    ['Fi', 'copy_to_clipboard', 'first'],
    ['De', 'error_cannot_use_mic_desc', 'first'],
    ['Nl', 'error_cannot_use_mic_desc', 'inside first sentence'],
    ['Sv', 'error_cannot_use_mic_desc', 'inside first sentence'],
    ['Fi', 'error_cannot_use_mic_desc', 'inside first sentence'],
    ...(['De', 'Nl', 'Sv', 'Fi'] as const).flatMap((label): PlaceCase[] => [
      [label, 'delete_project_description', 'inside'],
      [label, 'error_over_max_video_length_desc', 'inside first sentence'],
      [label, 'error_max_video_length_desc', 'inside first sentence'],
    ]),
  ])('%s %s puts its argument %s', (label, method, place) => {
    // The capitals, digit and space make this value unlikely to occur in a translation by itself,
    // so the place where it is found is the place of the argument.
    const value = 'Q7 Z';
    expectArgumentPlace(call(catalogues[label].make(), method, [value]), value, place);
  });

  it('delete_project_description inserts an empty name unchanged', () => {
    // With an empty name the spaces on both sides of it remain, which gives the two spaces after
    // "Projekt".
    expect(new AppLocalizationsDe().qz_strings_delete_project_description_txt('')).toBe(
      'Das Projekt  wird dauerhaft vom Gerät entfernt',
    );
  });

  it('Fi ends its clipboard sentence without a full stop; the others end with one', () => {
    expect(new AppLocalizationsFi().qz_strings_copy_to_clipboard_txt('ID')).not.toMatch(/\.$/);
    for (const label of ['De', 'Nl', 'Sv'] as const) {
      expect(catalogues[label].make().qz_strings_copy_to_clipboard_txt('ID'), label).toMatch(/\.$/);
    }
  });
});

describe('the maker named in the terms of use', () => {
  it.each(['De', 'Nl', 'Sv'] as const)('%s names the maker as Varnel', (label) => {
    expect(catalogues[label].make().qz_strings_terms_of_use_desc_no_refund_txt).toContain('Varnel');
  });

  it('Fi names the maker only in its capitalised closing sentence', () => {
    const text = new AppLocalizationsFi().qz_strings_terms_of_use_desc_no_refund_txt;
    expect(text).not.toMatch(/Varnel/);
    // The lookbehind splits at the space after a full stop and leaves the stop with its sentence;
    // `at(-1)` then takes the closing one.
    const last = text.split(/(?<=\.)\s+/).at(-1)!;
    expect(last).toContain('VARNEL');
    // Being equal to its own upper-case form means that the sentence holds no lower-case letter.
    expect(last).toBe(last.toUpperCase());
  });
});
