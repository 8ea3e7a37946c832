/*
 * Checks two sets of display values for the debug screen: the resolution presets applied to an
 * export quality, and the words for the microphone's switch positions. The preset case is a chain
 * in which one applyTo result is the input of the next, so its order matters. The switch cases
 * just compare strings that were worked out when the table was built.
 */
import { describe, expect, it } from 'vitest';
import { VideoExportQuality } from '@/data/model/VideoExportQuality';
import { VideoExportScaleAlgorithm } from '@/data/model/VideoExportScaleAlgorithm';
import { VideoExportUvMode } from '@/data/model/VideoExportUvMode';
import { MicAttType } from '@/device/models/MicAttType';
import { MicAudioType } from '@/device/models/MicAudioType';
import { MicFilterType } from '@/device/models/MicFilterType';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { defaultVideoExportQuality, _ResolutionPreset, videoExportQualitySummary } from './_ResolutionPreset';
import { deviceStatusTexts } from './deviceStatusTexts';

describe('video export debug values', () => {
  it('UHD then FHD leaves no target size and keeps algorithm and UV mode; Reset gives the defaults', () => {
    const start = new VideoExportQuality({ algorithm: VideoExportScaleAlgorithm.LANCZOS, uvMode: VideoExportUvMode.NEAREST });
    const uhd = _ResolutionPreset.UHD.applyTo(start);
    expect([uhd.targetWidth, uhd.targetHeight, _ResolutionPreset.of(uhd)]).toEqual([3840, 2160, _ResolutionPreset.UHD]);
    expect(videoExportQualitySummary(uhd)).toBe('4K / LANCZOS / uv:NEAREST');
    // Applied to the UHD result rather than to start, so 3840 and 2160 have to be taken out again
    // and not merely left unset.
    const fhd = _ResolutionPreset.FHD.applyTo(uhd);
    expect(fhd.equals(start)).toBe(true);
    const reset = defaultVideoExportQuality();
    expect(videoExportQualitySummary(reset)).toBe('1080p / BICUBIC / uv:BILINEAR');
    expect(reset.toString()).toBe(
      'VideoExportQuality(targetWidth: null, targetHeight: null, algorithm: VideoExportScaleAlgorithm.BICUBIC, uvMode: VideoExportUvMode.BILINEAR)',
    );
  });

  it('a size other than exactly 3840 by 2160 counts as 1080p', () => {
    // The width matches and only the height differs, so a test of the width alone would wrongly
    // give UHD here.
    expect(_ResolutionPreset.of(new VideoExportQuality({ targetWidth: 3840, targetHeight: 2000 }))).toBe(_ResolutionPreset.FHD);
    expect(_ResolutionPreset.values.map((p) => [p.toString(), p.label])).toEqual([
      ['_ResolutionPreset.FHD', '1080p (default)'],
      ['_ResolutionPreset.UHD', '4K  3840x2160'],
    ]);
  });
});

describe('device switch words', () => {
  // The calls in the rows run while the tests are being collected, so one that throws stops the
  // file's collection instead of failing one row. Titles come from the shown word, which is why
  // three tests are called OFF.
  it.each([
    [deviceStatusTexts.mode(MicAudioType.SPATIAL_360), '360°'],
    [deviceStatusTexts.mode(MicAudioType.STEREO), 'STEREO'],
    [deviceStatusTexts.att(MicAttType.ZERO), '0 dB'],
    [deviceStatusTexts.att(MicAttType.MINUS_10), '-10 dB'],
    [deviceStatusTexts.att(MicAttType.MINUS_20), '-20 dB'],
    [deviceStatusTexts.filter(MicFilterType.OFF), 'OFF'],
    [deviceStatusTexts.filter(MicFilterType.NOISE_CUT), 'NOISE CUT'],
    [deviceStatusTexts.filter(MicFilterType.LOW_CUT), 'LOW CUT'],
    [deviceStatusTexts.selfie(MicSelfieType.ON), 'ON'],
    [deviceStatusTexts.selfie(MicSelfieType.OFF), 'OFF'],
    [deviceStatusTexts.selfie(null), 'OFF'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
