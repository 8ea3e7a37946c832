import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { AudioExport } from '@/data/model/AudioExport';
import type { AudioFormatType } from '@/data/model/AudioFormatType';
import type { AudioRegion } from '@/data/model/AudioRegion';
import type { AudioTake } from '@/data/model/AudioTake';
import type { AudioTrack } from '@/data/model/AudioTrack';
import type { ConnectionMicType } from '@/data/model/ConnectionMicType';
import type { Project } from '@/data/model/Project';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectType } from '@/data/model/ProjectType';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import type { QzProject } from '@/data/model/QzProject';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordedCameraType } from '@/data/model/RecordedCameraType';
import type { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import type { RecordFileType } from '@/data/model/RecordFileType';

/** A recording with the export row created or deleted together with it. */
export interface RecordFileWithAudioExport {
  readonly audioExport: AudioExport;
  readonly recordFile: RecordFile;
}

/** An edit project with the export row created or deleted together with it. */
export interface QzProjectWithAudioExport {
  readonly audioExport: AudioExport;
  readonly project: QzProject;
}

export interface CreateRecordFileArgs {
  readonly audioFormatType: AudioFormatType;
  readonly micType: ConnectionMicType;
  readonly recordedCamera: RecordedCameraType;
  readonly recordedMicSelfie: RecordedMicSelfieType;
  readonly recordFileType: RecordFileType;
}

export interface CreateQzProjectArgs {
  readonly portrait: boolean;
  readonly name: string;
  readonly type: ProjectType;
}

/**
 * Every database operation of the app. Until `initializeDatabase` has succeeded, reads give an
 * empty list or undefined and writes fail with `OndrelDbException` "database is not initialized";
 * `isInitialized` tells that state apart from a database that really has no rows (clean-ups that
 * delete whatever no row names must not run on the former). Inserts give the record with its new
 * id, updates the record as it was stored before, deletes the deleted record.
 */
export interface InterfaceDatabaseRepository {
  readonly isInitialized: boolean;

  /** Brings the connection's schema up to date; false (and the connection ignored) when already done. */
  initializeDatabase(connection: SqliteDatabase): Promise<boolean>;

  getAllRecordFileModels(): Promise<RecordFile[]>;
  getRecordFileModel(id: number): Promise<RecordFile | undefined>;
  getQzAudioTrackList(recordFileId: number): Promise<QzAudioTrack[]>;
  getQzAudioTakeList(audioTrackId: number): Promise<QzAudioTake[]>;
  getQzAudioRegionList(audioTrackId: number): Promise<AudioRegion[]>;
  getQzVideoTrackList(recordFileId: number): Promise<QzVideoTrack[]>;
  getQzVideoTrack(id: number): Promise<QzVideoTrack | undefined>;
  /** Video tracks whose resolution or orientation an upgrade left as -1. */
  getUninitializedQzVideoTrackList(): Promise<QzVideoTrack[]>;
  getAllQzProjectModels(): Promise<QzProject[]>;
  getProjectAudioTrackList(projectId: number): Promise<ProjectAudioTrack[]>;
  getProjectAudioTakeList(audioTrackId: number): Promise<ProjectAudioTake[]>;
  getProjectAudioRegionList(audioTrackId: number): Promise<AudioRegion[]>;
  getProjectVideoTrackList(projectId: number): Promise<ProjectVideoTrack[]>;
  getAllProjectModels(): Promise<Project[]>;
  getAudioTrackList(projectId: number): Promise<AudioTrack[]>;
  getAudioTakeList(audioTrackId: number): Promise<AudioTake[]>;

  /** The recording and its default export row, in one transaction. */
  createRecordFile(args: CreateRecordFileArgs): Promise<RecordFileWithAudioExport>;
  updateRecordFileModel(recordFile: RecordFile): Promise<RecordFile>;
  /** The recording (with its tracks, takes, regions and video tracks) and its export row, in one transaction. */
  deleteRecordFile(id: number): Promise<RecordFileWithAudioExport>;
  /** The recording as it is after the mark; undefined for an unknown id. */
  markClipCorrectionOpened(id: number): Promise<RecordFile | undefined>;
  addQzAudioTrack(track: QzAudioTrack): Promise<QzAudioTrack>;
  updateQzAudioTrack(track: QzAudioTrack): Promise<QzAudioTrack>;
  deleteQzAudioTrack(id: number): Promise<QzAudioTrack>;
  addQzAudioTake(take: QzAudioTake): Promise<QzAudioTake>;
  updateQzAudioTake(take: QzAudioTake): Promise<QzAudioTake>;
  deleteQzAudioTake(id: number): Promise<QzAudioTake>;
  addQzAudioRegion(region: AudioRegion): Promise<AudioRegion>;
  updateQzAudioRegion(region: AudioRegion): Promise<AudioRegion>;
  deleteQzAudioRegion(id: number): Promise<AudioRegion>;
  addQzVideoTrack(track: QzVideoTrack): Promise<QzVideoTrack>;
  updateQzVideoTrack(track: QzVideoTrack): Promise<QzVideoTrack>;
  deleteQzVideoTrack(id: number): Promise<QzVideoTrack>;
  /** The project and its default export row, in one transaction. */
  createQzProject(args: CreateQzProjectArgs): Promise<QzProjectWithAudioExport>;
  updateQzProjectModel(project: QzProject): Promise<QzProject>;
  /** The project (with its tracks, takes, regions and video tracks) and its export row, in one transaction. */
  deleteQzProject(id: number): Promise<QzProjectWithAudioExport>;
  addProjectAudioTrack(track: ProjectAudioTrack): Promise<ProjectAudioTrack>;
  updateProjectAudioTrack(track: ProjectAudioTrack): Promise<ProjectAudioTrack>;
  deleteProjectAudioTrack(id: number): Promise<ProjectAudioTrack>;
  addProjectAudioTake(take: ProjectAudioTake): Promise<ProjectAudioTake>;
  updateProjectAudioTake(take: ProjectAudioTake): Promise<ProjectAudioTake>;
  deleteProjectAudioTake(id: number): Promise<ProjectAudioTake>;
  addProjectAudioRegion(region: AudioRegion): Promise<AudioRegion>;
  updateProjectAudioRegion(region: AudioRegion): Promise<AudioRegion>;
  addProjectVideoTrack(track: ProjectVideoTrack): Promise<ProjectVideoTrack>;
  updateProjectVideoTrack(track: ProjectVideoTrack): Promise<ProjectVideoTrack>;
  deleteProjectVideoTrack(id: number): Promise<ProjectVideoTrack>;
}
