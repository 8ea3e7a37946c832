import { canonicalizedLocale } from './canonicalizedLocale';

/**
 * Chooses the plural form of a count for a catalogue's locale, with the platform's CLDR plural
 * rules (Intl.PluralRules). A count of exactly 1 is always "one", whatever the rules say (some
 * languages put 1 in "other"; the catalogue's singular texts are written for it). The rules are
 * looked up for the catalogue's `localeName`, then its canonical form, then its language alone,
 * then the language's alternative code; a locale without rules puts every other count in "other".
 */

/** The languages that are known under two codes. */
const alternativeLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['he', 'iw'],
  ['iw', 'he'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['nb', 'no'],
  ['no', 'nb'],
]);

const rulesByLocaleName = new Map<string, Intl.PluralRules | null>();

export interface PluralForms<T> {
  readonly one: T;
  readonly other: T;
  readonly few?: T;
  readonly many?: T;
}

export function selectPluralForm<T>(count: number, localeName: string, forms: PluralForms<T>): T {
  switch (pluralCategory(count, localeName)) {
    case 'one':
      return forms.one;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

/** The CLDR plural category of the count for the locale, with the two rules above applied. */
export function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  if (count === 1) return 'one';
  return rulesFor(localeName)?.select(count) ?? 'other';
}

function rulesFor(localeName: string): Intl.PluralRules | null {
  let rules = rulesByLocaleName.get(localeName);
  if (rules === undefined) {
    rules = findRules(localeName);
    rulesByLocaleName.set(localeName, rules);
  }
  return rules;
}

function findRules(localeName: string): Intl.PluralRules | null {
  const language = localeName.split(/[-_]/)[0] ?? localeName;
  const alternative = alternativeLanguageCodes.get(language);
  const candidates = [localeName, canonicalizedLocale(localeName), language, ...(alternative ? [alternative] : [])];
  for (const candidate of candidates) {
    const tag = candidate.replaceAll('_', '-');
    try {
      if (tag !== '' && Intl.PluralRules.supportedLocalesOf([tag]).length > 0) return new Intl.PluralRules(tag);
    } catch {
      // Not a well-formed language tag ("en-ISO"): try the next, shorter name.
    }
  }
  return null;
}
