/*
 * Checks that the data records survive a trip through their JSON form. Each entry of `cases` holds
 * a type name, a filled sample, a reader and the expected keys in order. One test goes through all
 * entries using the map from `toJson` directly; a second goes through real JSON text for the
 * entries without raw bytes. The remaining tests cover absent values and the layout of a trim
 * list, and two of them take their samples from `cases` by position, so new entries belong at the
 * end of that table.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import type { JsonMap } from '@/util/json/JsonReader';
import type { ValueRecord } from '@/util/value/ValueRecord';
import { AudioControllersButtonState } from './AudioControllersButtonState';
import { AudioExport } from './AudioExport';
import { AudioExportBandWidthType } from './AudioExportBandWidthType';
import { AudioExportCompressorType } from './AudioExportCompressorType';
import { AudioExportType } from './AudioExportType';
import { AudioFormatType } from './AudioFormatType';
import { AudioRegion } from './AudioRegion';
import { AudioTake } from './AudioTake';
import { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { AudioTrack } from './AudioTrack';
import { ConnectionMicType } from './ConnectionMicType';
import { Project } from './Project';
import { ProjectAudioTake } from './ProjectAudioTake';
import { ProjectAudioTrack } from './ProjectAudioTrack';
import { ProjectType } from './ProjectType';
import { ProjectVideoTrack } from './ProjectVideoTrack';
import { QzAudioTake } from './QzAudioTake';
import { QzAudioTrack } from './QzAudioTrack';
import { QzProject } from './QzProject';
import { QzVideoTrack } from './QzVideoTrack';
import { RecordedCameraType } from './RecordedCameraType';
import { RecordedMicSelfieType } from './RecordedMicSelfieType';
import { RecordFile } from './RecordFile';
import { RecordFileType } from './RecordFileType';
import { SeparationType } from './SeparationType';
import { TrackType } from './TrackType';
import { VideoResolutionType } from './VideoResolutionType';

/**
 * The common shape that lets unrelated record classes share one table: `toJson` comes from here,
 * while `equals` and `hashCode` come from the base class. The return type is the loose `object`,
 * which is why the tests cast the result to `JsonMap`.
 */
interface JsonRecord extends ValueRecord {
  toJson(): object;
}

/**
 * Shared by the samples that have dates. It goes below whole seconds, so a date form that cut the
 * fraction off would not read back equal.
 */
const created = LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120, 45);
/**
 * A different moment from `created`, so a reader that mixed up the two date keys would be caught.
 */
const updated = LocalDateTime.local(2026, 3, 2, 8, 0, 0, 1);
/**
 * The later span, 2000 to 3000, stands before the earlier one, 0 to 1000, on purpose for the
 * tests: code that sorted the list by start time would give a different order and fail the
 * comparisons.
 */
const trims = [new AudioTakeTrimInfo({ startTimeMillis: 2000, endTimeMillis: 3000 }), new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 1000 })];

// Every value differs from its defaults in every field, so a field that is dropped or read from the
// wrong key shows up as an inequality. The key lists are the database columns.
const cases: [string, JsonRecord, (json: JsonMap) => JsonRecord, string[]][] = [
  [
    'RecordFile',
    new RecordFile({
      name: '20260301_140509',
      createDatetime: created,
      updateDatetime: updated,
      audioExportId: 4,
      audioFormatType: AudioFormatType.FOA,
      micType: ConnectionMicType.EXTERNAL,
      recordedMicSelfie: RecordedMicSelfieType.OFF,
      recordedCamera: RecordedCameraType.FRONT,
      id: 9,
      recordFileType: RecordFileType.VIDEO,
      scale: 1.5,
      selectedTrack: 2,
      duration: 12345,
      audioDirectionInverted: true,
      hasOpenedClipCorrection: true,
      thumbnail: new Uint8Array([255, 0, 7]),
    }),
    (j) => RecordFile.fromJson(j),
    'name createDatetime updateDatetime audioExportId audioFormatType micType recordedMicSelfie recordedCamera id recordFileType scale selectedTrack duration audioDirectionInverted hasOpenedClipCorrection thumbnail'.split(' '),
  ],
  [
    'QzAudioTrack',
    new QzAudioTrack({
      id: 1,
      name: 'Original',
      recordFileId: 9,
      trackType: TrackType.VOCAL_PIANO,
      order: 0,
      volume: 104.2,
      endTimeMillis: 5000,
      trimStartTimeMillis: 10,
      trimEndTimeMillis: 4000,
      separation: SeparationType.WEAK,
    }),
    (j) => QzAudioTrack.fromJson(j),
    'id name recordFileId trackType order volume endTimeMillis trimStartTimeMillis trimEndTimeMillis separation'.split(' '),
  ],
  [
    'QzAudioTake',
    new QzAudioTake({ id: 2, name: 'Take_1', audioTrackId: 1, endTimeMs: 3000, regionId: 5, trimList: trims }),
    (j) => QzAudioTake.fromJson(j),
    'id name audioTrackId endTimeMs regionId trimList'.split(' '),
  ],
  [
    'AudioRegion',
    new AudioRegion({ id: 5, audioTrackId: 1, startTimeMs: 100, endTimeMs: 900 }),
    (j) => AudioRegion.fromJson(j),
    'id audioTrackId startTimeMs endTimeMs'.split(' '),
  ],
  [
    'AudioTakeTrimInfo',
    new AudioTakeTrimInfo({ startTimeMillis: 1, endTimeMillis: 2 }),
    (j) => AudioTakeTrimInfo.fromJson(j),
    ['startTimeMillis', 'endTimeMillis'],
  ],
  [
    'QzVideoTrack',
    new QzVideoTrack({ id: 3, recordFileId: 9, trimStartTimeMs: 40, trimEndTimeMs: 900, resolution: VideoResolutionType.RES_2160P, isLandscape: false }),
    (j) => QzVideoTrack.fromJson(j),
    'id recordFileId trimStartTimeMs trimEndTimeMs resolution isLandscape'.split(' '),
  ],
  [
    'AudioExport',
    new AudioExport({
      type: AudioExportType.STEM,
      volume: 90.5,
      compType: AudioExportCompressorType.VERY_SLOW,
      compReleaseTime: 80,
      format: AudioFormatType.IAMF,
      name: 'Mix',
      bandwidth: AudioExportBandWidthType.BIT16,
      id: 6,
    }),
    (j) => AudioExport.fromJson(j),
    'type volume compType compReleaseTime format name bandwidth id'.split(' '),
  ],
  [
    'QzProject',
    new QzProject({
      name: 'Project 1',
      createDatetime: created,
      updateDatetime: updated,
      audioExportId: 4,
      portrait: true,
      id: 8,
      type: ProjectType.VIDEO,
      scale: 0.25,
      nextColorIndex: 3,
      selectedTrack: 12,
      duration: 64000,
      fileList: [9, 4, 7],
      thumbnail: new Uint8Array([1, 2]),
    }),
    (j) => QzProject.fromJson(j),
    'name createDatetime updateDatetime audioExportId portrait id type scale nextColorIndex selectedTrack duration fileList thumbnail'.split(' '),
  ],
  [
    'ProjectAudioTrack',
    new ProjectAudioTrack({
      id: 12,
      name: 'Original',
      projectId: 8,
      recordFileId: 9,
      trackType: TrackType.VOCAL,
      colorIndex: 2,
      order: 1,
      volume: 200,
      startTimeMillis: 50,
      endTimeMillis: 7000,
      trimStartTimeMillis: 100,
      trimEndTimeMillis: 6000,
      separation: SeparationType.OFF,
    }),
    (j) => ProjectAudioTrack.fromJson(j),
    'id name projectId recordFileId trackType colorIndex order volume startTimeMillis endTimeMillis trimStartTimeMillis trimEndTimeMillis separation'.split(' '),
  ],
  [
    'ProjectAudioTake',
    new ProjectAudioTake({ id: 13, name: 'Take_2', audioTrackId: 12, startTimeMs: 10, endTimeMs: 7000, regionId: 4, trimList: trims }),
    (j) => ProjectAudioTake.fromJson(j),
    'id name audioTrackId startTimeMs endTimeMs regionId trimList'.split(' '),
  ],
  [
    'ProjectVideoTrack',
    new ProjectVideoTrack({ id: 14, projectId: 8, recordFileId: 9, trimStartTimeMs: 100, trimEndTimeMs: 6000 }),
    (j) => ProjectVideoTrack.fromJson(j),
    'id projectId recordFileId trimStartTimeMs trimEndTimeMs'.split(' '),
  ],
  [
    'Project',
    new Project({
      name: 'Studio',
      createDatetime: created,
      updateDatetime: updated,
      monitoringId: 1,
      metronomeId: 2,
      audioExportId: 3,
      id: 4,
      type: ProjectType.VIDEO,
      favorite: true,
      doNotShowMaxTrack: true,
      doNotShowMoveWaveformDialog: true,
      scale: 2.5,
      rulerUnit: 1,
      nextColorIndex: 5,
      selectedTrack: 6,
      selectedTunedNumber: 7,
      enabledReverb: true,
      enabledPitchCorrection: true,
    }),
    (j) => Project.fromJson(j),
    'name createDatetime updateDatetime monitoringId metronomeId audioExportId id type favorite doNotShowMaxTrack doNotShowMoveWaveformDialog scale rulerUnit nextColorIndex selectedTrack selectedTunedNumber enabledReverb enabledPitchCorrection'.split(
      ' ',
    ),
  ],
  [
    'AudioTrack',
    new AudioTrack({
      id: 1,
      name: 'Vocal',
      projectId: 4,
      tavrenId: 3,
      type: TrackType.GUITAR,
      colorIndex: 2,
      order: 0,
      volume: 80.5,
      muted: true,
      startTimeMillis: 5,
      endTimeMillis: 500,
      trimStartTimeMillis: 10,
      trimEndTimeMillis: 400,
    }),
    (j) => AudioTrack.fromJson(j),
    'id name projectId tavrenId type colorIndex order volume muted startTimeMillis endTimeMillis trimStartTimeMillis trimEndTimeMillis'.split(' '),
  ],
  [
    'AudioTake',
    new AudioTake({ id: 2, name: 'T', audioTrackId: 1, muted: true, startTimeMs: 3, endTimeMs: 300, regionId: 8, trimList: trims }),
    (j) => AudioTake.fromJson(j),
    'id name audioTrackId muted startTimeMs endTimeMs regionId trimList'.split(' '),
  ],
  [
    'AudioControllersButtonState',
    new AudioControllersButtonState({ isStopPressed: true, isRecordPressed: true, isPlayPausePressed: true }),
    (j) => AudioControllersButtonState.fromJson(j),
    ['isStopPressed', 'isRecordPressed', 'isPlayPausePressed'],
  ],
];

describe('JSON form', () => {
  // The map is handed to the reader without becoming text, so a thumbnail is still a `Uint8Array`
  // at this point and even the entries with bytes can take part. A new field on a record needs a
  // value in its sample and a key in its list, at the place where `toJson` writes it.
  it.each(cases)('%s writes every key in declaration order and reads back equal', (_type, value, fromJson, keys) => {
    const json = value.toJson() as JsonMap;
    // Array comparison depends on order, and `Object.keys` returns such names in the order they
    // were written. A missing, extra, renamed or moved key therefore fails here, before any
    // reading is tried.
    expect(Object.keys(json)).toEqual(keys);
    const back = fromJson(json);
    // Compares by content: `back` is a new object, so an identity check would not do.
    expect(back.equals(value)).toBe(true);
    // Equal records must also have equal hash codes, or hash-based lookups would treat them as
    // different.
    expect(back.hashCode()).toBe(value.hashCode());
    // The text form is compared as well, which gives a second view of the contents next to
    // `equals`.
    expect(String(back)).toBe(String(value));
  });

  // Leaves out entries with a `Uint8Array` among their top-level values, here RecordFile and
  // QzProject with their thumbnails. `JSON.stringify` writes such an array as an object with index
  // keys, as in {"0":1,"1":2}, which `Uint8ListConverter.fromJson` reads as null because it is
  // neither bytes nor a list. The record would then come back without its thumbnail and be
  // unequal.
  it.each(cases.filter(([, value]) => !Object.values(value.toJson()).some((v) => v instanceof Uint8Array)))(
    '%s also reads back equal from its JSON text',
    (_type, value, fromJson) => {
      // Going through text shows up values that only work in memory: `JSON.stringify` drops keys
      // holding undefined and flattens class instances to plain data, so the reader has to manage
      // with strings, numbers, booleans, nulls, lists and maps.
      expect(fromJson(JSON.parse(JSON.stringify(value.toJson())) as JsonMap).equals(value)).toBe(true);
    },
  );

  it('writes absent values as null', () => {
    // Built without arguments, so its id was never set; the key must still be written, and in its
    // usual last place.
    const exportRow = new AudioExport().toJson();
    expect(Object.keys(exportRow).at(-1)).toBe('id');
    // `toBeNull` does not accept undefined, so an omitted key would fail here.
    expect(exportRow.id).toBeNull();
    // Spreading copies the sample's fields into the constructor arguments, and the two nulls
    // placed after it override the copied id and thumbnail. The index 0 relies on RecordFile being
    // the first entry of `cases`; the cast hides a wrong position from the type checker.
    const file = new RecordFile({ ...(cases[0]![1] as RecordFile), id: null, thumbnail: null }).toJson();
    expect([file.id, file.thumbnail]).toEqual([null, null]);
    // Index 7 is the QzProject entry, the eighth in the table.
    const project = new QzProject({ ...(cases[7]![1] as QzProject), id: null }).toJson();
    // Asks for the key itself as well as its null value, so leaving the key out would not pass as
    // absent.
    expect(Object.hasOwn(project, 'id') && project.id === null).toBe(true);
    // Completes the trip: a null id is read back as null and not replaced by a number.
    expect(QzProject.fromJson(project).id).toBeNull();
  });

  it('writes a trim list as maps of start and end in list order', () => {
    // Comparing text fixes the key order within each map as well as the order of the entries. The
    // span starting at 2000 must stay first, as it was given.
    expect(JSON.stringify(new QzAudioTake({ trimList: trims }).toJson().trimList)).toBe(
      '[{"startTimeMillis":2000,"endTimeMillis":3000},{"startTimeMillis":0,"endTimeMillis":1000}]',
    );
  });
});
