import { PlatformException } from '@framework/channels';
import { provider, type Ref } from '@framework/container';
import { FileSystemException } from '@framework/files/FileSystemException';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { SqliteDatabaseLockedException } from '@framework/sqlite/SqliteDatabaseLockedException';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { blockPlaybackDuringEncodingProvider } from '@/config/BlockPlaybackDuringEncoding';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { DATABASE_NAME } from '@/database/databaseName';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbUpdateException } from '@/database/OndrelDbException';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqOptingManager } from '@/drq_action_log/DrqOptingManager';
import { appActionLogConfig } from '@/logs/appActionLogConfig';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { projectModelListProvider } from '@/project/ProjectModelList';
import { DeviceUtil } from '@/util/DeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { UnfinishedAudioTakeRepair } from '@/audio/UnfinishedAudioTakeRepair';
import { errorText } from '@/util/logging/errorText';
import { isStorageFull } from '@/util/storageFull';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { videoFilePlayerService, type VideoFilePlayer } from '@/util/VideoFilePlayerService';
import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';

const TAG = '[InitializeUsecase]';
export { DATABASE_NAME };
/** Pause between two attempts to open a database another tab holds (each attempt itself waits a few seconds for the lock). */
const DATABASE_RETRY_MS = 1000;
/** Pause between two attempts to open the database while the storage is full. */
const STORAGE_FULL_RETRY_MS = 3000;

function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function text(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Brings the app's data and services up at start-up: the usage log and its identifiers, the
 * database, the video metadata older rows lack, the legacy project list, clean-ups of files
 * earlier runs left, a feature flag, unfinished encode jobs and the launch event. It also starts
 * the microphone connection (once per process) and the media engine (after the permissions).
 *
 * The root screen starts the sequence without waiting for it, and a second start (React renders
 * the root twice in development) gets the same run. The usage-log steps and the launch event
 * catch their own failures, so a usage log that cannot start never keeps the database closed.
 */
export class InitializeUsecase {
  private initializeAppRun: Promise<void> | undefined;
  private qzConnectionStart: Promise<void> | undefined;
  private retryNow: (() => void) | undefined;

  constructor(private readonly ref: Ref) {}

  /** The whole sequence, run once per process; later calls get the same run. */
  initializeApp(): Promise<void> {
    return (this.initializeAppRun ??= this.runInitializeApp());
  }

  private async runInitializeApp(): Promise<void> {
    // 1–4: the usage log. Each step logs its own failure, and the sequence goes on.
    try {
      await DrqActionLog.initialize(appActionLogConfig.actionLog());
    } catch (error) {
      logger.e(`${TAG} Failed to initialize the usage log`, error);
    }
    const uniqueId = await this.step('Failed to get or create the unique id', () => this._getOrCreateUniqueId());
    const deviceId = await this.step('Failed to get or fetch the device id', () => this._getOrFetchDeviceId());
    if (uniqueId !== undefined && deviceId !== undefined) {
      await this.step('Failed to initialize the opting manager', () => DrqOptingManager.initialize(appActionLogConfig.optingManager(uniqueId, deviceId)));
    } else {
      logger.w(`${TAG} Opting manager not initialized: no usage-log identifiers`);
    }

    // 5–7: the database. Everything after needs it, so a failure here ends the sequence.
    logger.d('init database');
    const directory = await service(fileService).supportDir();
    logger.d('directory');
    const path = `${directory}/${DATABASE_NAME}`;
    logger.d(`path = ${path}`);
    const repository = this.ref.read(databaseRepositoryProvider);
    await this.openDatabase(path, repository);

    // 8–14: each step logs its own failure and the next still runs, so that one bad stored value
    // (a flag, a list) never keeps the unfinished takes from being finished.
    await this.step('Failed to back-fill the video metadata', () => this._backfillVideoResolutionsAndOrientations());
    await this.step('Failed to load the project list', async () => this.ref.read(projectModelListProvider.notifier).replace(await repository.getAllProjectModels()));
    const neighbours = this.ref.read(appShellNeighboursProvider);
    logger.d('Starting orphaned files cleanup');
    await this.step('Failed to clean up orphaned files', () => neighbours.cleanUpOrphanedFiles(this.ref));
    logger.d('Starting export intermediate files cleanup');
    await FilePathUtil.cleanUpExportIntermediateFiles();
    logger.d('Starting plugin temporary files cleanup');
    await FilePathUtil.cleanUpTemporaryFiles();
    await this.step('Failed to repair unfinished audio takes', () => new UnfinishedAudioTakeRepair(this.ref).run());
    await this.step('Failed to load the playback-during-encoding flag', () => this.ref.read(blockPlaybackDuringEncodingProvider.notifier).loadFromPrefs());
    await this.step('Failed to resume unfinished encode jobs', () => neighbours.resumeEncodeOnStartup(this.ref));

    // 15
    try {
      await this.ref.read(appActionLogProvider).onAppLaunched();
    } catch (error) {
      logger.e(`${TAG} Failed to send the launch event`, error);
    }
    // The one line that says the whole sequence ran, so a look at the log (or a test) knows the
    // start is over rather than still under way.
    logger.i(`${TAG} Start-up steps done`);
  }

  /**
   * Opens the database, waiting while another tab or window of the app holds it, or while the
   * storage is too full for it to open: the screens are told (nothing is read or written
   * meanwhile), and the open is tried again every `DATABASE_RETRY_MS` (`STORAGE_FULL_RETRY_MS`)
   * or at once on `retryDatabaseOpen`, until the other tab lets go or space is freed.
   */
  private async openDatabase(path: string, repository: InterfaceDatabaseRepository): Promise<void> {
    const state = this.ref.read(databaseOpenStateProvider.notifier);
    for (;;) {
      try {
        const database = await DatabaseUtil.openDatabase(path);
        try {
          await repository.initializeDatabase(database);
        } catch (error) {
          // The next attempt opens the file anew; this connection would hold it meanwhile.
          await database.close().catch((closing: unknown) => logger.w(`${TAG} Failed to close the database after its set-up failed: ${errorText(closing)}`));
          throw error;
        }
        state.state = DatabaseOpenState.OPEN;
        return;
      } catch (error) {
        if (isStorageFull(error)) {
          // Nothing is lost: the recordings stay where they are, and the open goes through once space is freed.
          if (state.state !== DatabaseOpenState.STORAGE_FULL) logger.e(`${TAG} The storage is full; the database cannot open until space is freed: ${errorText(error)}`);
          state.state = DatabaseOpenState.STORAGE_FULL;
        } else if (error instanceof SqliteDatabaseLockedException) {
          if (state.state !== DatabaseOpenState.IN_USE_ELSEWHERE) logger.i(`${TAG} The database is open in another tab; waiting for it: ${errorText(error)}`);
          state.state = DatabaseOpenState.IN_USE_ELSEWHERE;
        } else {
          state.state = DatabaseOpenState.FAILED;
          throw error;
        }
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.retryNow = undefined;
          resolve();
        }, state.state === DatabaseOpenState.STORAGE_FULL ? STORAGE_FULL_RETRY_MS : DATABASE_RETRY_MS);
        this.retryNow = () => {
          clearTimeout(timer);
          this.retryNow = undefined;
          resolve();
        };
      });
    }
  }

  /** Tries the database again at once (the in-use screen's button); nothing when no wait runs. */
  retryDatabaseOpen(): void {
    this.retryNow?.();
  }

  private async step<T>(failure: string, run: () => Promise<T>): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      logger.e(`${TAG} ${failure}`, error);
      return undefined;
    }
  }

  async _getOrCreateUniqueId(): Promise<string> {
    const key = localDataKeys.drqUniqueId.key;
    const stored = await LocalDataProvider.instance.get(key, '', { secure: true });
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = crypto.randomUUID();
    await LocalDataProvider.instance.set(key, id, { secure: true });
    return id;
  }

  async _getOrFetchDeviceId(): Promise<string> {
    const key = localDataKeys.drqDeviceId.key;
    const stored = await LocalDataProvider.instance.get(key, '', { secure: true });
    if (typeof stored === 'string' && stored !== '') return stored;
    let id: string;
    try {
      id = await DeviceUtil.getAndroidId();
    } catch {
      id = crypto.randomUUID();
    }
    await LocalDataProvider.instance.set(key, id, { secure: true });
    return id;
  }

  async _backfillVideoResolutionsAndOrientations(): Promise<void> {
    const repository = this.ref.read(databaseRepositoryProvider);
    let tracks: QzVideoTrack[];
    try {
      tracks = await repository.getUninitializedQzVideoTrackList();
    } catch (error) {
      if (!(error instanceof SqliteException)) throw error;
      logger.e(`Failed to query video tracks for metadata backfill. exception=${errorTypeName(error)}: ${text(error)}\n${stackOf(error)}`);
      return;
    }
    if (tracks.length === 0) return;
    logger.d(`start backfilling video resolutions and orientations. tracksToFill=${tracks.length}`);
    for (const track of tracks) await this.backfillTrack(track);
  }

  private async backfillTrack(track: QzVideoTrack): Promise<void> {
    if (track.id < 0 || track.recordFileId < 0) {
      logger.w(`[VideoBackfill] invalid track: ${track.toString()}`);
      return;
    }
    const tail = (error: unknown) => `trackId=${track.id} recordFileId=${track.recordFileId}: ${text(error)}\n${stackOf(error)}`;
    let path: string;
    try {
      path = await FilePathUtil.getVideoTrackFilePath(track.recordFileId, track.id, true);
    } catch (error) {
      if (error instanceof PlatformException) logger.e(`Failed to resolve video file path for ${tail(error)}`);
      else if (error instanceof FileSystemException) logger.e(`Failed to create video directory for ${tail(error)}`);
      else throw error;
      return;
    }
    let exists: boolean;
    try {
      exists = await FilePathUtil.fileExists(path);
    } catch (error) {
      if (!(error instanceof FileSystemException)) throw error;
      logger.e(`Failed to check video file for ${tail(error)}`);
      exists = false;
    }
    if (!exists) {
      logger.w(`Missing video file is found in database migration. trackId=${track.id} recordFileId=${track.recordFileId} fileName=${lastComponent(path)} `);
      await this._updateQzVideoTrack(track, VideoResolutionType.RES_1080P, true);
      return;
    }
    let player: VideoFilePlayer | undefined;
    // A failure that passes through still disposes of the player first.
    let passing: { readonly error: unknown } | undefined;
    try {
      player = service(videoFilePlayerService).open(path);
      let resolution = VideoResolutionType.RES_1080P;
      let landscape = true;
      try {
        await player.initialize();
        const width = roundHalfAwayFromZero(player.size.width);
        const height = roundHalfAwayFromZero(player.size.height);
        resolution = VideoResolutionType.fromResolution(width, height);
        const rotation = ((player.rotationCorrection % 360) + 360) % 360;
        landscape = rotation === 0 || rotation === 180;
      } catch (error) {
        if (!(error instanceof PlatformException)) throw error;
        logger.e(`Failed to analyze video metadata for ${tail(error)}`);
      }
      await this._updateQzVideoTrack(track, resolution, landscape);
    } catch (error) {
      passing = { error };
    }
    if (player !== undefined) {
      try {
        await player.dispose();
      } catch (error) {
        if (!(error instanceof PlatformException)) passing ??= { error };
        else logger.e(`Failed to dispose video controller for trackId=${track.id} ${text(error)}\n${stackOf(error)}`);
      }
    }
    if (passing !== undefined) throw passing.error;
  }

  async _updateQzVideoTrack(track: QzVideoTrack, resolution: VideoResolutionType, isLandscape: boolean): Promise<void> {
    try {
      await this.ref.read(databaseRepositoryProvider).updateQzVideoTrack(track.copyWith({ resolution, isLandscape }));
    } catch (error) {
      if (!(error instanceof SqliteException) && !(error instanceof OndrelDbUpdateException)) throw error;
      logger.e(`Failed to update video track ${track.id}`, error, stackOf(error));
    }
  }

  /** Starts the microphone connection once per process; every call gets the same operation, failed or not. */
  initializeQzConnection(): Promise<void> {
    return (this.qzConnectionStart ??= this._initializeQzConnection());
  }

  private async _initializeQzConnection(): Promise<void> {
    await this.ref.read(pld7040DeviceManagerProvider).initialize();
    this.setInitializeQzConnection((connected) => {
      fireAndForget(
        this.ref.read(appShellNeighboursProvider).onQzConnectionChangedMonitoringVolume(this.ref, connected),
        `${TAG} onQzConnectionChangedMonitoringVolume`,
      );
    });
  }

  /** Subscribes the routine to every connection report of the microphone, for the rest of the process. */
  setInitializeQzConnection(onConnection: (connected: boolean) => void): void {
    this.ref.read(pld7040DeviceManagerProvider).connectionStatusStream.subscribe(onConnection);
    logger.d('[QZ] Initialized QZ connection');
  }

  /** Starts the media engine; its failure reaches the caller (the permission screen lets the user retry). */
  async initializeAudioPlugin(): Promise<void> {
    try {
      await new Ondrel().initialize();
    } catch (error) {
      if (error instanceof OndrelException) logger.e('Failed to initialize audio plugin', error, stackOf(error));
      throw error;
    }
  }
}

/** One instance per process. */
export const initializeUsecaseProvider = provider((ref) => new InitializeUsecase(ref), { name: 'initializeUsecaseProvider' });
