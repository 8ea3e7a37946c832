/*
 * Feeds small Markdown catalogues to the parser and pins the data it returns, then the module
 * source rendered from that data. One fixture holding a row of every kind is parsed once, and the
 * reading and rendering tests share that result without changing it. The refusal cases at the end
 * build their own short catalogues from the same two table headings.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueTableError, parseCatalogueTables, renderTextsModule } from './extractCatalogue.mjs';

/**
 * Ends with a line break so that rows can be appended directly.
 */
const HEADER = '| Member | Text (US English) | Where it is shown |\n|---|---|---|\n';
/**
 * Has three columns like HEADER, so only the words in the heading cells set the two kinds of table
 * apart here.
 */
const BRITISH = '| Member | US English | British English |\n|---|---|---|\n';

/** A small document in the tables' own form, with one row of every kind. */
const fixture = [
  '*Common words*',
  '',
  HEADER +
    '| `ok` | "OK" | confirm button |\n' +
    '| `two_lines` | "First\\nSecond <u>link</u> ±0" | a text with a line break |\n' +
    '| `terms` | "" | known only by its beginning |\n' +
    '| `title` | "What\'s new" | notes |\n' +
    '| `item_count_tb`(total: integer, position: integer) | position + " of " + total | a count |\n' +
    '| `fixed`(minutes: integer (not used by the text; callers pass 90)) | "Up to 90 minutes." | fixed |\n' +
    '| `length_sec`(count: integer) | "one": count + " second"; "few", "many", "other": count + " seconds" | durations |\n' +
    '| `anchor`(url: text (not used by the text)) | an HTML anchor around "Partially compliant" | link |\n' +
    '| `mic`(micName: text) | "Cannot use " + micName + " in the dialog." | error |',
  '',
  'Some prose between the tables.',
  '',
  BRITISH +
    '| `title` | "What\'s new" | "What\'s New" |\n' +
    '| `terms` | begins "<u>License</u> applies." | begins "<u>Licence</u> applies."; the rest is the same |\n' +
    '| `mic` | ends " in the dialog." | ends " in the dialogue."; the rest is the same |',
  '',
  '*Members reached by name.* The notes name members; the resolver maps these names to members: `title`, `mic` (with one text argument). A name it does not know gives an empty text.',
].join('\n');

describe('parseCatalogueTables', () => {
  // Runs while the tests are being collected, so a fixture the parser refuses fails the whole
  // group and not just one test.
  const data = parseCatalogueTables(fixture);

  it('reads text properties with line breaks and literal marks', () => {
    // The fixture holds a backslash followed by n, which must come out as a real line break. The
    // `terms` cell is empty in the first table, so its text comes from the US column of the
    // British one.
    expect(data.texts.map((t) => [t.name, t.text])).toEqual([
      ['ok', 'OK'],
      ['two_lines', 'First\nSecond <u>link</u> ±0'],
      ['terms', '<u>License</u> applies.'],
      ['title', "What's new"],
    ]);
  });

  it('reads methods: pieces, unused arguments, plural forms and described texts', () => {
    const byName = Object.fromEntries(data.methods.map((m) => [m.name, m]));
    // `params` keeps the order of the signature (total, position), while `pieces` keeps the order
    // of the text (position, " of ", total).
    expect(byName.item_count_tb).toEqual({
      name: 'item_count_tb',
      params: [
        { name: 'total', type: 'integer', usedByText: true },
        { name: 'position', type: 'integer', usedByText: true },
      ],
      kind: 'pieces',
      pieces: [{ arg: 'position' }, { literal: ' of ' }, { arg: 'total' }],
    });
    // The note in nested parentheses, semicolon included, must not leak into the type; it only
    // turns `usedByText` off. The 90 in the text stays part of the literal.
    expect(byName.fixed.params).toEqual([{ name: 'minutes', type: 'integer', usedByText: false }]);
    expect(byName.fixed.pieces).toEqual([{ literal: 'Up to 90 minutes.' }]);
    // "few", "many" and "other" share one text in the fixture, and each gets its own copy of the
    // pieces under its own key.
    expect(byName.length_sec.forms).toEqual({
      one: [{ arg: 'count' }, { literal: ' second' }],
      few: [{ arg: 'count' }, { literal: ' seconds' }],
      many: [{ arg: 'count' }, { literal: ' seconds' }],
      other: [{ arg: 'count' }, { literal: ' seconds' }],
    });
    // A partial match: the argument's type and the wording of the description are left unchecked.
    expect(byName.anchor).toMatchObject({ kind: 'described', params: [{ name: 'url', usedByText: false }] });
  });

  it('reads the British differences; an empty text becomes the beginning the British table gives', () => {
    // The order is that of the British rows, so `title` comes before `terms` here although the
    // first table lists them the other way round.
    expect(data.britishTexts).toEqual([
      { name: 'title', text: "What's New" },
      { name: 'terms', text: '<u>Licence</u> applies.' },
    ]);
    // `mic` is a method, so its row gives a pair of endings and not a whole text; the leading
    // space belongs to the ending.
    expect(data.britishMethodEndings).toEqual([{ name: 'mic', us: ' in the dialog.', british: ' in the dialogue.' }]);
    // The names come from the backticked words in the closing prose, without the remark about the
    // argument.
    expect(data.membersReachedByName).toEqual(['title', 'mic']);
  });

  it('renders a module whose texts read back unchanged', () => {
    const source = renderTextsModule(data);
    // In the rendered source the line break is an escape again, while the tags and ± stand as they
    // are.
    expect(source).toContain('  two_lines: "First\\nSecond <u>link</u> ±0",');
    expect(source).toContain('export type TextMemberName = keyof typeof usEnglishTexts;');
  });

  // Every row is a title, a catalogue and the expected message. In the British cases the `ok` row
  // is valid, so the refusal has to come from the second table.
  it.each([
    ['a member listed twice', HEADER + '| `ok` | "OK" | a |\n| `ok` | "Yes" | b |', /listed twice/],
    ['a text property without quotes', HEADER + '| `ok` | OK | a |', /one quoted text/],
    ['an unknown argument', HEADER + '| `v`(value: text) | "V " + other | a |', /Unknown argument "other"/],
    ['pieces without "+"', HEADER + '| `v`(value: text) | "V " value | a |', /Expected "\+"/],
    ['an unknown argument type', HEADER + '| `v`(value: float) | "V " + value | a |', /Unreadable argument/],
    ['an empty text nobody completes', HEADER + '| `terms` | "" | a |', /"terms" has no text/],
    ['a British row for an unknown member', HEADER + '| `ok` | "OK" | a |\n\n' + BRITISH + '| `nope` | "A" | "B" |', /unknown member "nope"/],
    ['a British row whose US text disagrees', HEADER + '| `ok` | "OK" | a |\n\n' + BRITISH + '| `ok` | "Okay" | "OK" |', /differs between the tables/],
    ['a row with a missing cell', HEADER + '| `ok` | "OK" |', /three cells/],
  ])('stops at %s', (_case, markdown, message) => {
    // The class check keeps an accidental TypeError from passing as a refusal; the next check ties
    // the refusal to its cause.
    expect(() => parseCatalogueTables(markdown)).toThrow(CatalogueTableError);
    expect(() => parseCatalogueTables(markdown)).toThrow(message);
  });
});
