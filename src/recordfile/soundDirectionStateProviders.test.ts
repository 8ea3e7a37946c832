/*
 * Drives the caution and warning providers through a real container: each case builds a recording,
 * reads the provider and compares the boolean. The cases start from one base video and change only
 * the fields they are about, so the base itself is the recording that raises both marks. Each test
 * gets its own container, disposed afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { RecordFileFields } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { soundDirectionCautionStateProvider, soundDirectionWarningStateProvider } from './soundDirectionStateProviders';

const video = (changes: Partial<RecordFileFields> = {}) =>
  recordFileFixture({ id: 5, name: 'v', recordFileType: RecordFileType.VIDEO, ...changes });

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());

// Only undefined and null fall through to the stored flag: a passed null gives `null ?? true`, so
// true and no caution, while a passed false wins over the stored true and the caution shows.
it.each<[string, Partial<RecordFileFields>, { inverted?: boolean | null }, boolean]>([
  ['back camera with SELFIE on', {}, {}, true],
  ['the same with the inversion tried out', {}, { inverted: true }, false],
  ['the stored inversion when none is given', { audioDirectionInverted: true }, { inverted: null }, false],
  ['a tried-out choice over the stored one', { audioDirectionInverted: true }, { inverted: false }, true],
])('caution: %s', (_case, changes, options, expected) => {
  expect(container.read(soundDirectionCautionStateProvider(video(changes), options))).toBe(expected);
});

it('gives equal recordings with the same inversion one entry', () => {
  // Each `video()` call builds its own recording, so `toBe` holds only if the family compares keys
  // by value.
  expect(soundDirectionCautionStateProvider(video(), { inverted: true })).toBe(soundDirectionCautionStateProvider(video(), { inverted: true }));
  // Leaving `inverted` out makes the key's second part null, which differs from true.
  expect(soundDirectionCautionStateProvider(video())).not.toBe(soundDirectionCautionStateProvider(video(), { inverted: true }));
  expect(soundDirectionWarningStateProvider(video())).toBe(soundDirectionWarningStateProvider(video()));
});

it.each<[string, Partial<RecordFileFields>, boolean]>([
  ['a 4-channel video whose camera and SELFIE switch disagree', {}, true],
  ['a stereo video', { audioFormatType: AudioFormatType.STEREO }, false],
  ['once its clip correction was opened', { hasOpenedClipCorrection: true }, false],
])('warning: %s', (_case, changes, expected) => {
  expect(container.read(soundDirectionWarningStateProvider(video(changes)))).toBe(expected);
});
