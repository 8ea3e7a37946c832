/*
 * Builds sample records for the project store and inserts a linked set of them through the table
 * query utilities. The two builder functions only create objects in memory, while storeOneOfEach
 * writes to the database it is given. Its inserts run one after another because later rows carry
 * ids that earlier inserts returned: exports first, then the record file with its track, region,
 * take and video, then the project with its own. The returned records come back together, so a
 * test can compare them with what it reads later.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzProject } from '@/data/model/QzProject';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { AudioExportTableQueryUtil } from '@/database/util/query/AudioExportTableQueryUtil';
import { ProjectAudioRegionTableQueryUtil } from '@/database/util/query/ProjectAudioRegionTableQueryUtil';
import { ProjectAudioTakeTableQueryUtil } from '@/database/util/query/ProjectAudioTakeTableQueryUtil';
import { ProjectAudioTrackTableQueryUtil } from '@/database/util/query/ProjectAudioTrackTableQueryUtil';
import { ProjectVideoTrackTableQueryUtil } from '@/database/util/query/ProjectVideoTrackTableQueryUtil';
import { QzAudioRegionTableQueryUtil } from '@/database/util/query/QzAudioRegionTableQueryUtil';
import { QzAudioTakeTableQueryUtil } from '@/database/util/query/QzAudioTakeTableQueryUtil';
import { QzAudioTrackTableQueryUtil } from '@/database/util/query/QzAudioTrackTableQueryUtil';
import { QzProjectTableQueryUtil } from '@/database/util/query/QzProjectTableQueryUtil';
import { QzVideoTrackTableQueryUtil } from '@/database/util/query/QzVideoTrackTableQueryUtil';
import { RecordFileTableQueryUtil } from '@/database/util/query/RecordFileTableQueryUtil';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';

/** Records for the project-store tests and a helper that stores one of each, linked together. */
export function aRecordFile(audioExportId: number): RecordFile {
  // One fixed time serves as both creation and update time, so repeated runs build the same values
  // and a comparison does not depend on the clock.
  const time = LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120);
  return new RecordFile({
    name: 'unnamed',
    createDatetime: time,
    updateDatetime: time,
    audioExportId,
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedMicSelfie: RecordedMicSelfieType.ON,
    recordedCamera: RecordedCameraType.BACK,
    recordFileType: RecordFileType.VIDEO,
  });
}

/**
 * The audio export must already have an id, which the caller passes in. The file list is not set
 * here; storeOneOfEach adds it on a copy.
 */
export function aProject(audioExportId: number, name = 'Project 1'): QzProject {
  const time = LocalDateTime.local(2026, 3, 2, 8, 0, 0);
  return new QzProject({ name, createDatetime: time, updateDatetime: time, audioExportId, portrait: true, type: ProjectType.VIDEO });
}

/**
 * Holds what the inserts returned, not the objects passed to them, so the ids used for linking can
 * be read from here.
 */
export interface StoredSet {
  /**
   * In insertion order: the first export belongs to the record file, the second to the project.
   */
  readonly exportIds: readonly [number, number];
  readonly recordFile: RecordFile;
  readonly qzTrack: QzAudioTrack;
  readonly qzTake: QzAudioTake;
  readonly qzRegion: AudioRegion;
  readonly qzVideo: QzVideoTrack;
  readonly project: QzProject;
  readonly projectTrack: ProjectAudioTrack;
  readonly projectTake: ProjectAudioTake;
  readonly projectRegion: AudioRegion;
  readonly projectVideo: ProjectVideoTrack;
}

/**
 * Opens no transaction of its own. If an insert fails, the promise rejects and the later inserts
 * do not run; whether earlier rows stay depends on a transaction the caller may have around the
 * call.
 */
export async function storeOneOfEach(db: SqliteExecutor): Promise<StoredSet> {
  const first = await AudioExportTableQueryUtil.insertAudioExportQuery(db, new AudioExport());
  const second = await AudioExportTableQueryUtil.insertAudioExportQuery(db, new AudioExport());
  const recordFile = await RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(first.id ?? -1));
  // The id is optional in the model, so -1 keeps the value a number when none came back. The
  // tracks, the videos and the project's file list below all use this id.
  const recordFileId = recordFile.id ?? -1;
  const qzTrack = await QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ name: 'Original', recordFileId, order: 0, volume: 90.5 }));
  // The region goes in before the take because the take stores the region's id. Both end at 5000
  // ms, so the take's length matches its region's.
  const qzRegion = await QzAudioRegionTableQueryUtil.insertAudioRegionQuery(db, new AudioRegion({ audioTrackId: qzTrack.id, startTimeMs: 0, endTimeMs: 5000 }));
  const qzTake = await QzAudioTakeTableQueryUtil.insertAudioTakeQuery(db, new QzAudioTake({ name: 'Take_1', audioTrackId: qzTrack.id, endTimeMs: 5000, regionId: qzRegion.id }));
  const qzVideo = await QzVideoTrackTableQueryUtil.insertVideoTrackQuery(db, new QzVideoTrack({ recordFileId, trimStartTimeMs: 0, trimEndTimeMs: 8000 }));
  // The project gets the second export, so it shares none with the record file, and its file list
  // names the one record file stored above.
  const project = await QzProjectTableQueryUtil.insertProjectQuery(db, aProject(second.id ?? -1).copyWith({ fileList: [recordFileId] }));
  const projectId = project.id ?? -1;
  // This track points both ways: to the project that holds it and to the record file it comes
  // from, so both must be stored by now.
  const projectTrack = await ProjectAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new ProjectAudioTrack({ name: 'Clip', projectId, recordFileId }));
  // No start time is given, unlike the region above, so this one takes whatever AudioRegion uses
  // by default.
  const projectRegion = await ProjectAudioRegionTableQueryUtil.insertAudioRegionQuery(db, new AudioRegion({ audioTrackId: projectTrack.id, endTimeMs: 5000 }));
  const projectTake = await ProjectAudioTakeTableQueryUtil.insertAudioTakeQuery(
    db,
    new ProjectAudioTake({ name: 'Take_1', audioTrackId: projectTrack.id, endTimeMs: 5000, regionId: projectRegion.id }),
  );
  const projectVideo = await ProjectVideoTrackTableQueryUtil.insertVideoTrackQuery(db, new ProjectVideoTrack({ projectId, recordFileId, trimStartTimeMs: 0, trimEndTimeMs: 8000 }));
  return {
    exportIds: [first.id ?? -1, second.id ?? -1],
    recordFile,
    qzTrack,
    qzTake,
    qzRegion,
    qzVideo,
    project,
    projectTrack,
    projectTake,
    projectRegion,
    projectVideo,
  };
}
