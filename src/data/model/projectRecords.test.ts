/*
 * Covers the records of the edit project, from reading loose maps to copying and comparing the
 * results. The first group fixes the defaults for absent keys, the conversions a read allows and
 * the input it refuses with InvalidArgumentError. The second takes a project that has been read
 * and checks equality, hashing and copyWith. Project maps start from one shared set of required
 * keys, since a project, unlike the tracks and takes, can't be read from an empty map.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { ProjectAudioTake } from './ProjectAudioTake';
import { ProjectAudioTrack } from './ProjectAudioTrack';
import { ProjectType } from './ProjectType';
import { ProjectVideoTrack } from './ProjectVideoTrack';
import { QzProject } from './QzProject';
import { TrackType } from './TrackType';

/**
 * Spread into each project map below; a case then adds or overrides keys after the spread, so its
 * own value wins.
 */
const required = {
  name: 'Project 1',
  createDatetime: '2026-03-01T14:05:09.120',
  updateDatetime: '2026-03-01T14:05:09.120',
  audioExportId: 2,
  portrait: false,
};

describe('edit-project records from a map', () => {
  it('fill in the defaults that differ from the recording side', () => {
    // Comparing the text form checks all printed fields in one go. ORCHESTRA is the default here,
    // while QzAudioTrack on the recording side defaults to VOCAL.
    expect(String(ProjectAudioTrack.fromJson({}))).toBe(
      'ProjectAudioTrack(id: -1, name: defaultTrackName, projectId: -1, recordFileId: -1, trackType: TrackType.ORCHESTRA, colorIndex: 0, ' +
        'order: -1, volume: 105.0, startTimeMillis: 0, endTimeMillis: 0, trimStartTimeMillis: -1, trimEndTimeMillis: -1, separation: SeparationType.STRONG)',
    );
    expect(String(ProjectAudioTake.fromJson({}))).toBe(
      'ProjectAudioTake(id: -1, name: defaultTakeName, audioTrackId: -1, startTimeMs: 0, endTimeMs: 0, regionId: -1, trimList: [])',
    );
    expect(String(ProjectVideoTrack.fromJson({}))).toBe('ProjectVideoTrack(id: -1, projectId: -1, recordFileId: -1, trimStartTimeMs: -1, trimEndTimeMs: -1)');
    const p = QzProject.fromJson(required);
    // A missing file list becomes an empty list, but a missing thumbnail or id stays null, so
    // callers must handle null for those two.
    expect([p.type, p.scale, p.nextColorIndex, p.selectedTrack, p.duration, p.fileList, p.thumbnail, p.id]).toEqual([
      ProjectType.AUDIO,
      0,
      0,
      -1,
      -1,
      [],
      null,
      null,
    ]);
  });

  // Each row holds a function, so the read runs inside its own test. Fractions are cut, not
  // refused: 7.9 gives 7 and 3.7 gives 3. A thumbnail with a bad element reads as null, while a
  // file list with one fails the whole read in the table below.
  it.each<[string, () => unknown, unknown]>([
    ['a volume stored as an integer', () => String(ProjectAudioTrack.fromJson({ volume: 105 })).includes('volume: 105.0'), true],
    ['an id stored as 7.9', () => ProjectAudioTrack.fromJson({ id: 7.9 }).id, 7],
    ['the exact type name', () => QzProject.fromJson({ ...required, type: 'VIDEO' }).type, ProjectType.VIDEO],
    ['a file list of reals', () => QzProject.fromJson({ ...required, fileList: [3.7, 1] }).fileList, [3, 1]],
    ['a thumbnail of integers 0 to 255', () => [...QzProject.fromJson({ ...required, thumbnail: [0, 128, 255] }).thumbnail!], [0, 128, 255]],
    ['a thumbnail holding a text', () => QzProject.fromJson({ ...required, thumbnail: [1, 'a'] }).thumbnail, null],
  ])('reads %s', (_case, readIt, expected) => {
    expect(readIt()).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a type in lower case', { type: 'video' }],
    ['a missing portrait flag', { portrait: undefined }],
    ['a portrait flag stored as 0', { portrait: 0 }],
    ['a missing audioExportId', { audioExportId: null }],
    ['a date that is not ISO 8601', { updateDatetime: '2026/03/01' }],
    ['a file list holding a text', { fileList: ['1'] }],
  ])('fails on %s', (_case, changes) => {
    // No coercion rescues these rows: 0 does not pass for false, 'video' does not match VIDEO, and
    // null counts as missing for a required key.
    expect(() => QzProject.fromJson({ ...required, ...changes })).toThrow(InvalidArgumentError);
  });

  it('fails on a take whose trim list holds something other than maps', () => {
    expect(() => ProjectAudioTake.fromJson({ trimList: [1] })).toThrow(InvalidArgumentError);
  });
});

describe('QzProject values', () => {
  // Shared by the cases of this group, which is possible because they work on copies and leave it
  // as it is.
  const project = QzProject.fromJson({ ...required, id: 4, fileList: [1, 2, 3], thumbnail: [5] });

  it('are equal and hash alike with the same file list in the same order only', () => {
    // Read a second time from separate arrays, so equality has to come from the contents and not
    // from shared references.
    const same = QzProject.fromJson({ ...required, id: 4, fileList: [1, 2, 3], thumbnail: [5] });
    expect(same.equals(project)).toBe(true);
    expect(same.hashCode()).toBe(project.hashCode());
    // The same three numbers in reverse order make a different project.
    expect(project.copyWith({ fileList: [3, 2, 1] }).equals(project)).toBe(false);
  });

  it('clear id and thumbnail by an explicit null and keep them otherwise', () => {
    // Null and an omitted key mean different things to copyWith: null clears the field, omission
    // keeps it, as the rename below shows.
    expect(project.copyWith({ id: null }).id).toBeNull();
    expect(project.copyWith({ thumbnail: null }).thumbnail).toBeNull();
    const renamed = project.copyWith({ name: 'Project 2' });
    // Spreading the thumbnail gives a plain array, so only its values are compared.
    expect([renamed.name, renamed.id, [...renamed.thumbnail!], renamed.fileList]).toEqual(['Project 2', 4, [5], [1, 2, 3]]);
  });

  it('keeps the project track fields that copy-with does not change', () => {
    const track = new ProjectAudioTrack({ id: 1, projectId: 8, recordFileId: 9, colorIndex: 3, trackType: TrackType.VOCAL });
    const changed = track.copyWith({ volume: 90, order: 2 });
    // The expected map is built from the original's own JSON, so a field that copyWith dropped
    // would show up as a difference. Most fields set above differ from their defaults for that
    // reason.
    expect(changed.toJson()).toEqual({ ...track.toJson(), volume: 90, order: 2 });
  });
});
