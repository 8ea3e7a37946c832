/*
 * Pins how Project, AudioTrack, AudioTake and Monitoring turn plain maps into records and back:
 * which absent keys get a default, which make the read throw InvalidArgumentError, and what a
 * default Monitoring writes. The read cases pass a map to a static fromJson and compare fields.
 * Project cases spread one shared complete row and override keys in the copy, so no case changes
 * the row for another.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { AudioTake } from './AudioTake';
import { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { AudioTrack } from './AudioTrack';
import { Monitoring } from './Monitoring';
import { Project } from './Project';
import { TrackType } from './TrackType';

/**
 * Carries a value for each key that is removed in turn below, so a failing read there can be put
 * down to the one key taken out.
 */
const projectRow = {
  id: 1,
  name: 'Studio',
  createDatetime: '2020-05-01T10:00:00.000',
  updateDatetime: '2020-05-02T10:00:00.000',
  monitoringId: 1,
  metronomeId: 1,
  audioExportId: 1,
};

describe('legacy studio-project records', () => {
  it('read the five project flags and default the tuned number', () => {
    const p = Project.fromJson({
      ...projectRow,
      favorite: true,
      doNotShowMaxTrack: true,
      doNotShowMoveWaveformDialog: true,
      enabledReverb: true,
      enabledPitchCorrection: true,
    });
    expect([p.favorite, p.doNotShowMaxTrack, p.doNotShowMoveWaveformDialog, p.enabledReverb, p.enabledPitchCorrection]).toEqual([true, true, true, true, true]);
    // The row has no key for this number, so -1 is the read's own default.
    expect(p.selectedTunedNumber).toBe(-1);
  });

  it.each(['name', 'createDatetime', 'monitoringId', 'metronomeId', 'audioExportId'])('fail on a project row without %s', (key) => {
    // Spreading first and then setting undefined keeps the key but drops its value, so this also
    // shows that undefined counts as absent.
    expect(() => Project.fromJson({ ...projectRow, [key]: undefined })).toThrow(InvalidArgumentError);
  });

  it('read a track row without a tuning id or type as -1 and ORCHESTRA, and reject an unknown type', () => {
    const t = AudioTrack.fromJson({ id: 3, name: 'Vocal', projectId: 1, muted: false });
    expect([t.tavrenId, t.type]).toEqual([-1, TrackType.ORCHESTRA]);
    // Only an absent type falls back to ORCHESTRA; a text that names no member throws instead of
    // being replaced by the default.
    expect(() => AudioTrack.fromJson({ type: 'Vocal' })).toThrow(InvalidArgumentError);
  });

  it('read a take row with its trim maps and reject a trim element that is not a map', () => {
    const take = AudioTake.fromJson({ muted: true, trimList: [{ startTimeMillis: 1, endTimeMillis: 2 }] });
    expect(take.trimList).toEqual([new AudioTakeTrimInfo({ startTimeMillis: 1, endTimeMillis: 2 })]);
    // The text '{}' is not parsed into a map, so it is refused like other non-map elements.
    expect(() => AudioTake.fromJson({ trimList: ['{}'] })).toThrow(InvalidArgumentError);
  });

  it('give a monitoring value with the in-memory defaults and its writing form', () => {
    expect(new Monitoring().toJson()).toEqual({
      enabled: false,
      volume: 25,
      equalizer: 'OFF',
      reverb: 'OFF',
      reverbVolume: 0.5,
      doNotShowSoundBreaking: false,
      id: null,
    });
    // Enums appear here with their type name, whereas the map above holds the bare member name
    // such as 'OFF'.
    expect(String(new Monitoring())).toBe(
      'Monitoring(enabled: false, volume: 25, equalizer: MonitoringEqType.OFF, reverb: MonitoringReverbType.OFF, reverbVolume: 0.5, doNotShowSoundBreaking: false, id: null)',
    );
  });
});
