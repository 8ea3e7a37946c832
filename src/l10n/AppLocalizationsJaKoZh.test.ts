/*
 * Checks the Japanese, Korean and three Chinese text catalogues against the US-English texts and
 * against expected strings written out here. A table holds what is particular to each language,
 * and one block of shared checks runs over it: which members are translated, which stay in
 * English, which texts coincide. Further blocks call methods with sample arguments and compare the
 * whole result, its ending, or the place where the argument lands. The last blocks cover Japanese
 * list marks and how far the Chinese variants agree. Catalogue objects are only read, so sharing
 * one between tests does no harm.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsKo } from './AppLocalizationsKo';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';
import { AppLocalizationsZhHk } from './AppLocalizationsZhHk';
import { AppLocalizationsZhTw } from './AppLocalizationsZhTw';
import { catalogueTextMember } from './catalogueTextMember';
import { usEnglishTexts } from './generated/englishCatalogueTexts';
import {
  type ArgumentPlace,
  allTexts,
  britishTextsShown,
  call,
  expectArgumentPlace,
  expectFixedTextWhateverArgument,
  expectStatedValues,
  expectWellFormedTexts,
  groupsOfSameText,
  member,
  memberNames,
  membersInUsEnglish,
  methodsWithAnUnusedArgument,
  sharedUsEnglish,
  textNames,
  usEnglish,
} from './testing/catalogueChecks';

/** One comparable value per member: its text, or a method's texts for every argument set. */
function readings(c: AppLocalizations): Map<string, string> {
  // A method appears in allTexts several times under one name, so its texts are gathered in a
  // list, in the order they arrive.
  const byName = new Map<string, string[]>();
  for (const { name, text } of allTexts(c)) byName.set(name, [...(byName.get(name) ?? []), text]);
  // Serialising the list lets two readings be compared with ===, which on the arrays themselves
  // would compare identity and never match.
  return new Map([...byName].map(([name, texts]) => [name, JSON.stringify(texts)]));
}

interface Catalogue {
  /**
   * Both views of the class are needed: the constructor to read texts through an instance, and the
   * prototype to see which members the class itself defines.
   */
  readonly cls: { readonly prototype: object; new (): AppLocalizations };
  /**
   * Number of members whose text differs from US English. It has to change whenever a translation
   * is added or removed.
   */
  readonly own: number;
  /**
   * Members left in English by this catalogue beyond those in sharedUsEnglish, given by short name
   * without prefix or suffix.
   */
  readonly furtherUsEnglish: readonly string[];
  /** Groups of text properties that read the same. */
  readonly sameText: readonly (readonly string[])[];
  /**
   * Exact text of the share button, compared in full and not as a fragment.
   */
  readonly share: string;
  /** How `error_cannot_use_mic_desc` names the OK button. */
  readonly okButton: string;
  /** Members that carry one line break more than their US-English text. */
  readonly extraLineBreak: readonly string[];
}

/**
 * Korean and the three Chinese catalogues use one text for both of these; Japanese does not, so
 * its sameText is empty.
 */
const selectPair = ['select_clip', 'select_clip_title'];
/**
 * In each entry, own plus the length of furtherUsEnglish is 232: 229 + 3 for Ja, 232 + 0 for Ko,
 * 231 + 1 for ZhCn, 230 + 2 for ZhHk, 232 + 0 for ZhTw. The sum is the member total less the
 * shared English ones, so translating one more listed member moves one from the list to own. A new
 * member translated everywhere raises all five own values.
 */
const catalogues: Record<'Ja' | 'Ko' | 'ZhCn' | 'ZhHk' | 'ZhTw', Catalogue> = {
  Ja: {
    cls: AppLocalizationsJa,
    own: 229,
    furtherUsEnglish: ['category_general', 'information_version', 'ok'],
    sameText: [],
    share: '共有',
    okButton: '「OK」',
    extraLineBreak: ['fix_clip'],
  },
  Ko: {
    cls: AppLocalizationsKo,
    own: 232,
    furtherUsEnglish: [],
    sameText: [selectPair, ['got_it', 'ok']],
    share: '공유',
    okButton: '[확인]',
    extraLineBreak: [],
  },
  ZhCn: {
    cls: AppLocalizationsZhCn,
    own: 231,
    furtherUsEnglish: ['eclipsa_audio_trademarks_desc'],
    sameText: [selectPair],
    share: '分享',
    okButton: '[确定]',
    extraLineBreak: [],
  },
  ZhHk: {
    cls: AppLocalizationsZhHk,
    own: 230,
    furtherUsEnglish: ['eclipsa_audio_trademarks_desc', 'trademarks'],
    sameText: [selectPair, ['close', 'settings_value_off']],
    share: '分享',
    okButton: '[確定]',
    extraLineBreak: [],
  },
  ZhTw: {
    cls: AppLocalizationsZhTw,
    own: 232,
    furtherUsEnglish: [],
    sameText: [selectPair, ['close', 'settings_value_off']],
    share: '分享',
    okButton: '[確定]',
    extraLineBreak: [],
  },
};
type Label = keyof typeof catalogues;
/**
 * Uses the default locale of the class, since no argument is passed.
 */
const make = (label: Label): AppLocalizations => new catalogues[label].cls();

// Object.entries yields label and entry pairs; the label fills %s in the block title, and the
// entry drives the tests.
describe.each(Object.entries(catalogues))('%s catalogue', (_label, cat) => {
  const c = new cat.cls();

  it('keeps the US-English text in exactly the shared members and its own list, and translates the rest', () => {
    // The comparison works in both directions: a member that falls back to English by accident
    // fails, and so does a listed member that has since been translated.
    const inUsEnglish = membersInUsEnglish(c);
    expect([...inUsEnglish].sort()).toEqual([...sharedUsEnglish, ...cat.furtherUsEnglish].sort());
    // Guards the count separately, so adding a member to the catalogue interface is noticed even
    // when the English lists still match.
    expect(memberNames.length - inUsEnglish.length).toBe(cat.own);
  });

  it('defines exactly the members it translates and inherits every other one', () => {
    // Own property names leave out whatever is inherited. The prefix filter then drops the
    // constructor and members outside this naming scheme, such as picture_size in the Korean
    // class.
    const defined = Object.getOwnPropertyNames(cat.cls.prototype).filter((n) => n.startsWith('qz_strings_'));
    const inUsEnglish = new Set(membersInUsEnglish(c));
    // Short names become full member names here so that they can be matched with the prototype's.
    // An override that merely repeats the English text would show up in defined but not here, and
    // fail the test.
    const translated = memberNames.filter((n) => !inUsEnglish.has(n)).map(catalogueTextMember);
    expect(defined.sort()).toEqual(translated.sort());
  });

  it('never shows a British-English text', () => {
    expect(britishTextsShown(c)).toEqual([]);
    // Looks for the British spelling "dialogue" in the microphone error, which needs a sample
    // argument before it can be read.
    expect(call(c, 'error_cannot_use_mic_desc', ['X'])).not.toMatch(/dialogue/);
  });

  it('has no empty, padded or placeholder text, and keeps the line breaks and underlined spans', () => {
    // The extra line break allowance is what lets the Japanese fix_clip run over two lines; the
    // other four catalogues pass an empty list.
    expectWellFormedTexts(c, { forbidNoBreakSpace: true, extraLineBreak: cat.extraLineBreak });
  });

  it('shares a text between two members only where the language has one word for both', () => {
    // Names are sorted inside each group, then the groups by their joined names, so the order in
    // the table is free. For ZhHk the close group moves ahead of the select_clip group although it
    // is written second.
    expect(groupsOfSameText(c)).toEqual(cat.sameText.map((g) => [...g].sort()).sort());
  });

  it('uses its own word for the share button and its own OK in the microphone error', () => {
    expect(c.qz_strings_share_txt).toBe(cat.share);
    // The brackets are part of the expected text: Japanese uses 「」, the others square brackets.
    expect(c.qz_strings_error_cannot_use_mic_desc_txt('Mic 2')).toContain(cat.okButton);
  });

  it.each(methodsWithAnUnusedArgument)('%s returns one fixed text whatever its argument', (name) => {
    expectFixedTextWhateverArgument(c, name);
  });

  it('writes the values the fixed texts state into the translation', () => {
    expectStatedValues(c);
  });

  it('names the maker as Varnel, without capitals, in the terms of use', () => {
    const text = c.qz_strings_terms_of_use_desc_no_refund_txt;
    // Both checks are case sensitive. The second is needed because a text could hold the right
    // spelling once and the capitals elsewhere.
    expect(text).toContain('Varnel');
    expect(text).not.toContain('VARNEL');
  });
});

describe('method texts', () => {
  // Holds the label, a name used just for the test title, the call to make, and the full expected
  // text. As the second item is never looked up, it can carry a remark, as in "item_count_tb,
  // large".
  type Case = [Label, string, (c: AppLocalizations) => string, string];
  // Contains a space but no sentence mark or line break, so the sentence search in the argument
  // place tests cannot stop inside the argument.
  const name = 'Q7 Z';

  // item_count_tb takes the total first and the position second, so (5, 2) must read as item 2 of
  // 5: "2/5" in Korean. The large case shows that digits are not grouped and that a negative
  // position passes through as it is.
  it.each<Case>([
    ['Ja', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), 'Ver. 2.1.0'],
    ['Ja', 'version', (c) => c.qz_strings_version_txt('2.1.0'), 'バージョン 2.1.0'],
    ['Ja', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), '音声のみ: X'],
    ['Ja', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250ミリ秒'],
    ['Ja', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40%完了'],
    ['Ja', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '5件中の2件目'],
    ['Ja', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-9'), 'クリップボードにコピーしました（ID-9）'],
    ['Ja', 'delete_project_description', (c) => c.qz_strings_delete_project_description_txt(name), 'プロジェクト "Q7 Z" は本体から完全に削除されます'],
    [
      'Ja',
      'error_cannot_use_mic_desc',
      (c) => c.qz_strings_error_cannot_use_mic_desc_txt(name),
      '現在、Q7 Zを使用できません。\n\nマイクを使用するには、Q7 Zを一度抜き、再度接続して表示されるダイアログで「OK」を選択してください。',
    ],
    ['Ko', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), '버전 2.1.0'],
    ['Ko', 'version', (c) => c.qz_strings_version_txt('2.1.0'), '버전 2.1.0'],
    ['Ko', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), '오디오 전용: X'],
    ['Ko', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250ms'],
    ['Ko', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '40% 완료'],
    ['Ko', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '2/5'],
    ['Ko', 'item_count_tb, large', (c) => c.qz_strings_item_count_tb_txt(1234567, -3), '-3/1234567'],
    ['ZhCn', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhCn', 'version', (c) => c.qz_strings_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhCn', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), '仅限音频：X'],
    ['ZhCn', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250 毫秒'],
    ['ZhCn', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '已完成40%'],
    ['ZhCn', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '第2项，共5项'],
    ['ZhCn', 'delete_project_description', (c) => c.qz_strings_delete_project_description_txt(name), 'Q7 Z项目将从设备中永久删除'],
    ['ZhHk', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhHk', 'version', (c) => c.qz_strings_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhHk', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), '僅限音訊：X'],
    ['ZhHk', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250毫秒'],
    ['ZhHk', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '已完成40%'],
    ['ZhHk', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '第2項，共5項'],
    ['ZhHk', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-9'), '「ID-9」已複製到剪貼簿。'],
    ['ZhHk', 'delete_project_description', (c) => c.qz_strings_delete_project_description_txt(name), '將會從裝置永久移除專案Q7 Z'],
    ['ZhTw', 'information_version', (c) => c.qz_strings_information_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhTw', 'version', (c) => c.qz_strings_version_txt('2.1.0'), '版本2.1.0'],
    ['ZhTw', 'value_audio_only', (c) => c.qz_strings_value_audio_only_txt('X'), '僅限音訊：X'],
    ['ZhTw', 'amount_of_movement', (c) => c.qz_strings_amount_of_movement_txt('250'), '250毫秒'],
    ['ZhTw', 'dialog_export_progress_percentage', (c) => c.qz_strings_dialog_export_progress_percentage_txt(40), '已完成40%'],
    ['ZhTw', 'item_count_tb', (c) => c.qz_strings_item_count_tb_txt(5, 2), '第2項，共5項'],
    ['ZhTw', 'copy_to_clipboard', (c) => c.qz_strings_copy_to_clipboard_txt('ID-9'), '已將ID-9複製到剪貼簿。'],
    ['ZhTw', 'delete_project_description', (c) => c.qz_strings_delete_project_description_txt(name), '將從此裝置永久移除專案Q7 Z'],
  ])('%s %s', (label, _what, read, expected) => {
    expect(read(make(label))).toBe(expected);
  });

  // The colon and the gap before MB differ by language: Ja and Ko use a narrow colon, the Chinese
  // variants a wide one, and Ko and ZhHk have no space before the unit.
  it.each<[Label, string, RegExp]>([
    ['Ja', `必要な空き容量: 1500 MB`, /: 1500 MB$/],
    ['Ko', `필요한 공간: 1500MB`, /: 1500MB$/],
    ['ZhCn', `所需空间：1500 MB`, /：1500 MB$/],
    ['ZhHk', `所需空間：1500MB`, /：1500MB$/],
    ['ZhTw', `所需空間：1500 MB`, /：1500 MB$/],
  ])('%s dialog_export_lack_of_storage has three parts and ends with %j', (label, ending, labelEnd) => {
    const text = make(label).qz_strings_dialog_export_lack_of_storage_txt(1500);
    // Two lines, an empty line, then one last line, with no further breaks.
    expect(text).toMatch(/^[^\n]+\n[^\n]+\n\n[^\n]+$/);
    expect(text).toMatch(labelEnd);
    expect(text.endsWith(ending)).toBe(true);
  });

  // Units of every form: these languages have one form, so only the count changes.
  const units = {
    Ja: { length_sec: '秒', length_min: '分', length_hour: '時間' },
    Ko: { length_sec: '초', length_min: '분', length_hour: '시간' },
    ZhCn: { length_sec: ' 秒', length_min: ' 分钟', length_hour: ' 小时' },
    ZhHk: { length_sec: ' 秒', length_min: ' 分鐘', length_hour: ' 小時' },
    ZhTw: { length_sec: ' 秒', length_min: ' 分鐘', length_hour: ' 小時' },
  } as const;

  // Expands to 90 cases: 5 languages, 3 units, 6 counts. For example Ko, length_sec and 5 give
  // "5초". The counts fall into different plural categories in languages such as Polish, so a form
  // that wrongly varied would have a chance to show. The cast is needed because Object.entries
  // widens the keys to string.
  it.each(
    Object.entries(units).flatMap(([label, methods]) =>
      Object.entries(methods).flatMap(([method, unit]) =>
        [0, 1, 2, 5, 22, 100].map((n) => [label as Label, method, n, `${n}${unit}`] as const),
      ),
    ),
  )('%s %s(%i) gives %j', (label, method, n, expected) => {
    expect(call(make(label), method, [n])).toBe(expected);
  });

  type PlaceCase = [Label, string, ArgumentPlace];
  // Word order decides the place: Korean puts a fixed word before the project name, hence
  // 'inside', while the mainland text opens with the name and the other two Chinese texts close
  // with it.
  it.each<PlaceCase>([
    ['Ko', 'copy_to_clipboard', 'first'],
    ['ZhCn', 'copy_to_clipboard', 'first'],
    ['Ko', 'delete_project_description', 'inside'],
    ['ZhCn', 'delete_project_description', 'first'],
    ['ZhHk', 'delete_project_description', 'last'],
    ['ZhTw', 'delete_project_description', 'last'],
    ...(['Ko', 'ZhCn', 'ZhHk', 'ZhTw'] as const).map((label): PlaceCase => [label, 'error_cannot_use_mic_desc', 'inside first sentence']),
    ...(['Ja', 'Ko', 'ZhCn', 'ZhHk', 'ZhTw'] as const).flatMap((label): PlaceCase[] => [
      [label, 'error_over_max_video_length_desc', 'inside first sentence'],
      [label, 'error_max_video_length_desc', 'inside first sentence'],
    ]),
  ])('%s %s puts its argument %s', (label, method, place) => {
    // The pattern lists what ends a sentence, in narrow and wide form, plus the line break, so the
    // first sentence is found in all five languages.
    expectArgumentPlace(call(make(label), method, [name]), name, place, /[.!?。！？\n]/);
  });

  it('Ja names the microphone twice in its error, once in each sentence', () => {
    // The empty line separates the problem from the remedy; the name has to survive in both
    // halves.
    const [first, second] = new AppLocalizationsJa().qz_strings_error_cannot_use_mic_desc_txt(name).split('\n\n');
    expect(first).toContain(name);
    expect(second).toContain(name);
  });
});

describe('Japanese list marks', () => {
  const ja = new AppLocalizationsJa();
  const bulleted = [
    'fw_update_caution_cannot_use_mic', 'fw_update_caution_do_not_change_app', 'fw_update_caution_do_not_interrupt',
    'fw_update_caution_do_not_remove_mic', 'fw_update_caution_do_not_sleep', 'fw_update_caution_enough_battery',
    'new_feature_4k', 'new_feature_fix_sound_title',
  ];

  it('begins with "・" exactly the items that begin with "- " in US English, except the compressor note', () => {
    // The list comes from the US-English texts, so a new dashed item there fails this test until
    // it is added to bulleted.
    const dashed = textNames.filter((n) => usEnglishTexts[n].startsWith('- '));
    expect(dashed.filter((n) => n !== 'new_feature_compressor').sort()).toEqual([...bulleted].sort());
    // The mark must be followed directly by text, without the space that the English dash has.
    // Passing the name as the message tells which item failed.
    for (const n of bulleted) expect(member(ja, n), n).toMatch(/^・[^ ]/);
    // The excepted item is pinned too: it keeps the English dash.
    expect(ja.qz_strings_new_feature_compressor_txt).toMatch(/^- /);
  });

  it('writes the note mark as "※"', () => {
    expect(ja.qz_strings_new_feature_4k_txt).toMatch(/\n※/);
    expect(ja.qz_strings_new_feature_4k_txt).not.toContain('*');
  });

  it('keeps the two words of fix_clip on two lines', () => {
    expect(ja.qz_strings_fix_clip_txt.split('\n')).toHaveLength(2);
  });
});

describe('the Chinese variants', () => {
  const cn = readings(new AppLocalizationsZhCn());
  const hk = readings(new AppLocalizationsZhHk());
  const tw = readings(new AppLocalizationsZhTw());
  const us = readings(usEnglish);
  // Names of the members that differ from US English, which is how a translation is recognised
  // here.
  const ownIn = (r: Map<string, string>): string[] => memberNames.filter((n) => r.get(n) !== us.get(n));
  // Counts members translated in both catalogues with equal readings. Requiring a translation on
  // both sides keeps shared English texts out of the count.
  const sameIn = (a: Map<string, string>, b: Map<string, string>): number =>
    ownIn(a).filter((n) => ownIn(b).includes(n) && a.get(n) === b.get(n)).length;

  // These are exact counts, so editing one text in a Chinese catalogue can change up to two of
  // them.
  it.each([
    ['Hong Kong and Taiwan', 113, hk, tw],
    ['Hong Kong and the mainland', 15, hk, cn],
    ['the mainland and Taiwan', 11, cn, tw],
  ] as const)('%s read the same in %i translated members', (_pair, count, a, b) => {
    expect(sameIn(a, b)).toBe(count);
  });

  it('Hong Kong shows the US-English trademark texts that Taiwan translates', () => {
    const zhHk = new AppLocalizationsZhHk();
    const zhTw = new AppLocalizationsZhTw();
    // Together with the Taiwan checks below, this explains why ZhHk lists both trademark members
    // in furtherUsEnglish and ZhTw lists none.
    expect(zhHk.qz_strings_trademarks_txt).toBe('Trademarks');
    expect(zhHk.qz_strings_eclipsa_audio_trademarks_desc_txt).toBe(usEnglishTexts.eclipsa_audio_trademarks_desc);
    expect(zhTw.qz_strings_trademarks_txt).not.toBe('Trademarks');
    expect(zhTw.qz_strings_eclipsa_audio_trademarks_desc_txt).not.toBe(usEnglishTexts.eclipsa_audio_trademarks_desc);
  });

  it('Hong Kong and Taiwan hold the same accessibility link text', () => {
    expect(new AppLocalizationsZhHk().qz_strings_a11y_partially_txt('')).toBe(new AppLocalizationsZhTw().qz_strings_a11y_partially_txt(''));
  });
});
