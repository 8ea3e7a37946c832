/*
 * Checks how marked-up text is split into plain and link parts, flattened for screen readers,
 * matched to its addresses and actions, and listed by label. Parsed parts are compared as pairs of
 * text and link flag, so both their order and their kind count. The functions under test are pure,
 * so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { displayLabel, parseLinkText, resolveActionCount, toSemanticsLabel } from './linkMarkup';

describe('link markup', () => {
  it.each([
    ['one underlined word', 'Read the <u>terms</u> now.', [['Read the ', false], ['terms', true], [' now.', false]], ['terms']],
    [
      'two anchors with attributes',
      'See <a href="https://a.example">A</a> and <a class="x">B</a>',
      [['See ', false], ['A', true], [' and ', false], ['B', true]],
      ['A', 'B'],
    ],
    ['shortest labels', '<u>a</u><u>b</u>', [['a', true], ['b', true]], ['a', 'b']],
    ['an empty label', 'x<u></u>y', [['x', false], ['', true], ['y', false]], ['']],
    ['upper-case tags stay literal', '<U>x</U> and <u>y</u>', [['<U>x</U> and ', false], ['y', true]], ['y']],
    ['a label across a line break is no link', '<u>a\nb</u> <u>c</u>', [['<u>a\nb</u> ', false], ['c', true]], ['c']],
  ])('%s', (_name, text, parts, labels) => {
    const parsed = parseLinkText(text);
    expect(parsed?.parts.map((p) => [p.text, p.isLink])).toEqual(parts);
    expect(parsed?.labels).toEqual(labels);
  });

  it.each([['no tags at all'], ['<U>x</U>'], ['<u>broken\nlabel</u>'], ['']])('%j has no links', (text) => {
    expect(parseLinkText(text)).toBeUndefined();
  });

  // Stripping is broader than link parsing: upper-case and bold tags go too, and a line break
  // between words becomes one space.
  it.each([
    ['Read the <u>terms</u>\n  of   use.', 'Read the terms of use.'],
    ['  <a href="x">A</a>\t<b>bold</b> ', 'A bold'],
    ['<U>x</U>', 'x'],
  ])('the semantics label of %j is %j', (text, label) => {
    expect(toSemanticsLabel(text)).toBe(label);
  });

  const act = (): void => undefined;
  // One link with two addresses and two actions gives 1, the smallest of the three. An empty
  // address list gives 0, whereas an undefined list sets no limit as long as the other one is
  // given.
  it.each<[number, string[] | undefined, (() => void)[] | undefined, number]>([
    [3, undefined, undefined, 0],
    [3, ['a', 'b', 'c', 'd'], undefined, 3],
    [3, ['a', 'b'], undefined, 2],
    [2, undefined, [act], 1],
    [1, ['a', 'b'], [act, act], 1],
    [3, [], undefined, 0],
    [0, ['a'], [act], 0],
  ])('%d links with addresses %j and %j actions act on %d', (links, urls, actions, count) => {
    expect(resolveActionCount(links, urls, actions)).toBe(count);
  });

  // Index 4 lies past the end of a one-entry list and is numbered like a blank label, from 1.
  it('lists a blank label by its number', () => {
    expect(displayLabel(['  ', ' B '], 0)).toBe('Link 1');
    expect(displayLabel(['  ', ' B '], 1)).toBe('B');
    expect(displayLabel(['a'], 4)).toBe('Link 5');
  });
});
