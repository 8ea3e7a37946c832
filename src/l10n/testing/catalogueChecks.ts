import { expect } from 'vitest';
import { accessibilityConformanceArticleUrl } from '../accessibilityConformanceArticleUrl';
import type { AppLocalizations } from '../AppLocalizations';
import { AppLocalizationsEnDefault } from '../AppLocalizationsEnDefault';
import type { CatalogueMethodRow } from '../CatalogueMethodRow';
import { catalogueTextMember } from '../catalogueTextMember';
import { catalogueMethodRows } from '../generated/catalogueMethodRows';
import { britishEnglishTexts, usEnglishTexts, type TextMemberName } from '../generated/englishCatalogueTexts';

/**
 * What the tests of every translated catalogue check alike: members read by their short name,
 * every text a catalogue shows (each method for a spread of arguments) beside its US-English
 * one, and the shape every translation keeps whatever the language.
 */

export type Args = readonly (string | number)[];

export const NBSP = '\u00A0';

export const textNames = Object.keys(usEnglishTexts) as TextMemberName[];
export const methodNames = catalogueMethodRows.map((r) => r.name);
export const memberNames = [...textNames, ...methodNames];
export const usEnglish = new AppLocalizationsEnDefault();

/** The member of a catalogue by its short name (`ok` for `qz_strings_ok_txt`). */
export const member = (c: AppLocalizations, name: string): unknown =>
  (c as unknown as Record<string, unknown>)[catalogueTextMember(name)];

/** Calls a method member by its short name. */
export const call = (c: AppLocalizations, name: string, args: Args): string =>
  (member(c, name) as (...a: (string | number)[]) => string).apply(c, [...args]);

/** Integers that show plural forms and grouping; one argument set is built per integer. */
export const defaultIntegers: readonly number[] = [0, 1, 2, 5, 22, 1500, 90];

/** Argument sets for a method: texts with blanks and an empty one, integers that show plural forms and grouping. */
export function argumentSets(row: CatalogueMethodRow, integers: readonly number[] = defaultIntegers): Args[] {
  const pools = { text: ['Mic 2', '', 'ABC-123'], integer: integers };
  return integers.map((_, i) => row.params.map((p, k) => pools[p.type][(i + k) % pools[p.type].length]!));
}

export interface CatalogueText {
  readonly name: string;
  readonly text: string;
  readonly us: string;
  readonly args: Args;
}

/** Every member's text in the catalogue: text properties as they are, methods for each argument set. */
export function allTexts(c: AppLocalizations, integers: readonly number[] = defaultIntegers): CatalogueText[] {
  return [
    ...textNames.map((name) => ({ name, text: member(c, name) as string, us: usEnglishTexts[name] as string, args: [] })),
    ...catalogueMethodRows.flatMap((row) =>
      argumentSets(row, integers).map((args) => ({
        name: row.name,
        text: call(c, row.name, args),
        us: call(usEnglish, row.name, args),
        args,
      })),
    ),
  ];
}

/** The members whose text is the US-English one (a method only when it is for every argument set). */
export function membersInUsEnglish(c: AppLocalizations, integers: readonly number[] = defaultIntegers): string[] {
  const differing = new Set(allTexts(c, integers).filter((t) => t.text !== t.us).map((t) => t.name));
  return memberNames.filter((n) => !differing.has(n));
}

/** Members every translated catalogue shows in US English: names, units, values and marks. */
export const sharedUsEnglish: readonly string[] = [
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

/** The text properties whose text is the British-English one, in the order of the British table. */
export function britishTextsShown(c: AppLocalizations): string[] {
  return Object.entries(britishEnglishTexts)
    .filter(([name, british]) => member(c, name) === british)
    .map(([name]) => name);
}

export interface WellFormedOptions {
  readonly integers?: readonly number[];
  /** Languages whose typography has no use for a no-break space. */
  readonly forbidNoBreakSpace?: boolean;
  /** Members that carry one line break more than their US-English text. */
  readonly extraLineBreak?: readonly string[];
}

/** No empty, padded or placeholder text; the line breaks, blank lines and underlined spans of US English. */
export function expectWellFormedTexts(c: AppLocalizations, options: WellFormedOptions = {}): void {
  const count = (text: string, mark: string): number => text.split(mark).length - 1;
  for (const { name, text, us, args } of allTexts(c, options.integers)) {
    expect(text.trim(), name).not.toBe('');
    // An empty argument may leave a blank at an end of a method's text.
    if (!args.includes('')) expect(text.trim(), name).toBe(text);
    expect(text, name).not.toMatch(/\$\{|\{\w*\}|%[sd@]|undefined|NaN|\[object|TODO|\?\?/);
    if (options.forbidNoBreakSpace === true) expect(text, name).not.toContain(NBSP);
    const added = options.extraLineBreak?.includes(name) === true ? 1 : 0;
    expect(count(text, '\n'), `${name} line breaks`).toBe(count(us, '\n') + added);
    expect(count(text, '\n\n'), `${name} blank lines`).toBe(count(us, '\n\n'));
    expect(count(text, '<u>'), `${name} <u>`).toBe(count(us, '<u>'));
    expect(count(text, '</u>'), `${name} </u>`).toBe(count(us, '</u>'));
    if (us.includes('<u>')) expect(text, name).toMatch(/^[^<]*<u>[^<]+<\/u>[^<]*$/);
  }
}

/** The members whose text holds a no-break space for some argument set, sorted. */
export function membersWithNoBreakSpace(c: AppLocalizations, integers: readonly number[] = defaultIntegers): string[] {
  return [...new Set(allTexts(c, integers).filter((t) => t.text.includes(NBSP)).map((t) => t.name))].sort();
}

/** Every group of text properties that read the same, each group sorted, the groups sorted. */
export function groupsOfSameText(c: AppLocalizations): string[][] {
  const byText = new Map<string, string[]>();
  for (const name of textNames) {
    const text = member(c, name) as string;
    byText.set(text, [...(byText.get(text) ?? []), name]);
  }
  return [...byText.values()]
    .filter((g) => g.length > 1)
    .map((g) => g.sort())
    .sort();
}

/** The methods with an argument their text does not use, as `it.each` rows. */
export const methodsWithAnUnusedArgument: readonly (readonly [string])[] = catalogueMethodRows
  .filter((r) => r.params.some((p) => !p.usedByText))
  .map((r) => [r.name] as const);

/** A method whose argument only states what callers pass gives one text whatever the argument. */
export function expectFixedTextWhateverArgument(c: AppLocalizations, name: string): void {
  const integer = catalogueMethodRows.find((r) => r.name === name)!.params[0]!.type === 'integer';
  const [a, b] = integer ? [90, 10] : ['KVR-T60', 'https://other.example/'];
  expect(call(c, name, [b])).toBe(call(c, name, [a]));
}

/** The accessibility link points at the conformance article and carries a translated text. */
export function expectAccessibilityAnchor(c: AppLocalizations): void {
  const anchor = /^<a href="([^"]+)">([^<]+)<\/a>$/.exec(c.qz_strings_a11y_partially_txt('https://ignored.example/'));
  expect(anchor?.[1]).toBe(accessibilityConformanceArticleUrl);
  expect(anchor?.[2]).not.toBe('Partially compliant');
}

/** The values the fixed texts state (limits, durations, the product name) stand in the translation. */
export function expectStatedValues(c: AppLocalizations): void {
  expect(c.qz_strings_recording_max_time_warning_5min_desc_txt(90)).toMatch(/\b5\b.*\b90\b|\b90\b.*\b5\b/);
  expect(c.qz_strings_dialog_recording_exceed_max_time_txt(90)).toMatch(/\b90\b/);
  expect(c.qz_strings_dialog_editing_exceed_max_time_video_txt(90)).toMatch(/\b90\b/);
  expect(c.qz_strings_fw_update_time_txt(5)).toMatch(/\b5\b/);
  expect(c.qz_strings_mic_welcome_p1_desc_txt('another name')).toContain('KVR-T60');
  expectAccessibilityAnchor(c);
}

export type ArgumentPlace = 'first' | 'inside first sentence' | 'inside' | 'last';

/** Where a method's text puts its one argument `value`, which it holds exactly once. */
export function expectArgumentPlace(
  text: string,
  value: string,
  place: ArgumentPlace,
  sentenceEnd: RegExp = /[.!?\n]/,
): void {
  const at = text.indexOf(value);
  expect(text.split(value)).toHaveLength(2);
  if (place === 'first') {
    expect(at).toBe(0);
    expect(text.length).toBeGreaterThan(value.length + 1);
  } else if (place === 'last') {
    expect(at + value.length).toBe(text.length);
    expect(at).toBeGreaterThan(0);
  } else {
    expect(at).toBeGreaterThan(0);
    expect(at + value.length).toBeLessThan(text.length);
    if (place === 'inside first sentence') expect(text.slice(0, at)).not.toMatch(sentenceEnd);
  }
}
