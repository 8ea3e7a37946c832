import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { isJsonMap, type JsonMap } from '@/util/json/JsonReader';
import { StringUtil } from '@/util/StringUtil';

/** The notes' image when a page names none. */
export const DEFAULT_UPDATE_IMAGE = 'assets/images/corlune_tutorial_1_icn.png';

/** Gap between a section's subtitle and body when the section gives none. */
export const DEFAULT_DESCRIPTION_GAP = 14;
/** Gap under the title when the page has sections. */
export const TITLE_GAP = 24;

/** One piece of a notes page's text column, from the top. */
export type UpdateTextPiece =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'subtitle'; readonly text: string }
  | { readonly kind: 'body'; readonly text: string }
  | { readonly kind: 'gap'; readonly height: number };

/**
 * A text field of a page: a value of another type, like a missing one, reads as empty, so that
 * one malformed page shows its defaults instead of breaking the sheet.
 */
function textField(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function listField(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
}

/** The page's video name; empty means none. */
export function pageVideoName(page: JsonMap): string {
  return textField(page, 'videoName');
}

/** True when the page shows a video instead of its image. */
export function _hasVideo(page: JsonMap): boolean {
  return pageVideoName(page) !== '';
}

/** The page's image asset: "assets/images/" + its name + ".png", or the default image. */
export function _imagePath(page: JsonMap): string {
  const name = textField(page, 'imageName');
  return name === '' ? DEFAULT_UPDATE_IMAGE : `assets/images/${name}.png`;
}

/** The page's video asset. */
export function pageVideoAsset(page: JsonMap): string {
  return `assets/movie/${pageVideoName(page)}.mp4`;
}

/**
 * The page's text column: the title, a gap of 24 when there are sections, then each section's
 * subtitle and body (with the section's gap between them when there is a body). Texts are the
 * values of the page's text expressions; a text that comes out empty adds nothing.
 */
export function _buildText(l10n: AppLocalizations, page: JsonMap): UpdateTextPiece[] {
  const text = (expression: string): string => (expression === '' ? '' : StringUtil.getUpdateText(l10n, expression));
  const pieces: UpdateTextPiece[] = [];
  const title = text(textField(page, 'titleName'));
  if (title !== '') pieces.push({ kind: 'title', text: title });
  const sections = listField(page, 'contents').filter(isJsonMap);
  if (listField(page, 'contents').length > 0) pieces.push({ kind: 'gap', height: TITLE_GAP });
  for (const section of sections) {
    let subtitle = text(textField(section, 'subtitleName'));
    if (section['lineBreakAfterSubtitle'] === true) subtitle += '\n';
    const given = section['descriptionGap'];
    const gap = typeof given === 'number' && Number.isFinite(given) ? given : DEFAULT_DESCRIPTION_GAP;
    let body = '';
    for (const name of listField(section, 'contentNames')) {
      if (typeof name !== 'string') continue;
      body += name === '\n' ? '\n' : text(name);
    }
    if (subtitle !== '') pieces.push({ kind: 'subtitle', text: subtitle });
    if (body !== '') {
      if (gap > 0) pieces.push({ kind: 'gap', height: gap });
      pieces.push({ kind: 'body', text: body });
    }
  }
  return pieces;
}
