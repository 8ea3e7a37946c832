import type { _LicenseEntry } from './loadLicensePageData';

/**
 * The HTML of the licence page, for the allow-list renderer: a bold heading per component, its
 * source address as a link, and its licence text line by line with addresses made into links.
 * Licence texts come from third-party packages, so their "&", "<" and ">" are escaped before the
 * links go in: "Copyright (c) Jane <jane@example.com>" keeps its address on the page instead of
 * losing it as an unknown tag.
 */

/** "&", "<" and ">" as entities, in that order. */
export function escapeHtmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** Text escaping, then double quotes and apostrophes, for a value inside a double-quoted attribute. */
export function escapeHtmlAttribute(text: string): string {
  return escapeHtmlText(text).replaceAll('"', '&quot;').replaceAll("'", '&#x27;');
}

/** The lines of a text; CR, LF and CR LF each end a line, and a final line break adds no empty line. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

function link(address: string): string {
  return `<a href="${address}">${address}</a>`;
}

const HTTPS_AT_START = /^https:\/\/[^*]*/i;
const HTTP_ANYWHERE = /http:\/\/[^*]*/gi;

/**
 * One licence line with its addresses as links: a line that begins with an https address links
 * it up to the first "*" (or the end), and every other place the same text appears; then every
 * http address anywhere, again up to the first "*" or the end, outside the links already made.
 * An https address inside a line is not linked.
 */
export function _insertATag(line: string): string {
  const https = HTTPS_AT_START.exec(line)?.[0];
  const pieces = https === undefined || https === '' ? [line] : line.split(https);
  const withHttp = pieces.map((piece) => piece.replace(HTTP_ANYWHERE, (address) => link(address)));
  return https === undefined || https === '' ? (withHttp[0] ?? '') : withHttp.join(link(https));
}

/** Each leading blank as "&nbsp;", so that indented licence lines keep their indent. */
export function _preserveLeadingSpaces(line: string): string {
  const blanks = /^ +/.exec(line)?.[0].length ?? 0;
  return '&nbsp;'.repeat(blanks) + line.slice(blanks);
}

/** One output line of licence or description text: escaped, linked, indent kept, line break. */
export function licenseLineHtml(line: string): string {
  return `${_preserveLeadingSpaces(_insertATag(escapeHtmlText(line)))}</br>`;
}

/** The title file's lines, each bold on its own line; the file is ours and its markup is kept. */
export function titleHtml(text: string): string {
  return splitLines(text)
    .map((line) => `<b>${line}</b></br>`)
    .join('');
}

/** One component's section: heading, source link when there is an address, licence and description text. */
export function _buildLicenseEntryHtml(entry: _LicenseEntry): string {
  const parts = [`</br></br><b>${entry.name} ${entry.version}</b></br></br>`];
  const url = entry.sourceCodeUrl;
  if (url !== null && url !== '') parts.push(`Source Code: <a href="${escapeHtmlAttribute(url)}">${escapeHtmlText(url)}</a></br>`);
  for (const text of [entry.license, entry.description]) {
    if (text !== '') parts.push(...splitLines(text).map(licenseLineHtml));
  }
  return parts.join('');
}
