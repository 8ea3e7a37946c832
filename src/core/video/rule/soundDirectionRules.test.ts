/*
 * Checks the two sound-direction rules, which share the camera and switch comparison but treat
 * inversion differently. The caution rule is run over the full grid of inputs against a short set
 * of expected hits. The warning rule starts from a recording that carries the mark, and each case
 * changes the fields that should keep or remove it.
 */
import { describe, expect, it } from 'vitest';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFileFields } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { SoundDirectionCautionRule } from './SoundDirectionCautionRule';
import { SoundDirectionWarningRule } from './SoundDirectionWarningRule';

const { FRONT, BACK, UNKNOWN: NO_CAMERA } = RecordedCameraType;
const { ON, OFF, UNKNOWN: NO_SELFIE } = RecordedMicSelfieType;

/**
 * The base recording is a mismatch, front camera with SELFIE off. The given changes are spread
 * last, so they win over it. The row without changes expects true, so the fixture's own defaults
 * have to supply the 4-channel format and an unopened clip correction.
 */
const video = (changes: Partial<RecordFileFields>) =>
  recordFileFixture({ id: 1, recordedMicSelfie: OFF, recordedCamera: FRONT, recordFileType: RecordFileType.VIDEO, ...changes });

describe('SoundDirectionCautionRule', () => {
  // Every combination of the three inputs: camera and SELFIE switch disagree, exclusive-or inverted.
  const cautioned = new Set(['FRONT/OFF/false', 'BACK/ON/false', 'FRONT/ON/true', 'BACK/OFF/true']);
  // 3 cameras × 3 switch states × 2 inversion values give 18 cases.
  const all = [FRONT, BACK, NO_CAMERA].flatMap((camera) =>
    [ON, OFF, NO_SELFIE].flatMap((selfie) => [false, true].map((inverted) => [camera, selfie, inverted] as const)),
  );

  it.each(all)('%s with selfie %s, inverted %s', (camera, selfie, inverted) => {
    // The key is camera/selfie/inverted, while the rule takes inverted second. FRONT/ON/true: the
    // two agree, so false !== true gives a caution. An unknown value with inverted true would pass
    // that same test, which is why the rule returns early for it.
    expect(SoundDirectionCautionRule.shouldShowCaution(camera, inverted, selfie)).toBe(cautioned.has(`${camera.name}/${selfie.name}/${inverted}`));
  });
});

describe('SoundDirectionWarningRule', () => {
  it.each<[string, Partial<RecordFileFields>, boolean]>([
    ['front camera, SELFIE off', {}, true],
    ['back camera, SELFIE on', { recordedCamera: BACK, recordedMicSelfie: ON }, true],
    ['stored inversion plays no part', { audioDirectionInverted: true }, true],
    ['front camera, SELFIE on', { recordedMicSelfie: ON }, false],
    ['back camera, SELFIE off', { recordedCamera: BACK }, false],
    ['unknown camera', { recordedCamera: NO_CAMERA }, false],
    ['unknown SELFIE state', { recordedMicSelfie: NO_SELFIE }, false],
    ['audio recording', { recordFileType: RecordFileType.AUDIO }, false],
    ['stereo video', { audioFormatType: AudioFormatType.STEREO }, false],
    ['binaural video', { audioFormatType: AudioFormatType.BINAURAL }, false],
    ['clip correction already opened', { hasOpenedClipCorrection: true }, false],
  ])('%s', (_case, changes, expected) => {
    expect(SoundDirectionWarningRule.shouldShowWarning(video(changes))).toBe(expected);
  });
});
