/*
 * Carries out the app's database operations on one SQLite connection. Each public data method
 * wraps a call to a query class in a closure and hands it to readList, readOne or write, and these
 * three helpers choose the connection and decide what happens before setup is complete.
 * initializeDatabase has to succeed first, as it sets the flag the helpers check. Creating or
 * deleting a recording or an edit project also creates or deletes its export row, so those four
 * operations run inside a transaction; the others pass the connection straight to their query.
 */
import { Mutex } from '@framework/locks';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioExportBandWidthType } from '@/data/model/AudioExportBandWidthType';
import { AudioExportCompressorType } from '@/data/model/AudioExportCompressorType';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { AudioRegion } from '@/data/model/AudioRegion';
import type { AudioTake } from '@/data/model/AudioTake';
import type { AudioTrack } from '@/data/model/AudioTrack';
import type { Project } from '@/data/model/Project';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzProject } from '@/data/model/QzProject';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordFile } from '@/data/model/RecordFile';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { DatabaseInitializer } from './initialize/DatabaseInitializer';
import type {
  CreateQzProjectArgs,
  CreateRecordFileArgs,
  InterfaceDatabaseRepository,
  QzProjectWithAudioExport,
  RecordFileWithAudioExport,
} from './InterfaceDatabaseRepository';
import { OndrelDbCreateException, OndrelDbException } from './OndrelDbException';
import { AudioExportTableQueryUtil } from './util/query/AudioExportTableQueryUtil';
import { AudioTakeTableQueryUtil } from './util/query/AudioTakeTableQueryUtil';
import { AudioTrackTableQueryUtil } from './util/query/AudioTrackTableQueryUtil';
import { ProjectAudioRegionTableQueryUtil } from './util/query/ProjectAudioRegionTableQueryUtil';
import { ProjectAudioTakeTableQueryUtil } from './util/query/ProjectAudioTakeTableQueryUtil';
import { ProjectAudioTrackTableQueryUtil } from './util/query/ProjectAudioTrackTableQueryUtil';
import { ProjectTableQueryUtil } from './util/query/ProjectTableQueryUtil';
import { ProjectVideoTrackTableQueryUtil } from './util/query/ProjectVideoTrackTableQueryUtil';
import { QzAudioRegionTableQueryUtil } from './util/query/QzAudioRegionTableQueryUtil';
import { QzAudioTakeTableQueryUtil } from './util/query/QzAudioTakeTableQueryUtil';
import { QzAudioTrackTableQueryUtil } from './util/query/QzAudioTrackTableQueryUtil';
import { QzProjectTableQueryUtil } from './util/query/QzProjectTableQueryUtil';
import { QzVideoTrackTableQueryUtil } from './util/query/QzVideoTrackTableQueryUtil';
import { RecordFileTableQueryUtil } from './util/query/RecordFileTableQueryUtil';

/** The export settings every new recording and project starts with. */
function defaultAudioExport(): AudioExport {
  // Builds a new object on each call, so no two rows share one instance. No id is given, since the
  // row gets its id from the insert. Recordings start with the export name "Project" too, because
  // both create methods use these values.
  return new AudioExport({
    type: AudioExportType.MIX,
    volume: 105,
    compType: AudioExportCompressorType.OFF,
    compReleaseTime: 50,
    format: AudioFormatType.STEREO,
    name: 'Project',
    bandwidth: AudioExportBandWidthType.BIT32,
  });
}

/**
 * The app's single owner of the database connection. It adds the initialisation guard and the
 * transactions of the operations that touch two tables; the SQL itself lives in the query classes.
 * It takes no lock of its own: callers serialise their changes with the data-model lock.
 */
export class DatabaseRepositoryImpl implements InterfaceDatabaseRepository {
  /**
   * Assigned before setup runs, so it may hold a connection whose setup is still going on or has
   * failed. Go through the helpers, which check the flag first, rather than using this field
   * directly.
   */
  private connection: SqliteDatabase | undefined;
  /**
   * Becomes true once setup has finished, and nothing in this class sets it back.
   */
  private initialized = false;
  /**
   * Guards initializeDatabase only. Reads and writes do not wait for it: a list read made during
   * setup gets an empty list at once.
   */
  private readonly initializing = new Mutex();

  /**
   * Still false while setup is running and after a failed attempt, because the flag is the last
   * thing setup changes.
   */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Calls run one after another: a call made while another is still setting up waits for it, so
   * the connection in use is never swapped for one that was not set up.
   */
  initializeDatabase(connection: SqliteDatabase): Promise<boolean> {
    // The check, the assignment and the awaited setup must stay under one lock. Otherwise two
    // calls could both find the flag false and both run the setup.
    return this.initializing.runExclusive(async () => {
      // The connection passed in is neither stored nor closed here, so it remains the caller's to
      // deal with.
      if (this.initialized) return false;
      this.connection = connection;
      // A failure here reaches the caller and leaves the flag false, so a later call passes the
      // check above and runs the setup with its own connection.
      await new DatabaseInitializer(connection).initializeDatabase();
      // Set only after the await, so no read or write can reach a schema that is still being
      // upgraded.
      this.initialized = true;
      return true;
    });
  }

  // Reads: nothing until initialised.

  getAllRecordFileModels(): Promise<RecordFile[]> {
    return this.readList((db) => RecordFileTableQueryUtil.getAllRecordFilesQuery(db));
  }

  /**
   * Undefined can mean that setup is not complete as well as that no row was found; check
   * isInitialized where the difference matters.
   */
  getRecordFileModel(id: number): Promise<RecordFile | undefined> {
    return this.readOne((db) => RecordFileTableQueryUtil.getRecordFileQuery(db, id));
  }

  /**
   * Gives the tracks only. To load a whole recording, call this first and then fetch takes and
   * regions with each track's id. Those are separate reads with no common transaction, so a change
   * made in between can show up in part unless the caller holds the data-model lock.
   */
  getQzAudioTrackList(recordFileId: number): Promise<QzAudioTrack[]> {
    return this.readList((db) => QzAudioTrackTableQueryUtil.getAudioTrackListQuery(db, recordFileId));
  }

  /**
   * Expects the id of an audio track, not of the recording. Both are plain numbers, so the
   * compiler will not catch a mix-up.
   */
  getQzAudioTakeList(audioTrackId: number): Promise<QzAudioTake[]> {
    return this.readList((db) => QzAudioTakeTableQueryUtil.getAudioTakeListQuery(db, audioTrackId));
  }

  getQzAudioRegionList(audioTrackId: number): Promise<AudioRegion[]> {
    return this.readList((db) => QzAudioRegionTableQueryUtil.getAudioRegionListQuery(db, audioTrackId));
  }

  /**
   * Video tracks hang directly on the recording, so this takes the recording's id, unlike the take
   * and region reads above.
   */
  getQzVideoTrackList(recordFileId: number): Promise<QzVideoTrack[]> {
    return this.readList((db) => QzVideoTrackTableQueryUtil.getVideoTrackListQuery(db, recordFileId));
  }

  getQzVideoTrack(id: number): Promise<QzVideoTrack | undefined> {
    return this.readOne((db) => QzVideoTrackTableQueryUtil.getVideoTrackQuery(db, id));
  }

  /**
   * "Uninitialized" describes the rows, not this repository. Before setup this gives an empty
   * list, which looks the same as having no such rows left.
   */
  getUninitializedQzVideoTrackList(): Promise<QzVideoTrack[]> {
    return this.readList((db) => QzVideoTrackTableQueryUtil.getUninitializedVideoTrackListQuery(db));
  }

  getAllQzProjectModels(): Promise<QzProject[]> {
    return this.readList((db) => QzProjectTableQueryUtil.getAllProjectsQuery(db));
  }

  /**
   * From here the reads use the tables of edit projects, which are separate from those of
   * recordings. An id from one set means nothing in the other.
   */
  getProjectAudioTrackList(projectId: number): Promise<ProjectAudioTrack[]> {
    return this.readList((db) => ProjectAudioTrackTableQueryUtil.getAudioTrackListQuery(db, projectId));
  }

  getProjectAudioTakeList(audioTrackId: number): Promise<ProjectAudioTake[]> {
    return this.readList((db) => ProjectAudioTakeTableQueryUtil.getAudioTakeListQuery(db, audioTrackId));
  }

  /**
   * AudioRegion is the model for both recording and project regions, so its type does not tell
   * which table a region came from. Hand it back only to the methods of the same set.
   */
  getProjectAudioRegionList(audioTrackId: number): Promise<AudioRegion[]> {
    return this.readList((db) => ProjectAudioRegionTableQueryUtil.getAudioRegionListQuery(db, audioTrackId));
  }

  getProjectVideoTrackList(projectId: number): Promise<ProjectVideoTrack[]> {
    return this.readList((db) => ProjectVideoTrackTableQueryUtil.getVideoTrackListQuery(db, projectId));
  }

  /**
   * Project, AudioTrack and AudioTake are only read in this class; it has no method that adds,
   * changes or deletes them.
   */
  getAllProjectModels(): Promise<Project[]> {
    return this.readList((db) => ProjectTableQueryUtil.getAllProjectsQuery(db));
  }

  getAudioTrackList(projectId: number): Promise<AudioTrack[]> {
    return this.readList((db) => AudioTrackTableQueryUtil.getAudioTrackListQuery(db, projectId));
  }

  getAudioTakeList(audioTrackId: number): Promise<AudioTake[]> {
    return this.readList((db) => AudioTakeTableQueryUtil.getAudioTakeListQuery(db, audioTrackId));
  }

  // Writes: refused until initialised.

  createRecordFile(args: CreateRecordFileArgs): Promise<RecordFileWithAudioExport> {
    // Both inserts use txn rather than db, which makes them part of the transaction: either both
    // rows are stored or neither is.
    return this.write((db) =>
      db.transaction(async (txn) => {
        // Inserted first because the recording's row stores the id of this one.
        const audioExport = await AudioExportTableQueryUtil.insertAudioExportQuery(txn, defaultAudioExport());
        // The model's id can be null, so this check also narrows it to a number for the code
        // below. Throwing inside the callback makes the transaction fail, so the export row is not
        // left behind on its own.
        if (audioExport.id === null) throw new OndrelDbCreateException('fail to create audio export');
        // name and both times are given by the insert
        const now = LocalDateTime.now();
        // Keep the record the insert returns, not the one built here: the name and times below are
        // placeholders that the insert replaces.
        const recordFile = await RecordFileTableQueryUtil.insertRecordFileQuery(
          txn,
          new RecordFile({
            name: '',
            createDatetime: now,
            updateDatetime: now,
            audioExportId: audioExport.id,
            audioFormatType: args.audioFormatType,
            micType: args.micType,
            recordedMicSelfie: args.recordedMicSelfie,
            recordedCamera: args.recordedCamera,
            recordFileType: args.recordFileType,
            scale: 0,
            selectedTrack: -1,
            duration: 0,
            audioDirectionInverted: false,
            hasOpenedClipCorrection: false,
            thumbnail: null,
          }),
        );
        return { audioExport, recordFile };
      }),
    );
  }

  /**
   * To undo an edit, keep the returned record; to show the new state, use the one passed in.
   */
  updateRecordFileModel(recordFile: RecordFile): Promise<RecordFile> {
    return this.write((db) => RecordFileTableQueryUtil.updateRecordFileQuery(db, recordFile));
  }

  deleteRecordFile(id: number): Promise<RecordFileWithAudioExport> {
    return this.write((db) =>
      db.transaction(async (txn) => {
        // the export row goes last: the recording's row references it
        const recordFile = await RecordFileTableQueryUtil.deleteRecordFileQuery(txn, id);
        // The export id is taken from the deleted record the previous step returned, so no
        // separate lookup is needed. If recording 7 points to export 3, row 7 is removed and then
        // row 3; should the second delete fail, the transaction restores row 7.
        const audioExport = await AudioExportTableQueryUtil.deleteAudioExportQuery(txn, recordFile.audioExportId);
        return { audioExport, recordFile };
      }),
    );
  }

  /**
   * Needs only the id, so the caller does not have to hold a RecordFile. The result is the row
   * after the change, whereas updateRecordFileModel gives the row before it.
   */
  markClipCorrectionOpened(id: number): Promise<RecordFile | undefined> {
    return this.write((db) => RecordFileTableQueryUtil.markClipCorrectionOpenedQuery(db, id));
  }

  /**
   * No transaction is opened here, so several adds in a row are not atomic together: if adding a
   * take fails, the track added before it stays stored.
   */
  addQzAudioTrack(track: QzAudioTrack): Promise<QzAudioTrack> {
    return this.write((db) => QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, track));
  }

  updateQzAudioTrack(track: QzAudioTrack): Promise<QzAudioTrack> {
    return this.write((db) => QzAudioTrackTableQueryUtil.updateAudioTrackQuery(db, track));
  }

  deleteQzAudioTrack(id: number): Promise<QzAudioTrack> {
    return this.write((db) => QzAudioTrackTableQueryUtil.deleteAudioTrackQuery(db, id));
  }

  /**
   * Takes are looked up by their track's id, so store the track first and use the id from the
   * record that insert returned.
   */
  addQzAudioTake(take: QzAudioTake): Promise<QzAudioTake> {
    return this.write((db) => QzAudioTakeTableQueryUtil.insertAudioTakeQuery(db, take));
  }

  updateQzAudioTake(take: QzAudioTake): Promise<QzAudioTake> {
    return this.write((db) => QzAudioTakeTableQueryUtil.updateAudioTakeQuery(db, take));
  }

  deleteQzAudioTake(id: number): Promise<QzAudioTake> {
    return this.write((db) => QzAudioTakeTableQueryUtil.deleteAudioTakeQuery(db, id));
  }

  addQzAudioRegion(region: AudioRegion): Promise<AudioRegion> {
    return this.write((db) => QzAudioRegionTableQueryUtil.insertAudioRegionQuery(db, region));
  }

  updateQzAudioRegion(region: AudioRegion): Promise<AudioRegion> {
    return this.write((db) => QzAudioRegionTableQueryUtil.updateAudioRegionQuery(db, region));
  }

  deleteQzAudioRegion(id: number): Promise<AudioRegion> {
    return this.write((db) => QzAudioRegionTableQueryUtil.deleteAudioRegionQuery(db, id));
  }

  addQzVideoTrack(track: QzVideoTrack): Promise<QzVideoTrack> {
    return this.write((db) => QzVideoTrackTableQueryUtil.insertVideoTrackQuery(db, track));
  }

  updateQzVideoTrack(track: QzVideoTrack): Promise<QzVideoTrack> {
    return this.write((db) => QzVideoTrackTableQueryUtil.updateVideoTrackQuery(db, track));
  }

  deleteQzVideoTrack(id: number): Promise<QzVideoTrack> {
    return this.write((db) => QzVideoTrackTableQueryUtil.deleteVideoTrackQuery(db, id));
  }

  /**
   * Follows the same steps as createRecordFile, but the name given by the caller is kept and only
   * the times are replaced by the insert.
   */
  createQzProject(args: CreateQzProjectArgs): Promise<QzProjectWithAudioExport> {
    return this.write((db) =>
      db.transaction(async (txn) => {
        const audioExport = await AudioExportTableQueryUtil.insertAudioExportQuery(txn, defaultAudioExport());
        // As with recordings, throwing here also undoes the export insert.
        if (audioExport.id === null) throw new OndrelDbCreateException('fail to create audio export');
        // both times are given by the insert
        const now = LocalDateTime.now();
        const project = await QzProjectTableQueryUtil.insertProjectQuery(
          txn,
          new QzProject({
            name: args.name,
            createDatetime: now,
            updateDatetime: now,
            audioExportId: audioExport.id,
            portrait: args.portrait,
            type: args.type,
            scale: 0,
            nextColorIndex: 0,
            selectedTrack: -1,
            duration: -1,
            fileList: [],
            thumbnail: null,
          }),
        );
        return { audioExport, project };
      }),
    );
  }

  updateQzProjectModel(project: QzProject): Promise<QzProject> {
    return this.write((db) => QzProjectTableQueryUtil.updateProjectQuery(db, project));
  }

  deleteQzProject(id: number): Promise<QzProjectWithAudioExport> {
    return this.write((db) =>
      db.transaction(async (txn) => {
        // Goes before the export delete because its result supplies the export id used in the next
        // step.
        const project = await QzProjectTableQueryUtil.deleteProjectQuery(txn, id);
        const audioExport = await AudioExportTableQueryUtil.deleteAudioExportQuery(txn, project.audioExportId);
        return { audioExport, project };
      }),
    );
  }

  /**
   * The writes from here on change edit projects' tables; tracks read with getQzAudioTrackList
   * belong to the recording methods above.
   */
  addProjectAudioTrack(track: ProjectAudioTrack): Promise<ProjectAudioTrack> {
    return this.write((db) => ProjectAudioTrackTableQueryUtil.insertAudioTrackQuery(db, track));
  }

  updateProjectAudioTrack(track: ProjectAudioTrack): Promise<ProjectAudioTrack> {
    return this.write((db) => ProjectAudioTrackTableQueryUtil.updateAudioTrackQuery(db, track));
  }

  deleteProjectAudioTrack(id: number): Promise<ProjectAudioTrack> {
    return this.write((db) => ProjectAudioTrackTableQueryUtil.deleteAudioTrackQuery(db, id));
  }

  addProjectAudioTake(take: ProjectAudioTake): Promise<ProjectAudioTake> {
    return this.write((db) => ProjectAudioTakeTableQueryUtil.insertAudioTakeQuery(db, take));
  }

  updateProjectAudioTake(take: ProjectAudioTake): Promise<ProjectAudioTake> {
    return this.write((db) => ProjectAudioTakeTableQueryUtil.updateAudioTakeQuery(db, take));
  }

  deleteProjectAudioTake(id: number): Promise<ProjectAudioTake> {
    return this.write((db) => ProjectAudioTakeTableQueryUtil.deleteAudioTakeQuery(db, id));
  }

  addProjectAudioRegion(region: AudioRegion): Promise<AudioRegion> {
    return this.write((db) => ProjectAudioRegionTableQueryUtil.insertAudioRegionQuery(db, region));
  }

  /**
   * Single project regions can be added and updated here but not deleted; deleting the whole
   * project takes its regions along.
   */
  updateProjectAudioRegion(region: AudioRegion): Promise<AudioRegion> {
    return this.write((db) => ProjectAudioRegionTableQueryUtil.updateAudioRegionQuery(db, region));
  }

  addProjectVideoTrack(track: ProjectVideoTrack): Promise<ProjectVideoTrack> {
    return this.write((db) => ProjectVideoTrackTableQueryUtil.insertVideoTrackQuery(db, track));
  }

  updateProjectVideoTrack(track: ProjectVideoTrack): Promise<ProjectVideoTrack> {
    return this.write((db) => ProjectVideoTrackTableQueryUtil.updateVideoTrackQuery(db, track));
  }

  deleteProjectVideoTrack(id: number): Promise<ProjectVideoTrack> {
    return this.write((db) => ProjectVideoTrackTableQueryUtil.deleteVideoTrackQuery(db, id));
  }

  /**
   * Before setup the closure is not called at all, so no SQL runs, and each caller gets its own
   * new empty array.
   */
  private readList<R>(read: (db: SqliteDatabase) => Promise<R[]>): Promise<R[]> {
    const db = this.initialized ? this.connection : undefined;
    return db === undefined ? Promise.resolve([]) : read(db);
  }

  /**
   * Same rule as readList for a single record, with undefined in place of the empty list.
   */
  private readOne<R>(read: (db: SqliteDatabase) => Promise<R | undefined>): Promise<R | undefined> {
    const db = this.initialized ? this.connection : undefined;
    return db === undefined ? Promise.resolve(undefined) : read(db);
  }

  /**
   * Unlike the reads, a write before setup must not pass unnoticed, as the caller would take the
   * change for stored. The error comes as a rejected promise rather than a direct throw, so await
   * and catch handle it like a failing query. For example, addQzAudioTrack called too early
   * rejects with OndrelDbException and its insert is not started.
   */
  private write<R>(change: (db: SqliteDatabase) => Promise<R>): Promise<R> {
    const db = this.initialized ? this.connection : undefined;
    if (db === undefined) return Promise.reject(new OndrelDbException('database is not initialized'));
    return change(db);
  }
}
