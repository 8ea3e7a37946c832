/**
 * The audio take recording road on its simulators: the real SQLite store, a temporary folder, the
 * simulated engine and the simulated KVR-T60 on the simulated USB bus, the real waveform
 * extractor, keep-screen-on as a recording switch, and the app's device stack. Time is fake;
 * `run` lets it pass while a step waits for the microphone.
 */
import { vi } from 'vitest';
import { fileService } from '@framework/files/fileServices';
import { installService } from '@framework/services/services';
import type { ProviderSubscription } from '@framework/container';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';
import { installNodeWaveformExtractor } from '@platform/node/waveform/NodeWaveformExtractor';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { qzAudioRecordUsecaseProvider, type QzAudioRecordUsecase } from '@/audio/QzAudioRecordUsecase';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { counterProvider } from '@/data/counter/Counter';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import type { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzAudioTrackUsecaseProvider } from '@/usecase/audio/QzAudioTrackUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { buildDeviceStack, run, until, type DeviceStack } from '../device/deviceHarness';

/** One record command as the microphone's command use case saw it. */
export interface SentRecordCommand {
  readonly stop: boolean;
  /**
   * Fake-clock time taken before the command goes out, so differences between entries give the
   * spacing of the attempts and not of the answers.
   */
  readonly atMs: number;
  readonly success: boolean;
}

/**
 * The real command use case, with the record commands noted and the next answers scriptable:
 * a scripted failure is answered without sending, as a lost link would answer.
 */
export class RecordingCommandUseCase extends SendVellorCommandUseCase {
  /**
   * An entry is added once the answer is known, so a command still waiting for its answer is not
   * in the list yet.
   */
  readonly sent: SentRecordCommand[] = [];
  /**
   * Failures still to be given, counted separately for each kind. With `stop` at 2, the next two
   * stop commands fail and the third goes to the real use case, while start commands are
   * unaffected.
   */
  readonly failNext: { start: number; stop: number } = { start: 0, stop: 0 };

  /**
   * Takes one scripted failure if any is left for this kind, otherwise sends for real, and notes
   * the outcome in both cases. An exception from the real use case passes through and leaves no
   * entry.
   */
  override async setRecordCommand(command: RecordCommand): Promise<VellorCommandResult> {
    const stop = command.isStopCommand;
    const key = stop ? 'stop' : 'start';
    const atMs = Date.now();
    let result: VellorCommandResult;
    if (this.failNext[key] > 0) {
      this.failNext[key] -= 1;
      result = VellorCommandResult.failure('no acknowledgement');
    } else {
      result = await super.setRecordCommand(command);
    }
    this.sent.push({ stop, atMs, success: result.success });
    return result;
  }
}

/**
 * What a test holds for one recording scenario. The parts share one container, one USB bus and one
 * temporary folder, so a change made through one of them is seen by the others.
 */
export interface AudioRecordRig {
  readonly stack: DeviceStack;
  readonly engine: SimulatedEngine;
  readonly repository: DatabaseRepositoryImpl;
  readonly temp: TempFileService;
  readonly keepScreenOn: SimKeepScreenOn;
  readonly commands: RecordingCommandUseCase;
  readonly usecase: QzAudioRecordUsecase;
  /**
   * Stays undefined until `connect` has been called; `dispose` allows for a rig that never had a
   * microphone.
   */
  mic: SimMicrophoneDevice | undefined;
  read: DeviceStack['container']['read'];
  /** Plugs the microphone in and waits for the handshake. */
  connect(): Promise<void>;
  /** A new recording made with that microphone, opened, with one new selected track. */
  openRecording(micType?: ConnectionMicType): Promise<{ recordFile: RecordFile; trackId: number }>;
  /**
   * Must be awaited after each test, since it also gives the process its real timers back.
   */
  dispose(): Promise<void>;
}

/** Auto-disposed notifiers keep their value only while held, as the audio page holds them. */
const HELD = [
  audioRecordStateProvider,
  audioPlaybackStateProvider,
  audioRecordBthsErrorStateProvider,
  canUndoTakeRecordedProvider,
  counterProvider,
  connectionMicStateProvider,
  qzSelectedTrackProxyProvider,
] as const;

/**
 * Assembles the parts in dependency order: the stack brings the container and the bus, the
 * temporary folder serves the extractor and the engine, and the database is opened before the
 * recording use case is read. The result is ready for `openRecording`, with or without a call to
 * `connect` first.
 */
export async function buildAudioRecordRig(): Promise<AudioRecordRig> {
  // Comes first, so that timers set while the parts are being built already run on the fake clock.
  vi.useFakeTimers();
  // The engine facade keeps its callback handler across tests; the registry it was on is new.
  OndrelPlatform.resetForTests();
  // Filled by the override's factory below, when the container first creates the use case.
  let commands: RecordingCommandUseCase | undefined;
  const repository = new DatabaseRepositoryImpl();
  const stack = buildDeviceStack([
    databaseRepositoryProvider.overrideWithValue(repository),
    sendVellorCommandUseCaseProvider.overrideWith((ref) => (commands = new RecordingCommandUseCase(ref))),
  ]);
  const temp = await createTempFileService();
  installService(fileService, temp.files);
  installNodeWaveformExtractor(temp.hostPath);
  const keepScreenOn = new SimKeepScreenOn();
  installService(keepScreenOnService, keepScreenOn);
  // Given the stack's own bus, so the engine and the device stack see the same plugged microphone.
  const engine = installSimulatedEngine({ files: temp.files, bus: stack.sim.bus });
  await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()));
  const container = stack.container;
  // The listeners do nothing; it is the open subscription that keeps each value alive until
  // `dispose` closes it.
  const holds: ProviderSubscription<unknown>[] = HELD.map((p) => container.listen<unknown>(p, () => undefined));
  const rig: AudioRecordRig = {
    stack,
    engine,
    repository,
    temp,
    keepScreenOn,
    // Reading the provider makes the container run the factory if nothing has needed the use case
    // yet. A test can therefore script failures before the first command, on the same instance the
    // app will use.
    get commands() {
      commands ??= container.read(sendVellorCommandUseCaseProvider) as RecordingCommandUseCase;
      return commands;
    },
    usecase: container.read(qzAudioRecordUsecaseProvider),
    mic: undefined,
    read: container.read.bind(container),
    // Call it once per rig, because `rig.mic` holds a single device and `dispose` releases only
    // that one.
    async connect() {
      rig.mic = new SimMicrophoneDevice();
      stack.sim.bus.plug(rig.mic.wire);
      await run(stack.facade.initialize());
      // Gives up after 30,000 ms of waiting and throws, so a handshake that never completes is
      // reported here and not by some later expectation.
      if (!(await until(() => container.read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED, 30_000))) throw new Error('the microphone did not connect');
      // Selects the microphone as the input by hand. Tests that need another input overwrite this
      // state after connecting.
      container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
    },
    // Creates the file, opens it and then adds a track, in that order, because the track belongs
    // to the opened recording. `micType` is stored with the file only; it does not change which
    // input is currently selected.
    async openRecording(micType = ConnectionMicType.PLD_7040) {
      const files = container.read(recordFileUsecaseProvider);
      const recordFile = await files.createRecordFile({
        audioFormatType: AudioFormatType.STEREO,
        micType,
        recordedCamera: RecordedCameraType.UNKNOWN,
        recordedMicSelfie: RecordedMicSelfieType.UNKNOWN,
        recordFileType: RecordFileType.AUDIO,
      });
      files.openRecordFile(recordFile.id!);
      await run(container.read(qzAudioTrackUsecaseProvider).createAudioTrack());
      const trackId = container.read(qzSelectedTrackProxyProvider);
      // The proxy gives -1 when no track is selected. Stopping here keeps that value from being
      // used as a track id.
      if (trackId === -1) throw new Error('no track selected');
      return { recordFile, trackId };
    },
    async dispose() {
      // Subscriptions are closed while the container still exists. Real timers return after the
      // simulators have stopped and before the folder is disposed of, so that last wait does not
      // depend on a clock nobody advances.
      for (const hold of holds) hold.close();
      rig.mic?.dispose();
      engine.dispose();
      stack.dispose();
      vi.useRealTimers();
      await temp.dispose();
    },
  };
  return rig;
}

/**
 * Passed on so that the audio tests can take the rig and its time helpers from one module.
 */
export { run, until };
