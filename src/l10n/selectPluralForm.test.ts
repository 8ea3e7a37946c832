import { describe, expect, it } from 'vitest';
import { pluralCategory, selectPluralForm } from './selectPluralForm';

describe('pluralCategory', () => {
  it.each([
    // Exactly 1 is always "one", also where the rules say "other" or "many".
    [1, 'ja', 'one'],
    [1, 'zh_TW', 'one'],
    [1, 'xx', 'one'],
    [0, 'en_US', 'other'],
    [0, 'en_default', 'other'],
    [2, 'en', 'other'],
    // European Portuguese keeps the singular for 1; Portuguese of Brazil also gives it to 0.
    [0, 'pt_PT', 'other'],
    [0, 'pt_BR', 'one'],
    [0, 'pt', 'one'],
    [0, 'fr', 'one'],
    [2, 'pl', 'few'],
    [5, 'pl', 'many'],
    [12, 'pl', 'many'],
    [22, 'pl', 'few'],
    [0, 'pl', 'many'],
    [3, 'ru', 'few'],
    [2, 'iw', 'two'],
    // No rules for the exact name: its language's rules.
    [0, 'en_ISO', 'other'],
    [0, 'pt_XX', 'one'],
    // No rules at all: everything but 1 is "other".
    [0, 'xx', 'other'],
    [2, 'xx_YY', 'other'],
  ])('%i in %s is %s', (count, localeName, category) => {
    expect(pluralCategory(count, localeName)).toBe(category);
  });
});

describe('selectPluralForm', () => {
  const all = { one: 'one', few: 'few', many: 'many', other: 'other' };
  const two = { one: 'one', other: 'other' };

  it.each([
    [1, 'pl', all, 'one'],
    [2, 'pl', all, 'few'],
    [5, 'pl', all, 'many'],
    [2, 'pl', two, 'other'],
    [5, 'pl', two, 'other'],
    [2, 'iw', all, 'other'],
    [0, 'pt_BR', two, 'one'],
  ])('%i in %s takes the %s form', (count, localeName, forms, chosen) => {
    expect(selectPluralForm(count, localeName, forms)).toBe(chosen);
  });
});
