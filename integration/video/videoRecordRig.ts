/**
 * The video record use cases on the simulators: the real store in memory, a temporary folder, the
 * simulated engine, phone and microphone, under fake timers. The auto-disposed notifiers the use
 * cases read are held by listeners, as the video page holds them while it is shown.
 */
import { vi } from 'vitest';
import type { ProviderListenable, ProviderSubscription } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import type { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { installService } from '@framework/services/services';
import { runUntilSettled } from '@framework/testing/fakeTime';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { installNodeKeyValueStores } from '@platform/node/kv/createNodeKeyValueStores';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { SimDiskSpace } from '@platform/sim/phone/SimDiskSpace';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { NativePlatformChannel } from '@platform/phone/NativePlatformChannel';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { counterProvider } from '@/data/counter/Counter';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { diskSpaceService } from '@/util/DiskSpaceService';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { advanceUntil } from '@framework/testing/fakeTime';
import { buildDeviceStack, type DeviceStack } from '../device/deviceStack';

/** The notifiers that would be gone between two reads if nothing held them. */
const HELD: readonly ProviderListenable<unknown>[] = [
  videoRecordStateProvider,
  videoPlaybackStateProvider,
  videoRecordUnexpectedStopStateProvider,
  videoResolutionStateProvider,
  videoFpsStateProvider,
  videoVisibilityProvider,
  levelMeterStateProvider,
  connectionMicStateProvider,
  counterProvider,
  qzSelectedTrackProxyProvider,
];

/**
 * Obtain one through create() and end it with dispose(). Both change state outside the object,
 * such as timers, installed services and the plugin platform, so two rigs should not be alive at
 * the same time.
 */
export class VideoRecordRig {
  /**
   * Set by connectMic, or by a test that plugs in its own device; dispose() cleans up whichever is
   * here, and nothing when no microphone was used.
   */
  mic: SimMicrophoneDevice | undefined;
  private readonly held: ProviderSubscription<unknown>[] = [];

  /**
   * Private because the parts need asynchronous set-up in a fixed order, which a constructor
   * cannot await.
   */
  private constructor(
    readonly temp: TempFileService,
    readonly repository: DatabaseRepositoryImpl,
    readonly stack: DeviceStack,
    readonly engine: SimulatedEngine,
    readonly phone: NativePlatformChannel,
    readonly disk: SimDiskSpace,
    readonly screen: SimKeepScreenOn,
    readonly plain: InMemoryKeyValueStore,
    readonly logs: LogCapture,
  ) {
    // The parameter properties are assigned before this body runs, so the container getter can
    // already reach the stack. The callbacks do nothing; the subscription itself is what keeps a
    // notifier and its state alive between two reads.
    for (const p of HELD) this.held.push(this.container.listen(p, () => undefined));
  }

  static async create(): Promise<VideoRecordRig> {
    // Comes first so that timers started by the parts built below are fake as well. Only the
    // listed functions are replaced: setImmediate and process.nextTick stay real, which real file
    // and database work relies on. Date is included so that timestamps move together with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const logs = captureLogs();
    // The platform is held statically, so anything a previous test registered has to go before the
    // simulated engine is installed below.
    OndrelPlatform.resetForTests();
    const repository = new DatabaseRepositoryImpl();
    await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()));
    // The override puts this very repository into the container, so rows a test adds through the
    // rig are the ones the use cases read. It has to be initialized before anything in the
    // container uses it.
    const stack = buildDeviceStack([databaseRepositoryProvider.overrideWithValue(repository)]);
    const temp = await createTempFileService();
    installService(fileService, temp.files);
    const plain = installNodeKeyValueStores().plain;
    // Engine and device stack share one bus, so a microphone plugged in there is present for both.
    // Engine, phone and file service likewise share the temporary folder, so a file written by a
    // test is found by the engine.
    const engine = installSimulatedEngine({ files: temp.files, bus: stack.sim.bus });
    const phone = new NativePlatformChannel({ files: temp.files }).bind();
    const disk = new SimDiskSpace();
    // Replaces the phone's disk service with an object whose freeMB a test can set at any moment,
    // even while a storage watch is running.
    installService(diskSpaceService, disk);
    const screen = new SimKeepScreenOn();
    installService(keepScreenOnService, screen);
    return new VideoRecordRig(temp, repository, stack, engine, phone, disk, screen, plain, logs);
  }

  /**
   * Shorthand for the stack's container, the same one the use cases live in; setting a provider
   * here is what the code under test sees.
   */
  get container(): DeviceStack['container'] {
    return this.stack.container;
  }

  /**
   * Goes from users to what they use: the held subscriptions close before the stack with their
   * container is disposed, and the microphone and engine go before the stack whose bus they share.
   * Real timers return before the temporary folder is removed, because no one advances the fake
   * clock any more at that point.
   */
  async dispose(): Promise<void> {
    for (const hold of this.held) hold.close();
    this.mic?.dispose();
    this.engine.dispose();
    this.stack.dispose();
    OndrelPlatform.resetForTests();
    this.logs.stop();
    vi.useRealTimers();
    await this.temp.dispose();
  }

  /** Lets real file and database work and fake timers run until the promise settles. */
  run<T>(promise: Promise<T>): Promise<T> {
    // A plain await on work that waits for a fake timeout would never return, since nothing would
    // move the clock. Expect fake time to pass in here: a delay of 80 ms inside the promise moves
    // Date.now() by 80.
    return runUntilSettled(promise);
  }

  /** Plugs the simulated microphone in and waits for the handshake. */
  async connectMic(prepare: (mic: SimMicrophoneDevice) => void = () => undefined): Promise<SimMicrophoneDevice> {
    const mic = new SimMicrophoneDevice();
    // Runs before the device is plugged in, so whatever it changes is already in place for the
    // first handshake.
    prepare(mic);
    // Stored before connecting, so the microphone is disposed of even when the connection fails
    // and this method throws.
    this.mic = mic;
    this.stack.sim.bus.plug(mic.wire);
    await this.run(this.stack.facade.initialize());
    if (!(await this.untilConnected(true))) throw new Error('the simulated microphone did not connect');
    return mic;
  }

  /** Lets fake time run until the microphone is connected (or disconnected); true when it got there. */
  untilConnected(connected: boolean): Promise<boolean> {
    const wanted = connected ? DeviceConnectionState.CONNECTED : DeviceConnectionState.DISCONNECTED;
    // The limit is 30 s of fake time, after which the result is false, so callers have to check
    // it. States other than the wanted one, such as a connection still being set up, simply keep
    // it waiting.
    return advanceUntil(() => this.container.read(deviceConnectionStateProvider) === wanted, 30_000);
  }

  /** A video recording with one audio track, opened and with that track selected. */
  async openVideoRecording(changes: { readonly micType?: ConnectionMicType; readonly audioFormatType?: AudioFormatType } = {}): Promise<{ recordFile: RecordFile; track: QzAudioTrack }> {
    // Recording and track refer to each other, which fixes the order: the recording is created to
    // get its id, the track is added with that id, and the recording is then updated with the
    // track's id as its selection.
    const { recordFile: created } = await this.repository.createRecordFile({
      audioFormatType: changes.audioFormatType ?? AudioFormatType.MONO,
      micType: changes.micType ?? ConnectionMicType.PLD_7040,
      recordedCamera: RecordedCameraType.BACK,
      recordedMicSelfie: RecordedMicSelfieType.OFF,
      recordFileType: RecordFileType.VIDEO,
    });
    const recordFileId = created.id!;
    const track = await this.repository.addQzAudioTrack(new QzAudioTrack({ recordFileId, name: 'Track_1' }));
    const recordFile = created.copyWith({ selectedTrack: track.id });
    await this.repository.updateRecordFileModel(recordFile);
    // The recording joins the list before it is opened by id, so the opened id has an entry to
    // refer to. From here on the same data is in the database and in the providers, and a test
    // that changes one must change the other if its use case reads both.
    this.container.read(recordFileModelListProvider.notifier).add(recordFile);
    this.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recordFileId);
    this.container.read(qzAudioTrackListProvider.notifier).replace([track]);
    // Starts the track without takes, the state in which startPlayback has nothing to play. Tests
    // that need a take set this list themselves.
    this.container.read(qzAudioTakeListProvider(track.id).notifier).state = [];
    return { recordFile, track };
  }

  /** The engine's method names since the last `engine.clearLog()`. */
  engineMethods(): string[] {
    return this.engine.methods();
  }

  /**
   * Needs both the error level at the start of the line and the text anywhere in it, so the same
   * words logged at another level do not count. Lines are collected from create() on, and no match
   * gives an empty array, which lets tests check how often something was logged.
   */
  errorLines(text: string): string[] {
    return this.logs.lines.filter((line) => line.startsWith('[ERROR]') && line.includes(text));
  }
}
