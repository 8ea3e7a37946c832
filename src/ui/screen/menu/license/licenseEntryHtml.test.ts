// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { HtmlNode } from '@framework/html/HtmlNode';
import { sanitizeHtml } from '@framework/html/sanitizeHtml';
import { _buildLicenseEntryHtml, _insertATag, licenseLineHtml, titleHtml } from './licenseEntryHtml';
import type { _LicenseEntry } from './loadLicensePageData';

/**
 * With nothing overridden, the entry yields just its heading, because the licence and description
 * are empty and the address is null. Whatever else appears in a case's output therefore comes from
 * the fields it passes. The spread stands last so that those fields win.
 */
function entry(fields: Partial<_LicenseEntry>): _LicenseEntry {
  return { sectionId: 'license_section_0', name: 'x', version: '1.0', license: '', description: '', sourceCodeUrl: null, ...fields };
}

describe('licence page HTML', () => {
  it.each([
    ['title line', () => titleHtml('A'), '<b>A</b></br>'],
    ['title lines by CR, LF and CR LF, keeping their markup', () => titleHtml('A\r\n<i>B</i>\rC\n'), '<b>A</b></br><b><i>B</i></b></br><b>C</b></br>'],
    [
      'heading and source link, escaped for text and attribute',
      () => _buildLicenseEntryHtml(entry({ sourceCodeUrl: 'https://e.test/?a=1&b="2"\'' })),
      '</br></br><b>x 1.0</b></br></br>Source Code: <a href="https://e.test/?a=1&amp;b=&quot;2&quot;&#x27;">https://e.test/?a=1&amp;b="2"\'</a></br>',
    ],
    ['no source line for an empty address', () => _buildLicenseEntryHtml(entry({ sourceCodeUrl: '' })), '</br></br><b>x 1.0</b></br></br>'],
    [
      'licence then description, one output line each',
      () => _buildLicenseEntryHtml(entry({ license: 'L1\nL2', description: 'D1' })),
      '</br></br><b>x 1.0</b></br></br>L1</br>L2</br>D1</br>',
    ],
    ['four leading blanks', () => licenseLineHtml('    indented  text'), '&nbsp;&nbsp;&nbsp;&nbsp;indented  text</br>'],
    ['an https line in capitals up to the star', () => _insertATag('HTTPS://a.b/c*x'), '<a href="HTTPS://a.b/c">HTTPS://a.b/c</a>*x'],
    ['an https line, and the same text later', () => _insertATag('https://a.b*https://a.b'), '<a href="https://a.b">https://a.b</a>*<a href="https://a.b">https://a.b</a>'],
    ['an http address takes the rest of the line', () => _insertATag('see http://a.b then more'), 'see <a href="http://a.b then more">http://a.b then more</a>'],
    ['an http address ends at a star', () => _insertATag('see http://a.b*, and HTTP://c.d'), 'see <a href="http://a.b">http://a.b</a>*, and <a href="HTTP://c.d">HTTP://c.d</a>'],
    ['an https address inside a line', () => _insertATag('see https://a.b'), 'see https://a.b'],
    ['the address of the author', () => licenseLineHtml('Copyright (c) Jane <jane@example.com>'), 'Copyright (c) Jane &lt;jane@example.com&gt;</br>'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The licence text passes through both halves here: escaping when the HTML is built, then
  // parsing by the renderer's sanitizer. Comparing the HTML string alone would not show what ends
  // up on the page.
  it('keeps the author address and markup-looking text visible through the allow-list renderer', () => {
    const html = _buildLicenseEntryHtml(entry({ license: 'Copyright (c) Jane <jane@example.com>\n<script>x</script> & <b>not bold</b>' }));
    // Collects the text nodes depth first, so text inside elements counts as well and the result
    // reads like the page.
    const text = (nodes: readonly HtmlNode[]): string => nodes.map((n) => (n.kind === 'text' ? n.text : text(n.children))).join('');
    const nodes = sanitizeHtml(html);
    expect(text(nodes)).toContain('Copyright (c) Jane <jane@example.com>');
    expect(text(nodes)).toContain('<script>x</script> & <b>not bold</b>');
    // The one bold element is the component's heading. The licence's own tag was escaped and
    // survives only as text.
    expect(nodes.filter((n) => n.kind === 'element' && n.tag === 'b')).toHaveLength(1);
  });

  it('gives the source link the exact stored address once the page has unescaped it', () => {
    // Contains the five characters that attribute escaping replaces: ampersand, double quote,
    // apostrophe and both angle brackets.
    const url = 'https://e.test/?a=1&b="2"\'<x>';
    const links = sanitizeHtml(_buildLicenseEntryHtml(entry({ sourceCodeUrl: url }))).filter((n) => n.kind === 'element' && n.tag === 'a');
    // The tap handler opens a section link only if its address equals the stored one character for
    // character, so any difference left by escaping and parsing would make the source link do
    // nothing.
    expect(links.map((n) => (n.kind === 'element' ? n.href : undefined))).toEqual([url]);
  });
});
