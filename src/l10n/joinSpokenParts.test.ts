/*
 * Checks the separators by language and two special cases: after a sentence mark English gets a
 * space and Japanese nothing, and an empty part is skipped, so "Take 1", "", "00:05" has one
 * comma.
 */
import { describe, expect, it } from 'vitest';
import { joinSpokenParts } from './joinSpokenParts';

describe('joinSpokenParts', () => {
  it.each([
    ['en_US', ['Options menu', 'Projects', 'Take 1'], 'Options menu, Projects, Take 1'],
    ['de', ['Optionsmenü', 'Projekte', 'Take 1'], 'Optionsmenü, Projekte, Take 1'],
    ['ja', ['オプションメニュー', 'プロジェクト', 'Take 1'], 'オプションメニュー、プロジェクト、Take 1'],
    ['zh_CN', ['选项菜单', '项目', 'Take 1'], '选项菜单，项目，Take 1'],
    ['en_US', ['Select your country/region of residence.', 'United States'], 'Select your country/region of residence. United States'],
    ['ja', ['国または地域を選択してください。', '日本'], '国または地域を選択してください。日本'],
    ['en_US', ['Take 1', '', '00:05'], 'Take 1, 00:05'],
  ])('%s: %j', (locale, parts, joined) => {
    expect(joinSpokenParts(locale, parts)).toBe(joined);
  });
});
