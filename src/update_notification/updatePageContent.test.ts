/*
 * Fixes how one page's JSON becomes the ordered text pieces that UpdatePage draws, and which image
 * or clip path it uses. Pages are built with real string names and resolved through the English
 * localization, and the expected pieces take their text from that same object. Values of the wrong
 * type are part of the contract: they count as empty or fall back to a default, and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import type { JsonMap } from '@/util/json/JsonReader';
import { _buildText, _hasVideo, _imagePath, pageVideoAsset, type UpdateTextPiece } from './updatePageContent';

/**
 * Expected texts are read from the localization itself, so rewording a string does not break these
 * tests.
 */
const l10n = new AppLocalizationsEnUs();
const text1 = l10n.qz_strings_new_feature_fix_sound_title_txt;
const text2 = l10n.qz_strings_new_feature_fix_sound_desc_txt;
const title = l10n.qz_strings_new_feature_title_txt;
/**
 * The names as a page's JSON would hold them; text1 and text2 above are what they resolve to.
 */
const known1 = 'qz_strings_new_feature_fix_sound_title_txt';
const known2 = 'qz_strings_new_feature_fix_sound_desc_txt';
const subtitleName = 'qz_strings_new_feature_compressor_txt';
const subtitle = l10n.qz_strings_new_feature_compressor_txt;

/**
 * Parameters are unknown so that a row can pass a wrong type. Leaving out the second argument
 * gives a title that resolves to text.
 */
const page = (contents: unknown, titleName: unknown = 'qz_strings_new_feature_title_txt'): JsonMap => ({ titleName, contents, imageName: '', videoName: '' });
/**
 * UpdatePage uses this number directly as the CSS height, so it is in pixels.
 */
const gap = (height: number): UpdateTextPiece => ({ kind: 'gap', height });

describe('_buildText', () => {
  // A gap of 24 stands once before the sections, even if the title resolves to nothing, but not
  // when there are no sections. The description gap stands before a non-empty body, with or
  // without a subtitle: 14 by default or for the string '30', 30 for the number 30, none for 0 or
  // -3. Body names are joined with no separator, so a line break needs its own "\n" element, and
  // unknown names add nothing. A section left with no text brings no gap of its own.
  it.each<[string, JsonMap, UpdateTextPiece[]]>([
    ['a title alone, no sections: no gap', page([]), [{ kind: 'title', text: title }]],
    [
      'the default gap of 14 between subtitle and body',
      page([{ subtitleName, contentNames: [known1] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }, gap(14), { kind: 'body', text: text1 }],
    ],
    [
      '"descriptionGap" given as a string: 14',
      page([{ subtitleName, descriptionGap: '30', contentNames: [known1] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }, gap(14), { kind: 'body', text: text1 }],
    ],
    [
      '"descriptionGap" 30',
      page([{ subtitleName, descriptionGap: 30, contentNames: [known1] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }, gap(30), { kind: 'body', text: text1 }],
    ],
    [
      '"descriptionGap" 0: no gap',
      page([{ subtitleName, descriptionGap: 0, contentNames: [known1] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }, { kind: 'body', text: text1 }],
    ],
    [
      '"descriptionGap" −3: no gap',
      page([{ subtitleName, descriptionGap: -3, contentNames: [known1] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }, { kind: 'body', text: text1 }],
    ],
    [
      '"lineBreakAfterSubtitle" true appends a line break',
      page([{ subtitleName, lineBreakAfterSubtitle: true, contentNames: [] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: `${subtitle}\n` }],
    ],
    [
      '"lineBreakAfterSubtitle" other than true appends nothing',
      page([{ subtitleName, lineBreakAfterSubtitle: 'true', contentNames: [] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }],
    ],
    [
      'a "\\n" element between two known names is a line break',
      page([{ contentNames: [known1, '\n', known2] }]),
      [{ kind: 'title', text: title }, gap(24), gap(14), { kind: 'body', text: `${text1}\n${text2}` }],
    ],
    [
      'an unknown name between two known names adds nothing',
      page([{ contentNames: [known1, 'qz_strings_no_such_txt', known2] }]),
      [{ kind: 'title', text: title }, gap(24), gap(14), { kind: 'body', text: `${text1}${text2}` }],
    ],
    [
      'an empty title still leaves the gap of 24 before sections',
      page([{ subtitleName, contentNames: [] }], 'qz_strings_no_such_txt'),
      [gap(24), { kind: 'subtitle', text: subtitle }],
    ],
    [
      'a section whose subtitle and body are empty adds nothing',
      page([{ subtitleName: 'qz_strings_no_such_txt', contentNames: ['qz_strings_no_such_txt'] }, { subtitleName, contentNames: [] }]),
      [{ kind: 'title', text: title }, gap(24), { kind: 'subtitle', text: subtitle }],
    ],
    [
      'text expressions: a sum and a call',
      page([{ contentNames: ['qz_strings_pitch_correction_txt+qz_strings_audio_txt', 'qz_strings_variable_list_item_header_txt(qz_strings_audio_txt)'] }]),
      [
        { kind: 'title', text: title },
        gap(24),
        gap(14),
        { kind: 'body', text: `${l10n.qz_strings_pitch_correction_txt}${l10n.qz_strings_audio_txt}${l10n.qz_strings_variable_list_item_header_txt(l10n.qz_strings_audio_txt)}` },
      ],
    ],
    ['fields of another type read as empty', page({ not: 'a list' }, 42), []],
  ])('%s', (_case, given, pieces) => {
    // Whole lists are compared, so order and surplus pieces count as well as the texts.
    expect(_buildText(l10n, given)).toEqual(pieces);
  });
});

describe('media of a page', () => {
  // An empty, missing or wrongly typed image name gives the default image, and a video name must
  // be a non-empty string to count. The image path is worked out even when there is a clip;
  // UpdatePage checks for the clip first and then does not draw the image.
  it.each<[string, JsonMap, boolean, string]>([
    ['empty names: the default image', { imageName: '', videoName: '' }, false, 'assets/images/corlune_tutorial_1_icn.png'],
    ['an image name', { imageName: 'x', videoName: '' }, false, 'assets/images/x.png'],
    ['a video name', { imageName: 'x', videoName: 'clip' }, true, 'assets/images/x.png'],
    ['names missing or of another type read as empty', { imageName: 7, videoName: ['clip'] }, false, 'assets/images/corlune_tutorial_1_icn.png'],
  ])('%s', (_case, given, hasVideo, imagePath) => {
    expect(_hasVideo(given)).toBe(hasVideo);
    expect(_imagePath(given)).toBe(imagePath);
  });

  // UpdatePage's video hook asks for this path on every render but loads it only when _hasVideo is
  // true.
  it('plays "assets/movie/" + the video name + ".mp4"', () => {
    expect(pageVideoAsset({ videoName: 'whats_new' })).toBe('assets/movie/whats_new.mp4');
  });
});
