import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { parseStrictDouble } from './strictNumbers';

/** One filled-in argument of a text expression: a number when the piece reads as one, else a text. */
export type UpdateTextArgument = string | number;

type PlainName =
  | 'qz_strings_new_feature_title_txt'
  | 'qz_strings_new_feature_4k_txt'
  | 'qz_strings_new_feature_fix_sound_title_txt'
  | 'qz_strings_new_feature_fix_sound_desc_txt'
  | 'qz_strings_new_feature_add_function_edit_screen_title_txt'
  | 'qz_strings_new_feature_add_function_edit_screen_desc_txt'
  | 'qz_strings_pitch_correction_txt'
  | 'qz_strings_audio_txt'
  | 'qz_strings_recording_retake_video_txt'
  | 'qz_strings_new_feature_compressor_txt';

const PLAIN_NAMES: ReadonlySet<string> = new Set<PlainName>([
  'qz_strings_new_feature_title_txt',
  'qz_strings_new_feature_4k_txt',
  'qz_strings_new_feature_fix_sound_title_txt',
  'qz_strings_new_feature_fix_sound_desc_txt',
  'qz_strings_new_feature_add_function_edit_screen_title_txt',
  'qz_strings_new_feature_add_function_edit_screen_desc_txt',
  'qz_strings_pitch_correction_txt',
  'qz_strings_audio_txt',
  'qz_strings_recording_retake_video_txt',
  'qz_strings_new_feature_compressor_txt',
]);

/** C0, DEL, C1; LRE, RLE, PDF, LRO, RLO; LRI, RLI, FSI, PDI. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_OR_BIDI_CONTROL = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/**
 * Evaluates the small text expressions of the app-update notes: each note is written as names of
 * localised texts joined with "+", and a name followed by "(…)" fills a text that takes an
 * argument. Unknown names give the empty text, so a note written for a newer app shows nothing
 * instead of a key.
 */
export class StringUtil {
  private constructor() {}

  /**
   * The characters a user-given name (a project name) must not hold: they break file names or
   * the app's own text forms on one platform or another. Tested in this order.
   */
  static readonly ERROR_CHARS: readonly string[] = [
    '\u005B', '\u0060', '\u007E', '\u0021', '\u0040', '\u0023', '\u0024', '\u0025', '\u005E', '\u0026', '\u002A',
    '\u002B', '\u003D', '\u007C', '\u007B', '\u007D', '\u0027', '\u003A', '\u003B', '\u002E', '\u002C', '\u005C',
    '\u003C', '\u003E', '\u002F', '\u003F', '\uFF01', '\uFFE5', '\u2026', '\u2014', '\u3010', '\u3011', '\u2018',
    '\uFF1B', '\uFF1A', '\u201D', '\u201C', '\u2019', '\u0022', '\u3002', '\uFF0C', '\u3001', '\uFF1F', '\u005D',
  ];

  /** True when the text holds any of `ERROR_CHARS`; false for an absent or empty text. */
  static isContainsErrorChar(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    for (const c of StringUtil.ERROR_CHARS) {
      if (text.includes(c)) return true;
    }
    return false;
  }

  /**
   * True when the text holds a character that makes a name show as something other than what
   * it is: a control character (C0, DEL, C1), which lists draw as nothing or as a box, or a
   * bidirectional embedding, override or isolate control, which reorders what follows it on the
   * row ("\u202E" shows the rest backwards). Marks (U+200E, U+200F) and joiners stay allowed.
   */
  static isContainsControlChar(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    return CONTROL_OR_BIDI_CONTROL.test(text);
  }

  /** The value of an expression in the catalogue's locale. */
  static getUpdateText(l10n: AppLocalizations, text: string): string {
    if (!text.includes('+') && !text.includes('(')) return StringUtil._getUpdateStringText(l10n, text);
    return StringUtil._getStringText(l10n, text);
  }

  static _getStringText(l10n: AppLocalizations, text: string): string {
    const plus = text.indexOf('+');
    const open = text.indexOf('(');
    if (plus >= 0 && open >= 0) {
      if (plus < open) return StringUtil._parsePlusString(l10n, text);
      const close = StringUtil._calRightParenthesisIndex(text);
      // Without a bracket that closes the call there is neither a call nor a rest to evaluate.
      if (close <= open) return '';
      const value = StringUtil._parseParenthesisString(l10n, text);
      return close < text.length - 1 ? value + StringUtil._getStringText(l10n, text.substring(close + 1)) : value;
    }
    if (plus >= 0) return StringUtil._parsePlusString(l10n, text);
    if (open >= 0) return StringUtil._parseParenthesisString(l10n, text);
    return StringUtil._getUpdateStringText(l10n, text);
  }

  static _parsePlusString(l10n: AppLocalizations, text: string): string {
    const plus = text.indexOf('+');
    const left = text.substring(0, plus);
    const right = text.substring(plus + 1);
    const rightValue = !right.includes('+') && !right.includes('(') ? StringUtil._getUpdateStringText(l10n, right) : StringUtil._getStringText(l10n, right);
    return StringUtil._getUpdateStringText(l10n, left) + rightValue;
  }

  static _parseParenthesisString(l10n: AppLocalizations, text: string): string {
    const open = text.indexOf('(');
    const close = StringUtil._calRightParenthesisIndex(text);
    // An unmatched or out-of-order bracket: the slice between them would be meaningless.
    if (close <= open) return '';
    const name = text.substring(0, open);
    const argumentText = text.substring(open + 1, close);
    const isExpression = argumentText.includes('+') || argumentText.includes('(');
    const args = argumentText.split(',').map((piece): UpdateTextArgument => {
      const number = parseStrictDouble(piece.trim());
      if (isExpression) return StringUtil._getStringText(l10n, argumentText);
      if (number !== undefined) return number;
      return StringUtil._getUpdateStringText(l10n, argumentText);
    });
    return StringUtil._getUpdateStringText(l10n, name, args);
  }

  /** The position of the ")" that closes the first "("; 0 when there is none. */
  static _calRightParenthesisIndex(text: string): number {
    let depth = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '(') depth++;
      else if (c === ')') {
        depth--;
        if (depth === 0) return i;
      }
    }
    return 0;
  }

  static _getUpdateStringText(l10n: AppLocalizations, name: string, args?: readonly UpdateTextArgument[]): string {
    if (name === '*') return '*';
    if (PLAIN_NAMES.has(name)) return l10n[name as PlainName];
    // A number handed to a name that takes a text is filled in as its decimal text.
    const first = args?.[0] === undefined ? '' : String(args[0]);
    if (name === 'qz_strings_variable_list_item_header_txt') return l10n.qz_strings_variable_list_item_header_txt(first);
    if (name === 'qz_strings_tutorial_movie_with_variable_txt') return l10n.qz_strings_tutorial_movie_with_variable_txt(first);
    return '';
  }
}
