/*
 * Checks how records are written to SQLite rows and read back, with hand-made rows and result sets
 * instead of a database. Writing goes record, row converter, `toSqliteRow`; reading goes through
 * `SqliteDataConverter`, either from a row object or in place from a result set. Round trips
 * compare the record that comes back with the one that went in, and the in-place reads are held
 * against the row reads. Damaged values must throw, so that they cannot pass for defaults.
 */
import { describe, expect, it } from 'vitest';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlRow, SqlValue } from '@framework/sqlite/SqlValue';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzProject } from '@/data/model/QzProject';
import { TrackType } from '@/data/model/TrackType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { ProjectAudioTakeTableDefinition } from '@/database/table/ProjectAudioTakeTableDefinition';
import { QzAudioTakeTableDefinition } from '@/database/table/QzAudioTakeTableDefinition';
import { QzAudioTrackTableDefinition } from '@/database/table/QzAudioTrackTableDefinition';
import { QzProjectTableDefinition } from '@/database/table/QzProjectTableDefinition';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { FileListBlobCodec } from './FileListBlobCodec';
import { ProjectTakeConverter } from './ProjectTakeConverter';
import { QzProjectConverter } from './QzProjectConverter';
import { QzTakeConverter } from './QzTakeConverter';
import { SqliteDataConverter } from './SqliteDataConverter';
import { SqlResultReader } from './SqlResultReader';
import { toSqliteRow } from './SqliteRowWriter';

/**
 * A recording row with its flags in stored form, as integers. Tests spread it and replace a single
 * flag, so the replaced value alone decides the outcome.
 */
const recordFileRow = {
  id: 3,
  name: '20260301_140509',
  createDatetime: '2026-03-01T14:05:09.120',
  updateDatetime: '2026-03-01T14:05:09.120',
  audioExportId: 1,
  audioFormatType: 'FOA',
  micType: 'PLD_7040',
  recordedMicSelfie: 1,
  recordedCamera: 2,
  recordFileType: 'VIDEO',
  scale: 0,
  selectedTrack: -1,
  duration: 0,
  audioDirectionInverted: 0,
  hasOpenedClipCorrection: 0,
  thumbnail: null,
};

describe('reading flags stored as integers', () => {
  it.each([
    [1, true],
    [0, false],
    [-1, false],
    [2, false],
  ])('record_file hasOpenedClipCorrection %d reads as %s', (stored, expected) => {
    expect(SqliteDataConverter.toRecordFile({ ...recordFileRow, hasOpenedClipCorrection: stored }).hasOpenedClipCorrection).toBe(expected);
  });

  // Flags are decoded before the record's own reader sees the row, so NULL is refused here and
  // does not become a default. The text '1' fails too: nothing is converted to a number first.
  it.each([['1'], [0.5], [null]])('a flag holding %j is a damaged row and fails the read', (stored) => {
    expect(() => SqliteDataConverter.toRecordFile({ ...recordFileRow, audioDirectionInverted: stored })).toThrow(TypeError);
  });

  // Version 4 adds both columns with DEFAULT -1, so tracks from before that upgrade hold this
  // value until it is filled in. Neither -1 may break the read: the flag is true only for 1, and
  // the resolution falls back to 1080p.
  it('a video track that an upgrade marked with -1 reads as not landscape at 1080p', () => {
    const track = SqliteDataConverter.toQzVideoTrack({ id: 1, recordFileId: 1, trimStartTimeMs: 0, trimEndTimeMs: 10, resolution: -1, isLandscape: -1 });
    expect(track.isLandscape).toBe(false);
    expect(track.resolution).toBe(VideoResolutionType.RES_1080P);
  });

  it('the five flags of a legacy project row read as booleans', () => {
    const project = SqliteDataConverter.toProject({
      id: 1, name: 'Studio', type: 'AUDIO', createDatetime: '2023-11-02T09:30:00.000', updateDatetime: '2023-11-02T09:30:00.000',
      favorite: 1, monitoringId: 1, metronomeId: 1, audioExportId: 1, scale: 1.5, rulerUnit: 0, doNotShowMaxTrack: 1,
      doNotShowMoveWaveformDialog: 1, nextColorIndex: 0, selectedTrack: -1, enabledReverb: 1, enabledPitchCorrection: 1,
    });
    expect([project.favorite, project.doNotShowMaxTrack, project.doNotShowMoveWaveformDialog, project.enabledReverb, project.enabledPitchCorrection]).toEqual([
      true, true, true, true, true,
    ]);
    // The row above has no `selectedTunedNumber`, so this value is the reader's default and not
    // stored data.
    expect(project.selectedTunedNumber).toBe(-1);
  });

  // No column of this row needs decoding first: it goes to the record's reader as it is, and the
  // reader turns the type's text into the enum member.
  it('a recording track holding its type and separation as text reads those members', () => {
    const track = SqliteDataConverter.toQzAudioTrack({ id: 1, name: 'Original', recordFileId: 1, trackType: 'VOCAL', order: 0, volume: 105, separation: 'WEAK' });
    expect(track.trackType).toBe(TrackType.VOCAL);
    expect(track.volume).toBe(105);
  });
});

describe('trim lists stored as JSON text', () => {
  const trims = [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 1200 }), new AudioTakeTrimInfo({ startTimeMillis: 3400, endTimeMillis: 5000 })];

  // The expected text is exact, with `startTimeMillis` first and no spaces. The empty list matters
  // as its own case because both directions take a shortcut for '[]' and skip the JSON functions.
  it.each([
    ['no ranges', [], '[]'],
    ['two ranges', trims, '[{"startTimeMillis":0,"endTimeMillis":1200},{"startTimeMillis":3400,"endTimeMillis":5000}]'],
  ])('a take with %s is stored as compact text and reads back equal', (_what, trimList, text) => {
    const take = new QzAudioTake({ id: 4, name: 'Take_1', audioTrackId: 2, endTimeMs: 5000, regionId: 1, trimList });
    const row = QzTakeConverter.toSqliteData(take);
    expect(row['trimList']).toBe(text);
    expect(SqliteDataConverter.toQzAudioTake(toSqliteRow(new QzAudioTakeTableDefinition(), row)).equals(take)).toBe(true);
    const projectTake = new ProjectAudioTake({ id: 4, name: 'Take_1', audioTrackId: 2, startTimeMs: 10, endTimeMs: 5000, regionId: 1, trimList });
    const projectRow = toSqliteRow(new ProjectAudioTakeTableDefinition(), ProjectTakeConverter.toSqliteData(projectTake));
    expect(SqliteDataConverter.toProjectTake(projectRow).equals(projectTake)).toBe(true);
  });

  // Only the exact text '[]' skips parsing, so '[{' reaches `JSON.parse`. The trim list is read
  // before the record's other fields, which is why this nearly empty row still fails with the
  // SyntaxError.
  it('text that is not JSON fails the read', () => {
    expect(() => SqliteDataConverter.toQzAudioTake({ id: 1, trimList: '[{' })).toThrow(SyntaxError);
  });
});

describe("an edit project's recording ids", () => {
  const project = new QzProject({
    name: 'P',
    createDatetime: LocalDateTime.local(2026, 3, 1),
    updateDatetime: LocalDateTime.local(2026, 3, 1),
    audioExportId: 1,
    portrait: true,
    id: 9,
    fileList: [256, 70000, 1, 0],
  });

  // Built anew on each call and passed through the column check, which would refuse `portrait` if
  // it were still a boolean.
  const projectRow = () => toSqliteRow(new QzProjectTableDefinition(), QzProjectConverter.toSqliteData(project));

  // The four ids take 32 bytes. With a single byte each, 70000 would come back as 112 (70000 - 273
  // * 256), and the last id shows that a 0 is kept as an entry.
  it('survive the BLOB unchanged and in order, beyond one byte per id', () => {
    const row = projectRow();
    expect(row['portrait']).toBe(1);
    const back = SqliteDataConverter.toQzProject(row);
    expect(back.fileList).toEqual([256, 70000, 1, 0]);
    expect(back.equals(project)).toBe(true);
  });

  // NULL is not a Uint8Array, so it skips the codec and the record's reader supplies the empty
  // list; the empty BLOB is decoded in zero steps. Twelve bytes leave a remainder of 4 after one
  // whole id, so decoding throws.
  it('read as empty from NULL and an empty BLOB; a BLOB of broken length fails', () => {
    expect(SqliteDataConverter.toQzProject({ ...projectRow(), fileList: null }).fileList).toEqual([]);
    expect(SqliteDataConverter.toQzProject({ ...projectRow(), fileList: new Uint8Array(0) }).fileList).toEqual([]);
    expect(() => FileListBlobCodec.decode(new Uint8Array(12))).toThrow(RangeError);
  });
});

describe('row maps', () => {
  it.each([
    ['a key that is no column', { name: 'x', selfie: 1 }, 'has no column "selfie"'],
    ['a value SQLite cannot store', { name: 'x', order: true }, 'cannot be stored'],
  ])('refuse %s', (_what, map, message) => {
    expect(() => toSqliteRow(new QzAudioTrackTableDefinition(), map)).toThrow(message);
  });

  // The calls share one definition and their order matters, because the names of the last accepted
  // row are remembered and only differing names are looked up. After [name, order] is accepted,
  // `selfie` is tried in second place, in first place, and `x` beyond the end.
  it('check every row of a definition, also after rows of other names passed', () => {
    const definition = new QzAudioTrackTableDefinition();
    expect(toSqliteRow(definition, { name: 'a', order: 1 })).toEqual({ name: 'a', order: 1 });
    expect(() => toSqliteRow(definition, { name: 'a', selfie: 1 })).toThrow('has no column "selfie"');
    expect(() => toSqliteRow(definition, { selfie: 1, name: 'a' })).toThrow('has no column "selfie"');
    expect(() => toSqliteRow(definition, { name: 'a', order: 1, x: 2 })).toThrow('has no column "x"');
    expect(toSqliteRow(definition, { id: 4, name: 'b', order: 2 }, 'id')).toEqual({ name: 'b', order: 2 });
    // Both names match the remembered ones here, so no lookup happens, yet the value must still be
    // checked.
    expect(() => toSqliteRow(definition, { name: 'a', order: true })).toThrow('cannot be stored');
    // a row refused part way leaves nothing behind for the next one
    expect(() => toSqliteRow(definition, { name: 'a', recordFileId: 1, selfie: 1 })).toThrow('has no column "selfie"');
    expect(toSqliteRow(definition, { name: 'c', recordFileId: 2 })).toEqual({ name: 'c', recordFileId: 2 });
    // Shorter than the row before it: the remembered names are cut from two to one, keeping names
    // and values equal in number.
    expect(toSqliteRow(definition, { name: 'd' })).toEqual({ name: 'd' });
  });
});

describe('rows read in place from a result set', () => {
  /** The result set the engine would hand over for these rows (all of the same columns). */
  function resultOf(columns: string[], rows: SqlValue[][]): SqlResultSet {
    // Values lie row after row in one flat list, so column c of row r is at r * columns.length +
    // c. With six columns, the second row's `name` is at 1 * 6 + 1 = 7.
    return { columns, rowCount: rows.length, values: rows.flat() };
  }
  function rowsOf(result: SqlResultSet): SqlRow[] {
    const rows: SqlRow[] = [];
    for (let r = 0; r < result.rowCount; r++) rows.push(Object.fromEntries(result.columns.map((c, i) => [c, result.values[r * result.columns.length + i] as SqlValue])));
    return rows;
  }

  it('give the same takes and tracks as the rows do: values, NULLs as defaults, trim lists, a column not selected', () => {
    const takes = resultOf(
      ['id', 'name', 'audioTrackId', 'endTimeMs', 'regionId', 'trimList'],
      [
        [1, 'Take_1', 2, 5000, 1, '[{"startTimeMillis":0,"endTimeMillis":1200}]'],
        [2, null, 2, null, null, '[]'],
      ],
    );
    const read = SqliteDataConverter.toQzAudioTakes(takes);
    expect(read.map((t) => t.toString())).toEqual(rowsOf(takes).map((row) => SqliteDataConverter.toQzAudioTake(row).toString()));
    expect(read[1]?.name).toBe('defaultTakeName');
    expect(read[0]?.trimList[0]?.endTimeMillis).toBe(1200);
    const tracks = resultOf(['id', 'name', 'recordFileId', 'trackType', 'order', 'volume'], [[3, 'Original', 1, 'VOCAL', 0, 99.5]]);
    expect(SqliteDataConverter.toQzAudioTracks(tracks)[0]?.equals(SqliteDataConverter.toQzAudioTrack(rowsOf(tracks)[0] ?? {}))).toBe(true);
    // `endTimeMillis` is not among the selected columns, so it reads as absent and takes its
    // default.
    expect(SqliteDataConverter.toQzAudioTracks(tracks)[0]?.endTimeMillis).toBe(0);
    expect(SqliteDataConverter.toQzAudioTakes(resultOf(['id'], []))).toEqual([]);
  });

  // The damaged name is in the second row, so the reader must have moved on to it: index 1 * 3 + 1
  // = 4 holds the 7. '[3]' is valid JSON, but its entry is no map, so the error names the list
  // position instead of being a SyntaxError.
  it('fail on a damaged row as a row read does, naming the record and field', () => {
    const takes = resultOf(['id', 'name', 'trimList'], [[1, 'ok', '[]'], [2, 7, '[]']]);
    expect(() => SqliteDataConverter.toQzAudioTakes(takes)).toThrow('QzAudioTake.name: expected a text, got 7');
    expect(() => SqliteDataConverter.toQzAudioTakes(resultOf(['id', 'trimList'], [[1, '[{']]))).toThrow(SyntaxError);
    expect(() => SqliteDataConverter.toQzAudioTakes(resultOf(['id', 'trimList'], [[1, '[3]']]))).toThrow('QzAudioTake.trimList[0]');
  });

  // Both columns are called `v`; the later position 1 replaces 0, which gives 2. Without the range
  // check, row 1 would look at index 3 of a two-value list, find undefined and quietly return the
  // default.
  it('take a later column of the same name, as a row object does, and refuse a row outside the result', () => {
    const reader = new SqlResultReader(resultOf(['v', 'v'], [[1, 2]]), 'Rec');
    expect(reader.at(0).int('v', 0)).toBe(2);
    expect(() => reader.at(1)).toThrow(RangeError);
  });
});
