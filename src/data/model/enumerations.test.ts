/*
 * Pins the enumerations to literal expectations, so that an accidental reorder, rename or changed
 * text fails a test instead of altering stored or sent data. The first group compares the member
 * names of each listed type with a fixed string. The second checks what hangs on the members: the
 * lookup by frame size, the mapping from track separation to engine mode, and the labels and
 * texts. Expected values are written out by hand rather than derived from the classes, since
 * derived ones would change along with the code.
 */
import { describe, expect, it } from 'vitest';
import type { EnumMember } from '@/util/enum/EnumMember';
import { AudioExportBandWidthType } from './AudioExportBandWidthType';
import { AudioExportCompressorType } from './AudioExportCompressorType';
import { AudioExportType } from './AudioExportType';
import { AudioFormatType } from './AudioFormatType';
import { CameraType } from './CameraType';
import { ConnectionMicType } from './ConnectionMicType';
import { LevelMeterType } from './LevelMeterType';
import { LocalDataType } from './LocalDataType';
import { MicPriorityType } from './MicPriorityType';
import { MonitoringEqType } from './MonitoringEqType';
import { MonitoringReverbType } from './MonitoringReverbType';
import { OrientationType } from './OrientationType';
import { ProjectType } from './ProjectType';
import { RecordedCameraType } from './RecordedCameraType';
import { RecordedMicSelfieType } from './RecordedMicSelfieType';
import { RecordFileType } from './RecordFileType';
import { RecordingMode } from './RecordingMode';
import { SeparationEnhancementMode } from './SeparationEnhancementMode';
import { SeparationType } from './SeparationType';
import { ToastType } from './ToastType';
import { TrackType } from './TrackType';
import { VideoExportCodec } from './VideoExportCodec';
import { VideoExportScaleAlgorithm } from './VideoExportScaleAlgorithm';
import { VideoExportUvMode } from './VideoExportUvMode';
import { VideoFpsType } from './VideoFpsType';
import { VideoResolutionType } from './VideoResolutionType';
import { WaveformLoadingState } from './WaveformLoadingState';

/**
 * Joins the names with single spaces, so one string comparison covers spelling, order and number
 * of members. Indexes are not part of the text.
 */
const names = (members: readonly EnumMember[]) => members.map((m) => m.name).join(' ');

// Names and positions of these leave the process (database rows, engine calls, settings), so
// their order is a stored contract, not a detail.
describe('enumerations whose form is stored or sent', () => {
  // Each row gives the type's name for the test title, its members and the expected names. Adding
  // a member on purpose means extending its row too. The ToastType text is built from two pieces,
  // and the space ending the first one is needed to match the joined names.
  it.each<[string, readonly EnumMember[], string]>([
    ['AudioFormatType', AudioFormatType.values, 'MONO STEREO BINAURAL FOA MULTI_5_1 MULTI_7_1_4 CH_13 IAMF ADM'],
    ['ConnectionMicType', ConnectionMicType.values, 'PLD_7040 BUILT_IN EXTERNAL'],
    ['TrackType', TrackType.values, 'ORCHESTRA VOCAL GUITAR VOCAL_GUITAR PIANO VOCAL_PIANO'],
    ['SeparationType', SeparationType.values, 'STRONG WEAK OFF'],
    ['SeparationEnhancementMode', SeparationEnhancementMode.values, 'OFF WEAK STRONG'],
    ['RecordFileType', RecordFileType.values, 'AUDIO VIDEO'],
    ['RecordedCameraType', RecordedCameraType.values, 'UNKNOWN FRONT BACK'],
    ['RecordedMicSelfieType', RecordedMicSelfieType.values, 'UNKNOWN ON OFF'],
    ['ProjectType', ProjectType.values, 'AUDIO VIDEO'],
    ['AudioExportType', AudioExportType.values, 'MIX STEM'],
    ['AudioExportCompressorType', AudioExportCompressorType.values, 'OFF VERY_FAST FAST MEDIUM SLOW VERY_SLOW CUSTOM'],
    ['AudioExportBandWidthType', AudioExportBandWidthType.values, 'BIT16 BIT24 BIT32'],
    ['VideoResolutionType', VideoResolutionType.values, 'RES_720P RES_1080P RES_2160P'],
    ['MonitoringEqType', MonitoringEqType.values, 'OFF HIGHPASS_1 HIGHPASS_2 VOCAL_BRIGHT_1 VOCAL_BRIGHT_2 VOCAL_SMOOTH_1 VOCAL_SMOOTH_2'],
    ['MonitoringReverbType', MonitoringReverbType.values, 'OFF SHORT MIDDLE LONG DARK_SHORT DARK_MIDDLE DARK_LONG'],
    ['VideoExportCodec', VideoExportCodec.values, 'H264 H265'],
    ['VideoExportScaleAlgorithm', VideoExportScaleAlgorithm.values, 'BILINEAR BICUBIC LANCZOS'],
    ['VideoExportUvMode', VideoExportUvMode.values, 'BILINEAR NEAREST'],
    ['LocalDataType', LocalDataType.values, 'SETTINGS RECORD_CONFIGURATION'],
    ['VideoFpsType', VideoFpsType.values, 'FPS24 FPS30 FPS60'],
    ['LevelMeterType', LevelMeterType.values, 'FOA STEREO MONO'],
    ['CameraType', CameraType.values, 'FRONT BACK'],
    ['OrientationType', OrientationType.values, 'UP LEFT DOWN RIGHT'],
    ['MicPriorityType', MicPriorityType.values, 'INTERNAL_MIC WIRED_MIC'],
    ['RecordingMode', RecordingMode.values, 'AUDIO VIDEO NONE'],
    ['WaveformLoadingState', WaveformLoadingState.values, 'DONE LOADING FAILED'],
    [
      'ToastType',
      ToastType.values,
      'USAGE_TIPS_CLICK_MUTE MOVE_WAVEFORM EXPORT_ERROR EXPORT_NO_FILENAME COPY_CORLUNE_ID MIC_SWITCH_GUIDE VIDEO_EDIT_CLIP_DELETE_ERROR ' +
        'MONITORING_STOPPED MONITORING_RESTARTED NO_AUDIO_OUTPUT TRIM_EXCEEDS_MAX_DURATION TRIM_BELOW_MIN_DURATION NC_CAUTION',
    ],
  ])('%s keeps its member order', (_name, members, expected) => {
    // A failure shows both strings in full, so the moved, missing or added name can be read off
    // directly.
    expect(names(members)).toBe(expected);
  });
});

describe('enumeration data', () => {
  // The rows cover landscape and portrait order, then the fallback. 1280 by 960 shares its longer
  // side with RES_720P, but 960 is not 720, so nothing matches and RES_1080P is returned; 0 by 0
  // ends the same way.
  it.each([
    [1920, 1080, VideoResolutionType.RES_1080P],
    [1080, 1920, VideoResolutionType.RES_1080P],
    [720, 1280, VideoResolutionType.RES_720P],
    [3840, 2160, VideoResolutionType.RES_2160P],
    [1280, 960, VideoResolutionType.RES_1080P],
    [0, 0, VideoResolutionType.RES_1080P],
  ])('fromResolution(%d, %d) is %s', (a, b, member) => {
    // `toBe` compares identity, so the lookup has to return the shared member itself and not an
    // equal-looking object.
    expect(VideoResolutionType.fromResolution(a, b)).toBe(member);
  });

  // STRONG and OFF are the telling rows: their own indexes are 0 and 2, while the engine modes are
  // 2 and 0. Passing the track's index straight on would swap them; WEAK is 1 on both sides and
  // could not reveal that.
  it.each([
    [SeparationType.WEAK, 1],
    [SeparationType.OFF, 0],
    [SeparationType.STRONG, 2],
  ])('a track separated %s reaches the engine as mode %d', (separation, mode) => {
    expect(SeparationEnhancementMode.fromSeparationType(separation).index).toBe(mode);
  });

  it('show their text forms and engine texts', () => {
    // `String()` goes through the overridden `toString`, which returns the label, while `fps`
    // stays a plain number.
    expect([String(VideoFpsType.FPS60), VideoFpsType.FPS24.label, VideoFpsType.FPS30.fps]).toEqual(['60FPS', '24FPS', 30]);
    // Without an override the text form is the type name, a dot and the member name.
    expect(String(TrackType.VOCAL_GUITAR)).toBe('TrackType.VOCAL_GUITAR');
    // These texts differ from the member names in case, so a name can't stand in for them.
    expect(VideoExportCodec.values.map((m) => m.text)).toEqual(['h264', 'h265']);
    expect(VideoExportScaleAlgorithm.values.map((m) => m.text)).toEqual(['bilinear', 'bicubic', 'lanczos']);
    expect(VideoExportUvMode.values.map((m) => m.text)).toEqual(['bilinear', 'nearest']);
    expect(LocalDataType.values.map((m) => m.keyPrefix)).toEqual(['settings', 'record_configuration']);
    // Width is the longer side in each row, which `fromResolution` relies on when it sorts its two
    // arguments.
    expect(VideoResolutionType.values.map((m) => [m.label, m.width, m.height])).toEqual([
      ['720p', 1280, 720],
      ['1080p', 1920, 1080],
      ['4K', 3840, 2160],
    ]);
  });
});
