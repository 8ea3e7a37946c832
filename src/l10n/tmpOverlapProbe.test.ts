/*
 * Compares the texts of the three Chinese catalogues and prints which ones they share. It asserts
 * nothing, so it passes unless reading a catalogue throws. Each catalogue is first read into a map
 * from member name to text, and a text counts as a catalogue's own only where it differs from US
 * English.
 */
import { it } from 'vitest';
import { AppLocalizationsEnDefault } from './AppLocalizationsEnDefault';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';
import { AppLocalizationsZhHk } from './AppLocalizationsZhHk';
import { AppLocalizationsZhTw } from './AppLocalizationsZhTw';
import { catalogueTextMember } from './catalogueTextMember';
import { catalogueMethodRows } from './generated/catalogueMethodRows';
import { usEnglishTexts } from './generated/englishCatalogueTexts';
it('probe', () => {
  const names = [...Object.keys(usEnglishTexts), ...catalogueMethodRows.map((r) => r.name)];
  const read = (c: object) => new Map(names.map((n) => {
    const v = (c as Record<string, unknown>)[catalogueTextMember(n)];
    // The parameter types are not looked up: a method is called once with two texts and once with
    // two integers, and both results form one comparable string.
    return [n, typeof v === 'function' ? JSON.stringify([(v as (...a: unknown[]) => string).call(c, 'A b', 'A b'), (v as (...a: unknown[]) => string).call(c, 7, 3)]) : String(v)];
  }));
  const us = read(new AppLocalizationsEnDefault()), cn = read(new AppLocalizationsZhCn()), hk = read(new AppLocalizationsZhHk()), tw = read(new AppLocalizationsZhTw());
  const own = (r: Map<string, string>) => names.filter((n) => r.get(n) !== us.get(n));
  const same = (a: Map<string, string>, b: Map<string, string>) => own(a).filter((n) => own(b).includes(n) && a.get(n) === b.get(n));
  console.log('CN=TW', same(cn, tw).join(' '));
  console.log('CN=HK', same(cn, hk).join(' '));
  console.log('HK=TW', same(hk, tw).length);
  console.log('HK!=TW', own(hk).filter((n) => hk.get(n) !== tw.get(n)).join(' '));
});
