import { describe, expect, it } from 'vitest';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { StringUtil } from './StringUtil';

const en = new AppLocalizationsEnUs();
const audio = en.qz_strings_audio_txt;
const title = en.qz_strings_new_feature_title_txt;
const compressor = en.qz_strings_new_feature_compressor_txt;
const pitch = en.qz_strings_pitch_correction_txt;

describe('StringUtil.getUpdateText against US English', () => {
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
    expect([StringUtil._calRightParenthesisIndex('a(b(c)d)e'), StringUtil._calRightParenthesisIndex('a(b'), StringUtil._calRightParenthesisIndex(')(a)')]).toEqual([7, 0, 0]);
  });
});
