/*
 * Covers small records for media labels, camera zoom and focus, resolutions, export quality,
 * count-in and button state. The label cases build a MediaFormat and compare its texts, first from
 * the stored resolution alone and then with the measurements of an actual picture. The other cases
 * check value behaviour: ordered list comparison, hashing, text forms with reals shown as
 * fractions, and copyWith, where null clears a field and omission keeps it.
 */
import { describe, expect, it } from 'vitest';
import { AudioControllersButtonState } from './AudioControllersButtonState';
import { AudioCountInState } from './AudioCountInState';
import { AudioFormatType } from './AudioFormatType';
import { CameraFocusPoint } from './CameraFocusPoint';
import { CameraZoomInfo } from './CameraZoomInfo';
import { CameraZoomRange } from './CameraZoomRange';
import { DisplayTimeRange } from './DisplayTimeRange';
import { MediaFormat, type MediaFormatLocalizations } from './MediaFormat';
import { VideoExportQuality } from './VideoExportQuality';
import { VideoExportScaleAlgorithm } from './VideoExportScaleAlgorithm';
import { VideoResolutionInfo } from './VideoResolutionInfo';
import { VideoResolutionType } from './VideoResolutionType';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';

/**
 * Uses the real US English texts, so the expected labels below change whenever those texts do.
 */
const texts: MediaFormatLocalizations = new AppLocalizationsEnUs();

describe('MediaFormat labels', () => {
  // An empty label is a valid result, not an error: RES_720P has no video label, and IAMF and
  // MULTI_7_1_4 have no audio label.
  it.each([
    [AudioFormatType.FOA, VideoResolutionType.RES_2160P, 'Ambisonics (4ch)', '4K'],
    [AudioFormatType.STEREO, VideoResolutionType.RES_720P, 'Stereo', ''],
    [AudioFormatType.BINAURAL, VideoResolutionType.RES_1080P, 'Binaural', '1080p'],
    [AudioFormatType.MONO, VideoResolutionType.RES_1080P, 'Mono', '1080p'],
    [AudioFormatType.IAMF, VideoResolutionType.RES_1080P, '', '1080p'],
    [AudioFormatType.MULTI_7_1_4, VideoResolutionType.RES_720P, '', ''],
  ])('%s at %s reads %j and %j', (audioFormatType, resolution, audioLabel, videoLabel) => {
    // Without a picture, the video label follows the stored resolution.
    const format = new MediaFormat({ audioFormatType, resolution });
    expect([format.getAudioFormatLabel(texts), format.getVideoResolutionLabel(texts)]).toEqual([audioLabel, videoLabel]);
  });

  // For other sizes the shorter side gives the name, so 720 by 960 reads 720p, and the rate is
  // rounded: 20.02 becomes 20 and 29.97 becomes 30. A rate of 0 means unknown and is left out.
  // Frames of 1280 by 720, 1080 by 1920 and 3840 by 2160 get the plain label of their resolution
  // with no rate, which for 720p is empty.
  it.each<[string, number, number, number, string]>([
    ['a laptop camera stored as 1080p', 640, 480, 20.02, '480p / 20FPS'],
    ['a portrait frame of another size', 720, 960, 29.97, '720p / 30FPS'],
    ['a frame whose rate the file does not tell', 640, 360, 0, '360p'],
    ['1080p in portrait', 1080, 1920, 30, '1080p'],
    ['4K', 3840, 2160, 60, '4K'],
    ['720p, which reads as its stored resolution does', 1280, 720, 30, ''],
  ])('the picture of %s reads %j, whatever the stored resolution says', (_case, width, height, frameRate, label) => {
    // The stored resolution is RES_1080P in every row, so a label such as 480p can only come from
    // the picture.
    const format = new MediaFormat({ audioFormatType: AudioFormatType.STEREO, resolution: VideoResolutionType.RES_1080P, picture: { width, height, frameRate } });
    expect(format.getVideoResolutionLabel(texts)).toBe(label);
    // The picture affects the label only; the resolution field keeps what was stored.
    expect(format.resolution).toBe(VideoResolutionType.RES_1080P);
  });
});

describe('small value records', () => {
  // Shared by the comparison and printing cases below, which only copy or print it.
  const zoom = new CameraZoomInfo({ currentZoom: 1, zoomRange: new CameraZoomRange({ min: 1, max: 10 }), switchZoomFactorsToTeleLenses: [2, 5] });

  it('compare lists element by element in order', () => {
    expect(zoom.copyWith({ switchZoomFactorsToTeleLenses: [5, 2] }).equals(zoom)).toBe(false);
    expect(zoom.copyWith({ switchZoomFactorsToTeleLenses: [2, 5] }).equals(zoom)).toBe(true);
    // A new but equal range object must give the same hash, so nested records have to be hashed by
    // their values.
    expect(zoom.copyWith({ zoomRange: new CameraZoomRange({ min: 1, max: 10 }) }).hashCode()).toBe(zoom.hashCode());
    const info = new VideoResolutionInfo({ supportedResolutions: [VideoResolutionType.RES_720P, VideoResolutionType.RES_1080P] });
    expect(info.equals(info.copyWith({ supportedResolutions: [VideoResolutionType.RES_1080P, VideoResolutionType.RES_720P] }))).toBe(false);
  });

  it('print reals with a fraction, nested records and lists', () => {
    // JavaScript has no separate type for reals, so 1 would print as "1"; the record adds the ".0"
    // itself, also inside the nested range and the list.
    expect(String(zoom)).toBe(
      'CameraZoomInfo(currentZoom: 1.0, zoomRange: CameraZoomRange(min: 1.0, max: 10.0), switchZoomFactorsToTeleLenses: [2.0, 5.0], isChangedByPinchGesture: false)',
    );
    expect(String(new CameraFocusPoint({ x: 0.5, y: 1 }))).toBe('CameraFocusPoint(x: 0.5, y: 1.0, isContinuouslyFocused: false)');
  });

  it('clear the fields that may be absent by an explicit null only', () => {
    const sized = new VideoExportQuality({ targetWidth: 3840, targetHeight: 2160 });
    // Width and height are cleared separately: a null width leaves the height at 2160.
    expect(sized.copyWith({ targetWidth: null })).toMatchObject({ targetWidth: null, targetHeight: 2160 });
    expect(sized.copyWith({ algorithm: VideoExportScaleAlgorithm.LANCZOS }).targetWidth).toBe(3840);
    const selected = new VideoResolutionInfo({ selectedResolution: VideoResolutionType.RES_720P });
    expect(selected.copyWith({ selectedResolution: null }).selectedResolution).toBeNull();
    const countIn = AudioCountInState.initial().copyWith({ visibleRecStartTime: 500 });
    // Setting 500 and then clearing it must lead back to a value equal to the initial state, which
    // also shows that beat and bar were not touched.
    expect(countIn.copyWith({ visibleRecStartTime: null }).equals(AudioCountInState.initial())).toBe(true);
    const range = new DisplayTimeRange({ top: 0, displayRange: 120_000, maxTime: 720_000 });
    // Changing top from 0 to 1 carries the other two values over unchanged.
    expect(range.copyWith({ top: 1 })).toMatchObject({ top: 1, displayRange: 120_000, maxTime: 720_000 });
  });

  it('give the default export quality and its text form', () => {
    // Absent sizes are printed as null and not left out, so the text has the same four fields
    // whether or not a size is set.
    expect(String(new VideoExportQuality())).toBe(
      'VideoExportQuality(targetWidth: null, targetHeight: null, algorithm: VideoExportScaleAlgorithm.BICUBIC, uvMode: VideoExportUvMode.BILINEAR)',
    );
  });

  it('give the count-in and button states their initial values and the button state its JSON form', () => {
    expect(String(AudioCountInState.initial())).toBe('AudioCountInState(beat: 0, bar: 0, visibleRecStartTime: null)');
    const pressed = new AudioControllersButtonState({ isRecordPressed: true });
    // Flags that are not set are written as false, so the map holds all three keys.
    expect(pressed.toJson()).toEqual({ isStopPressed: false, isRecordPressed: true, isPlayPausePressed: false });
    // An empty map and a constructor call without arguments must agree on the defaults.
    expect(AudioControllersButtonState.fromJson({}).equals(new AudioControllersButtonState())).toBe(true);
  });
});
