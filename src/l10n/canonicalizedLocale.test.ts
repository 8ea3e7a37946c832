/*
 * Pins the split case by case: "en-u" stays because it has only four characters, "english" because
 * neither its third nor its fourth character is a separator.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale } from './canonicalizedLocale';

describe('canonicalizedLocale', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['pt-br', 'pt_BR'],
    ['en_default', 'en_default'],
    ['de', 'de'],
    ['en-u', 'en-u'],
    ['fil-ph', 'fil_PH'],
    ['es-419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['english', 'english'],
    ['', ''],
  ])('%j becomes %j', (input, canonical) => {
    expect(canonicalizedLocale(input)).toBe(canonical);
  });
});
