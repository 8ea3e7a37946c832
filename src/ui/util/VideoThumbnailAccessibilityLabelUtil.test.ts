/*
 * Checks the labels a screen reader speaks for a recording's tile and for its selection button.
 * Small factories build a recording or a video track that differs only in the property under test,
 * and the full English string is compared, so the order of the parts and their separators are
 * fixed too. The short audio format names that go into the label are checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordFile } from '@/data/model/RecordFile';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { AppLocalizationsJa } from '@/l10n/AppLocalizationsJa';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { AudioFormatLabelUtil } from './AudioFormatLabelUtil';
import { VideoThumbnailAccessibilityLabelUtil } from './VideoThumbnailAccessibilityLabelUtil';

const en = new AppLocalizationsEnUs();
/**
 * A local date and time without a zone, so the expected 3/14/2025 does not depend on where the
 * tests run.
 */
const created = LocalDateTime.parse('2025-03-14T10:20:30');
const recording = (format: AudioFormatType) =>
  new RecordFile({
    id: 1,
    name: 'r',
    createDatetime: created,
    updateDatetime: created,
    audioExportId: 0,
    audioFormatType: format,
    micType: ConnectionMicType.PLD_7040,
    recordedMicSelfie: RecordedMicSelfieType.OFF,
    recordedCamera: RecordedCameraType.BACK,
  });
/**
 * The track supplies orientation and resolution; the recording itself holds neither.
 */
const track = (resolution: VideoResolutionType, isLandscape: boolean) => new QzVideoTrack({ recordFileId: 1, resolution, isLandscape });

describe('a tile’s spoken label', () => {
  it('names kind, date, orientation, 4K, format and the spoken duration', () => {
    // 65,000 ms is spoken as 1 minute 5 seconds. The line break inside the Ambisonics name is part
    // of the localized text and stays in the label.
    expect(VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recording(AudioFormatType.FOA), track(VideoResolutionType.RES_2160P, true), 65_000, en)).toBe(
      'Video, 3/14/2025, Landscape, 4K, Ambisonics\n(4ch), 1 minute 5 seconds',
    );
  });

  it('leaves out orientation and resolution without a video track, and 4K for 1080p', () => {
    // With a null track the format follows the date directly, with no empty part or doubled comma.
    expect(VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recording(AudioFormatType.STEREO), null, 12_000, en)).toBe('Video, 3/14/2025, Stereo, 12 seconds');
    expect(VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recording(AudioFormatType.MONO), track(VideoResolutionType.RES_1080P, false), 12_000, en)).toBe(
      'Video, 3/14/2025, Portrait, Mono, 12 seconds',
    );
  });

  it.each([
    ['unknown', null],
    ['zero', 0],
  ])('says "--:--" while the duration is %s', (_name, duration) => {
    // The 5.1 format has an empty name, so its part is left out as well and the placeholder comes
    // straight after the date.
    expect(VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recording(AudioFormatType.MULTI_5_1), null, duration, en)).toBe('Video, 3/14/2025, --:--');
  });

  it('writes the date the Japanese way', () => {
    expect(VideoThumbnailAccessibilityLabelUtil.getDateLabel(LocalDateTime.parse('2025-03-14T10:20:30'), new AppLocalizationsJa())).toBe('2025年3月14日');
  });

  it('names the four recorded formats and nothing else', () => {
    // Running through every format value shows that the others give an empty string, so a newly
    // named format must be added here, in the order of `values`.
    expect(AudioFormatType.values.map((f) => AudioFormatLabelUtil.getAudioFormatLabel(en, f)).filter((l) => l !== '')).toEqual(['Mono', 'Stereo', 'Binaural', 'Ambisonics\n(4ch)']);
  });
});

describe('a selection button’s spoken label', () => {
  // A null order means not selected; a number is spoken as given, so 2 is read as "2" with no
  // shift from a zero-based index.
  it.each([
    ['not selected', null, 'Video, 3/14/2025, Not selected'],
    ['selected second', 2, 'Video, 3/14/2025, Selected, 2'],
  ])('%s', (_name, order, expected) => {
    expect(VideoThumbnailAccessibilityLabelUtil.getSelectionLabel(recording(AudioFormatType.STEREO), order, en)).toBe(expected);
  });
});
