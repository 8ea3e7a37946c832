/*
 * Checks how `AudioExport` is read from JSON, which defaults it falls back to, and how `copyWith`
 * treats its id. Defaults are compared through the text form, which covers all the printed fields
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { AudioExport } from './AudioExport';
import { AudioExportBandWidthType } from './AudioExportBandWidthType';
import { AudioExportCompressorType } from './AudioExportCompressorType';

describe('AudioExport', () => {
  // Volume prints as 105.0 but the release time as 50, so the number format is part of the check.
  const defaults =
    'AudioExport(type: AudioExportType.MIX, volume: 105.0, compType: AudioExportCompressorType.OFF, compReleaseTime: 50, ' +
    'format: AudioFormatType.STEREO, name: Project, bandwidth: AudioExportBandWidthType.BIT32, id: null)';

  it('reads the defaults of a new row from an empty map, as the constructor gives them', () => {
    expect(String(AudioExport.fromJson({}))).toBe(defaults);
    expect(String(new AudioExport())).toBe(defaults);
  });

  it('reads members by name', () => {
    expect(AudioExport.fromJson({ compType: 'FAST', bandwidth: 'BIT16' })).toMatchObject({
      compType: AudioExportCompressorType.FAST,
      bandwidth: AudioExportBandWidthType.BIT16,
    });
  });

  // In turn: an unknown member name, a member name in the wrong case, a number for text, and text
  // for a number.
  it.each([{ bandwidth: 'BIT8' }, { type: 'mix' }, { name: 42 }, { compReleaseTime: '50' }])('fails on %j', (json) => {
    expect(() => AudioExport.fromJson(json)).toThrow(InvalidArgumentError);
  });

  it('clears its id by an explicit null', () => {
    const stored = new AudioExport({ id: 3 });
    expect(stored.copyWith({ id: null }).id).toBeNull();
    // A key left out keeps the stored 3; only an explicit null clears it.
    expect(stored.copyWith({ name: 'x' }).id).toBe(3);
  });
});
