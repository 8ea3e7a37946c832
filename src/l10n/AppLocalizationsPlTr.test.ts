import { describe, expect, it } from 'vitest';
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsPl } from './AppLocalizationsPl';
import { AppLocalizationsTr } from './AppLocalizationsTr';
import type { CatalogueMethodRow } from './CatalogueMethodRow';
import { catalogueTextMember } from './catalogueTextMember';
import { catalogueMethodRows } from './generated/catalogueMethodRows';
import { britishEnglishTexts, usEnglishTexts, type TextMemberName } from './generated/englishCatalogueTexts';

type Args = readonly (string | number)[];
const member = (c: AppLocalizations, name: string): unknown =>
  (c as unknown as Record<string, unknown>)[catalogueTextMember(name)];
const call = (c: AppLocalizations, name: string, args: Args): string =>
  (member(c, name) as (...a: (string | number)[]) => string).apply(c, [...args]);

const textNames = Object.keys(usEnglishTexts) as TextMemberName[];
const usEnglish = new AppLocalizationsEnDefault();
const NBSP = '\u00A0';

/** Argument sets for a method: texts with blanks and an empty one, integers that show plural forms and grouping. */
function argumentSets(row: CatalogueMethodRow): Args[] {
  const pools = { text: ['Mic 2', '', 'ABC-123'], integer: [0, 1, 2, 5, 22, 1500, 90] };
  return [0, 1, 2, 3, 4, 5, 6].map((i) => row.params.map((p, k) => pools[p.type][(i + k) % pools[p.type].length]!));
}

/** Every member's text in the catalogue: text properties as they are, methods for each argument set. */
function allTexts(c: AppLocalizations): { name: string; text: string; us: string; args: Args }[] {
  return [
    ...textNames.map((name) => ({ name, text: member(c, name) as string, us: usEnglishTexts[name] as string, args: [] })),
    ...catalogueMethodRows.flatMap((row) =>
      argumentSets(row).map((args) => ({
        name: row.name,
        text: call(c, row.name, args),
        us: call(usEnglish, row.name, args),
        args,
      })),
    ),
  ];
}

/** The members whose text is the US-English one (a method only when it is for every argument set). */
function membersInUsEnglish(c: AppLocalizations): string[] {
  const differing = new Set(allTexts(c).filter((t) => t.text !== t.us).map((t) => t.name));
  return [...textNames, ...catalogueMethodRows.map((r) => r.name)].filter((n) => !differing.has(n));
}

const sharedUsEnglish = [
  'adm', 'ambix', 'ambix_nl', 'app_name', 'binaural', 'ch13', 'eclipsa_audio', 'kvr_t60', 'fix_clip_selfie_off',
  'fix_clip_selfie_on', 'header_pro_default_name', 'iamf', 'level_meter_x_axis_0', 'level_meter_x_axis_6',
  'level_meter_x_axis_minus_6', 'level_meter_x_axis_minus_12', 'level_meter_x_axis_minus_18',
  'level_meter_x_axis_minus_20', 'level_meter_x_axis_minus_24', 'level_meter_x_axis_minus_30',
  'level_meter_x_axis_minus_36', 'level_meter_x_axis_minus_40', 'level_meter_x_axis_minus_42',
  'level_meter_x_axis_minus_48', 'level_meter_x_axis_minus_60', 'mono', 'multi51', 'multi714', 'no_time', 'on',
  'settings_mic_switch_360', 'settings_mic_switch_selfie_off', 'settings_mic_switch_selfie_on',
  'settings_mic_switch_stereo', 'settings_value_0db', 'settings_value_10db', 'settings_value_20db', 'settings_value_lc',
  'settings_value_nc', 'stereo', 'suffix_mp4', 'suffix_wav', 'value_1080p', 'value_4k', 'seek_progress',
  'tutorial_movie_with_variable', 'variable_list_item_header',
];

interface Catalogue {
  readonly make: () => AppLocalizations;
  readonly own: number;
  readonly furtherUsEnglish: readonly string[];
  /** British-English texts the catalogue shows on purpose. */
  readonly britishKept: readonly TextMemberName[];
  /** The only members whose text holds a no-break space. */
  readonly noBreakSpaceIn: readonly string[];
  /** Every group of text properties that read the same. */
  readonly sameText: readonly (readonly string[])[];
  readonly share: string;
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
    expect([...inUsEnglish].sort()).toEqual([...sharedUsEnglish, ...cat.furtherUsEnglish].sort());
    expect(textNames.length + catalogueMethodRows.length - inUsEnglish.length).toBe(cat.own);
  });

  it('shows a British-English text only where it keeps one on purpose', () => {
    const british = Object.entries(britishEnglishTexts).filter(([name, text]) => member(c, name) === text);
    expect(british.map(([name]) => name)).toEqual(cat.britishKept);
    expect(call(c, 'error_cannot_use_mic_desc', ['X'])).not.toMatch(/dialogue/);
  });

  it('has no empty, padded or placeholder text, and keeps the line breaks and underlined spans', () => {
    const count = (text: string, mark: string): number => text.split(mark).length - 1;
    for (const { name, text, us, args } of allTexts(c)) {
      expect(text.trim(), name).not.toBe('');
      // An empty argument may leave a blank at an end of a method's text.
      if (!args.includes('')) expect(text.trim(), name).toBe(text);
      expect(text, name).not.toMatch(/\$\{|\{\w*\}|%[sd@]|undefined|NaN|\[object|TODO|\?\?/);
      expect(count(text, '\n'), `${name} line breaks`).toBe(count(us, '\n'));
      expect(count(text, '\n\n'), `${name} blank lines`).toBe(count(us, '\n\n'));
      expect(count(text, '<u>'), `${name} <u>`).toBe(count(us, '<u>'));
      expect(count(text, '</u>'), `${name} </u>`).toBe(count(us, '</u>'));
      if (us.includes('<u>')) expect(text, name).toMatch(/^[^<]*<u>[^<]+<\/u>[^<]*$/);
    }
  });

  it('has no-break spaces only where the language needs them', () => {
    const withNbsp = new Set(allTexts(c).filter((t) => t.text.includes(NBSP)).map((t) => t.name));
    expect([...withNbsp].sort()).toEqual([...cat.noBreakSpaceIn].sort());
  });

  it('shares a text between two members only where the language has one word for both', () => {
    const byText = new Map<string, string[]>();
    for (const name of textNames) {
      const text = member(c, name) as string;
      byText.set(text, [...(byText.get(text) ?? []), name]);
    }
    const groups = [...byText.values()].filter((g) => g.length > 1).map((g) => g.sort());
    expect(groups.sort()).toEqual([...cat.sameText].sort());
  });

  it('uses its own word for the share button, its own OK in the bracketed button name, and "Klip" for a clip', () => {
    expect(c.qz_strings_share_txt).toBe(cat.share);
    expect(`[${c.qz_strings_ok_txt}]`).toBe(cat.okInBrackets);
    expect(c.qz_strings_error_cannot_use_mic_desc_txt('Mic 2')).toContain(cat.okInBrackets);
    expect(c.qz_strings_clip_txt).toBe('Klip');
  });

  it.each(catalogueMethodRows.filter((r) => r.params.some((p) => !p.usedByText)).map((r) => [r.name] as const))(
    '%s returns one fixed text whatever its argument',
    (name) => {
      const integer = catalogueMethodRows.find((r) => r.name === name)!.params[0]!.type === 'integer';
      const [a, b] = integer ? [90, 10] : ['KVR-T60', 'https://other.example/'];
      expect(call(c, name, [b])).toBe(call(c, name, [a]));
    },
  );

  it('writes the values the fixed texts state into the translation', () => {
    expect(c.qz_strings_recording_max_time_warning_5min_desc_txt(90)).toMatch(/\b5\b.*\b90\b|\b90\b.*\b5\b/);
    expect(c.qz_strings_dialog_recording_exceed_max_time_txt(90)).toMatch(/\b90\b/);
    expect(c.qz_strings_dialog_editing_exceed_max_time_video_txt(90)).toMatch(/\b90\b/);
    expect(c.qz_strings_fw_update_time_txt(5)).toMatch(/\b5\b/);
    expect(c.qz_strings_mic_welcome_p1_desc_txt('another name')).toContain('KVR-T60');
    const anchor = /^<a href="([^"]+)">([^<]+)<\/a>$/.exec(c.qz_strings_a11y_partially_txt('https://ignored.example/'));
    expect(anchor?.[1]).toBe(accessibilityConformanceArticleUrl);
    expect(anchor?.[2]).not.toBe('Partially compliant');
  });

  it('names the maker as Varnel in the terms of use, around the underlined agreement title', () => {
    expect(c.qz_strings_terms_of_use_desc_no_refund_txt).toMatch(/^[^<]*<u>[^<]+<\/u>[^<]*\.$/);
    expect(c.qz_strings_terms_of_use_desc_no_refund_txt).toContain('Varnel');
  });
});

describe('method texts', () => {
  const pl = new AppLocalizationsPl();
  const tr = new AppLocalizationsTr();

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
  const polishUnits = {
    length_sec: { one: `${NBSP}sekunda`, few: `${NBSP}sekundy`, many: `${NBSP}sekund` },
    length_min: { one: ' minuta', few: ' minuty', many: ' minut' },
    length_hour: { one: ' godzina', few: ' godziny', many: ' godzin' },
  } as const;

  it.each(
    Object.entries(polishUnits).flatMap(([method, units]) =>
      polishCategory.map(([n, form]) => [method, n, form, `${n}${units[form]}`] as const),
    ),
  )('Pl %s(%i) takes the %s form: %j', (method, n, _form, expected) => {
    expect(call(pl, method, [n])).toBe(expected);
  });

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

  type Place = 'first' | 'inside first sentence' | 'inside';
  it.each<[string, AppLocalizations, string, Place]>([
    ['Pl', pl, 'copy_to_clipboard', 'first'],
    ['Tr', tr, 'copy_to_clipboard', 'first'],
    ...([['Pl', pl], ['Tr', tr]] as const).flatMap(([label, c]): [string, AppLocalizations, string, Place][] => [
      [label, c, 'delete_project_description', 'inside'],
      [label, c, 'error_cannot_use_mic_desc', 'inside first sentence'],
      [label, c, 'error_over_max_video_length_desc', 'inside first sentence'],
      [label, c, 'error_max_video_length_desc', 'inside first sentence'],
    ]),
  ])('%s %s puts its argument %s', (_label, c, method, place) => {
    const value = 'Q7 Z';
    const text = call(c, method, [value]);
    const at = text.indexOf(value);
    expect(text.split(value)).toHaveLength(2);
    if (place === 'first') {
      expect(at).toBe(0);
      expect(text.length).toBeGreaterThan(value.length + 1);
    } else {
      expect(at).toBeGreaterThan(0);
      expect(at + value.length).toBeLessThan(text.length);
      if (place === 'inside first sentence') expect(text.slice(0, at)).not.toMatch(/[.!?\n]/);
    }
  });

  it('Pl sets the copied value off with an en dash between spaces', () => {
    expect(pl.qz_strings_copy_to_clipboard_txt('ID-42')).toMatch(/^ID-42 – \S/);
  });

  it('delete_project_description inserts an empty name unchanged', () => {
    expect(pl.qz_strings_delete_project_description_txt('')).toBe('Projekt  zostanie trwale usunięty z urządzenia');
  });
});
