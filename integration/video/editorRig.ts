/*
 * Builds a working editor for integration tests and gives them handles to steer it. `start` wires
 * files, engine, database and container together, `recording` stores source material, and
 * `openProject` or `emptyProject` makes a project the open one; `stop` takes it all down again.
 * The use cases see the repository through a proxy that can fail a chosen method once, while tests
 * read the real repository directly. `settle` and `GatedExtractor` deal with timing: one lets real
 * I/O run on, the other holds back waveform extraction.
 */
import { vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer, type Override, type ProviderSubscription } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { NodeWaveformExtractor } from '@platform/node/waveform/NodeWaveformExtractor';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { writePlaceholderMp4 } from '@platform/sim/engine/PlaceholderMp4';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { encodeWav, framesFor } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { counterProvider } from '@/data/counter/Counter';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { QzProject } from '@/data/model/QzProject';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { TrackType } from '@/data/model/TrackType';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';

/** A recording of the store: its video track (with the start offset of its picture), audio track and take. */
export interface StoredRecording {
  readonly recordFile: RecordFile;
  /**
   * With `withVideo: false` or `withAudio: false` the matching objects are plain instances that
   * were never stored, so their ids match no row.
   */
  readonly videoTrack: QzVideoTrack;
  readonly audioTrack: QzAudioTrack;
  readonly take: QzAudioTake;
  /**
   * Both paths are filled in even when `withFiles` is false; they then point to files that don't
   * exist.
   */
  readonly videoPath: string;
  readonly takePath: string;
}

/** A clip of the open project as stored. */
export interface StoredClip {
  readonly audioTrack: ProjectAudioTrack;
  readonly videoTrack: ProjectVideoTrack;
  readonly take: ProjectAudioTake;
}

/**
 * The editor over the real store (SQLite in memory, files in a temporary folder) and the
 * simulated engine: recordings with real video and WAV files, and a video project opened with
 * its clips in the lists.
 */
export class EditorRig {
  /**
   * The four fields below are assigned in `start` and are undefined until it has run.
   */
  temp!: TempFileService;
  sim!: SimulatedEngine;
  repository!: DatabaseRepositoryImpl;
  container!: ProviderContainer;
  /**
   * Stays 0 until a project is created. The name of the next project is derived from it, starting
   * with `P1`.
   */
  projectId = 0;
  /** Repository methods that fail once with the error made here, by name. */
  readonly faults = new Map<string, () => unknown>();
  /**
   * Held from `start` to `stop`, so the counter has a listener throughout a test.
   */
  private counterSub: ProviderSubscription<unknown> | undefined;
  /** Recordings are named after their creation second, so each is made a second after the one before. */
  private clock = Date.UTC(2026, 2, 1, 9, 0, 0);

  /** `overrides` go into the container after the repository's (doubles of the editor's neighbours). */
  async start(overrides: readonly Override[] = []): Promise<void> {
    // Registry, plugin and use case keep static state that outlives a container, so it is reset
    // before anything new is built on it.
    channelRegistry.reset();
    OndrelPlatform.resetForTests();
    VideoEditUsecase.resetForTests();
    this.temp = await createTempFileService();
    installService(fileService, this.temp.files);
    installMp4VideoFilePlayer(this.temp.files);
    this.sim = installSimulatedEngine();
    this.repository = new DatabaseRepositoryImpl();
    // The database is ready before the container is made, so the first provider that reads the
    // repository finds it initialised.
    await this.repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()));
    const repository = this.repository;
    const faults = this.faults;
    // The real repository, except for a method a test has made fail once.
    const faulty = new Proxy(repository, {
      // The fault is looked up and used up when the method is read from the proxy, not when it is
      // called. Merely touching the property, without calling it, already spends the fault.
      get(target, property, receiver) {
        const fault = typeof property === 'string' ? faults.get(property) : undefined;
        if (fault !== undefined) {
          // Deleted before the failure is delivered, so the next use of the same method, such as a
          // rollback, reaches the real repository.
          faults.delete(property as string);
          // The real method doesn't run at all, so a failed write leaves no trace in the store.
          // The error is created at the moment of the call.
          return () => Promise.reject(fault());
        }
        const value: unknown = Reflect.get(target, property, receiver);
        // Methods are bound to the real repository. Calls they make to each other therefore bypass
        // the proxy, and a fault only strikes methods that are called from outside.
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    this.container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(faulty), ...overrides] });
    this.counterSub = this.container.listen(counterProvider, () => undefined);
    // Waits for the counter's first value, so that tests can set and read it right after `start`.
    await this.container.read(counterProvider.future);
  }

  async stop(): Promise<void> {
    this.counterSub?.close();
    // The container goes before the engine and the services its providers use, and the temporary
    // files go last, when nothing should be reading them any more.
    this.container.dispose();
    this.sim.dispose();
    // Gives back the real `Date`, which `recording` had fixed.
    vi.useRealTimers();
    VideoEditUsecase.resetForTests();
    resetServices();
    await this.temp.dispose();
  }

  /** A video recording of `lengthMs` whose picture starts `offsetMs` into its file. */
  async recording(
    lengthMs: number,
    offsetMs: number,
    options: { readonly withFiles?: boolean; readonly withAudio?: boolean; readonly withVideo?: boolean; readonly duration?: number } = {},
  ): Promise<StoredRecording> {
    this.clock += 1000;
    // Without fake timers this replaces only `Date`, which then stands still until the next
    // recording. Timeouts and `setImmediate` stay real, and that is what `settle` and polling rely
    // on.
    vi.setSystemTime(this.clock);
    const { recordFile: created } = await this.repository.createRecordFile({
      audioFormatType: AudioFormatType.STEREO,
      micType: ConnectionMicType.PLD_7040,
      recordedCamera: RecordedCameraType.BACK,
      recordedMicSelfie: RecordedMicSelfieType.OFF,
      recordFileType: RecordFileType.VIDEO,
    });
    // The duration isn't among the values a record file is created with, so it is set on a copy
    // and written back. When no duration is given, the same object is kept and the second write is
    // skipped.
    const recordFile = options.duration === undefined ? created : created.copyWith({ duration: options.duration });
    if (recordFile !== created) await this.repository.updateRecordFileModel(recordFile);
    const id = recordFile.id!;
    // The window is counted in the video file's own time: an offset of 200 and a length of 1,000
    // give 200 to 1,200. The audio track below always starts at 0 and ends at `lengthMs`.
    const video = new QzVideoTrack({ recordFileId: id, trimStartTimeMs: offsetMs, trimEndTimeMs: offsetMs + lengthMs });
    const videoTrack = options.withVideo === false ? video : await this.repository.addQzVideoTrack(video);
    const audio = new QzAudioTrack({ recordFileId: id, name: 'Track_1', endTimeMillis: lengthMs, trimStartTimeMillis: 0, trimEndTimeMillis: lengthMs, volume: 90 });
    const audioTrack = options.withAudio === false ? audio : await this.repository.addQzAudioTrack(audio);
    // A take belongs to an audio track, so leaving out the audio leaves out the take as well.
    const take = options.withAudio === false ? new QzAudioTake() : await this.repository.addQzAudioTake(new QzAudioTake({ audioTrackId: audioTrack.id, name: 'Take_1' }));
    const videoPath = await FilePathUtil.getVideoTrackFilePath(id, videoTrack.id, true);
    const takePath = await FilePathUtil.getAudioTakeFilePath(id, audioTrack.id, take.id, { isFile: true });
    if (options.withFiles !== false) {
      // The video is as long as offset and length together, so the trim window ends exactly where
      // the file does. The WAV holds only `lengthMs`. Files are written whether or not their
      // tracks were stored.
      await this.temp.files.writeBytes(videoPath, writePlaceholderMp4({ durationMs: offsetMs + lengthMs, width: 1920, height: 1080 }));
      await this.temp.files.writeBytes(takePath, encodeWav(synthesizeSamples(2, framesFor(lengthMs, 48_000), 48_000), 2, 48_000));
    }
    // The rows were written straight to the repository, so the in-memory list has to be told about
    // the new recording.
    this.container.read(recordFileModelListProvider.notifier).add(recordFile);
    return { recordFile, videoTrack, audioTrack, take, videoPath, takePath };
  }

  /** Opens a new video project with one clip per recording, in order, trimmed like its recording. */
  async openProject(recordings: readonly StoredRecording[], trims: readonly (readonly [number, number] | undefined)[] = []): Promise<StoredClip[]> {
    const { project } = await this.repository.createQzProject({ portrait: false, name: `P${this.projectId + 1}`, type: ProjectType.VIDEO });
    this.projectId = project.id!;
    const clips: StoredClip[] = [];
    for (const [i, r] of recordings.entries()) {
      // The audio length always comes from the recording, even when `trims` gives another window.
      // For a recording of 0 to 1,000 with a trim of [200, 700], the video covers 500 ms while the
      // audio track and the take keep 1,000 ms.
      const length = r.videoTrack.trimEndTimeMs - r.videoTrack.trimStartTimeMs;
      // `trims` is matched by position. A missing or undefined entry falls back to the recording's
      // own window.
      const [start, end] = trims[i] ?? [r.videoTrack.trimStartTimeMs, r.videoTrack.trimEndTimeMs];
      const audioTrack = await this.repository.addProjectAudioTrack(
        new ProjectAudioTrack({
          projectId: this.projectId,
          recordFileId: r.recordFile.id!,
          trackType: TrackType.VOCAL,
          name: 'Original',
          order: i,
          endTimeMillis: length,
          trimStartTimeMillis: 0,
          trimEndTimeMillis: length,
        }),
      );
      const videoTrack = await this.repository.addProjectVideoTrack(
        new ProjectVideoTrack({ projectId: this.projectId, recordFileId: r.recordFile.id!, trimStartTimeMs: start, trimEndTimeMs: end }),
      );
      const take = await this.repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: audioTrack.id, name: 'Take_1', endTimeMs: length }));
      // Take lists are kept per audio track, so each clip fills its own as soon as the track's id
      // is known.
      this.container.read(projectAudioTakeListProvider(audioTrack.id).notifier).state = [take];
      clips.push({ audioTrack, videoTrack, take });
    }
    // Tracks, takes and the project itself are listed before the project is opened, so whatever
    // reacts to the opening finds them in place.
    this.container.read(projectAudioTrackListProvider.notifier).replace(clips.map((c) => c.audioTrack));
    this.container.read(qzProjectModelListProvider.notifier).add(project);
    this.container.read(qzProjectIdOpenedProvider.notifier).openProject(this.projectId);
    return clips;
  }

  /** A new, empty, open video project. */
  async emptyProject(): Promise<QzProject> {
    const { project } = await this.repository.createQzProject({ portrait: false, name: `P${this.projectId + 1}`, type: ProjectType.VIDEO });
    this.projectId = project.id!;
    this.container.read(qzProjectModelListProvider.notifier).add(project);
    // The project is added to the list first, because opening passes on nothing but its id.
    this.container.read(qzProjectIdOpenedProvider.notifier).openProject(this.projectId);
    return project;
  }

  setCounter(ms: number): void {
    this.container.read(counterProvider.notifier).setCounter(ms);
  }

  get counter(): number {
    // Reads 0 while the counter has no value yet.
    return this.container.read(counterProvider).value ?? 0;
  }
}

/** Lets file reads and database writes settle (real I/O, no timers involved). */
export async function settle(): Promise<void> {
  // Each round gives the event loop one pass, in which finished I/O can run its callbacks. The 30
  // rounds are a bound, not a guarantee: for a definite result a test should wait for the
  // condition itself.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The real extractor over the host files, holding every extraction until the test lets it go. */
export class GatedExtractor {
  readonly started: string[] = [];
  /**
   * Shares its index with `started`: entry n opens the nth extraction, counted from 0.
   */
  private readonly gates: (() => void)[] = [];
  private readonly inner: NodeWaveformExtractor;

  constructor(hostPath: (p: string) => string) {
    this.inner = new NodeWaveformExtractor(nodeRandomAccessFileOpener(hostPath));
  }

  async getWaveformData(args: Readonly<Record<string, string>>): Promise<number[]> {
    this.started.push(args['path'] ?? '');
    // The gate is added in the same synchronous stretch as the path above, so whoever sees the
    // entry in `started` can release it at once. The file isn't touched until then.
    await new Promise<void>((release) => this.gates.push(release));
    return this.inner.getWaveformData(args);
  }

  release(index: number): void {
    // Throws if that extraction hasn't started yet. Releasing the same one twice has no further
    // effect.
    this.gates[index]!();
  }
}
