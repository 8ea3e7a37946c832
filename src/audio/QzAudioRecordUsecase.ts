import { provider, type Ref } from '@framework/container';
import { audioControllersButtonStateProvider } from '@/data/audio/record/AudioControllersButtonStateNotifier';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { audioRecordStorageFullStateProvider } from '@/data/audio/record/AudioRecordStorageFullState';
import { audioTrackAdjustProvider } from '@/data/audio/record/AudioTrackAdjust';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { recordStartTimeProvider } from '@/data/audio/record/RecordStartTime';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { engineMicType } from '@/data/extension/engineMicType';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { AudioControllersButtonState } from '@/data/model/AudioControllersButtonState';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzCommandExecutorProvider } from '@/undo_redo/QzCommandExecutor';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger, truncateForLog } from '@/util/logging/logger';
import { isStorageFull } from '@/util/storageFull';
import { WakelockUtil } from '@/util/WakelockUtil';
import { TakeSteps } from './take/TakeSteps';
import { AUDIO_PAGE_TAKE_RULES } from './take/TakeStepRules';

const TAG = '[QzAudioRecordUsecase]';

/**
 * Records audio takes on the selected track of the opened recording while the microphone's own
 * recording runs, plays the track's earlier takes along, and commits each take when it stops:
 * its length and trim range, the newest take winning over the older ones, its region, the track's
 * end, the engine's timing of every take and an undo entry. It also plays the audio page and
 * tells the engine which tracks and takes the opened recording has.
 */
export class QzAudioRecordUsecase {
  private _takeFilePath: string | undefined;
  /** The stop under way, from its engine stop to the end of its commit. */
  private stopping: Promise<void> | undefined;
  private readonly ondrel = new Ondrel();
  private readonly takes: TakeSteps;

  constructor(private readonly ref: Ref) {
    this.takes = new TakeSteps(ref, this.ondrel, AUDIO_PAGE_TAKE_RULES);
  }

  /** The file of the take recorded last (kept after its stop). */
  get takeFilePath(): string | undefined {
    return this._takeFilePath;
  }

  _isRecording(): boolean {
    return this.ref.read(audioRecordStateProvider);
  }

  _isPlayback(): boolean {
    return this.ref.read(audioPlaybackStateProvider);
  }

  // Recording

  async startRecording(positionMs: number): Promise<void> {
    await WakelockUtil.enable();
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) {
      logger.e('error: record file is null');
      await WakelockUtil.disable();
      return;
    }
    const recordFileId = recordFile.id;
    const trackId = this.ref.read(qzSelectedTrackProxyProvider);
    if (trackId === -1 || this._isRecording()) {
      await WakelockUtil.disable();
      return;
    }
    let take: QzAudioTake;
    try {
      take = await this.takes.createTake(trackId);
    } catch {
      await WakelockUtil.disable();
      return;
    }
    this.ref.read(recordingTakeIdProvider.notifier).state = take.id;
    let path: string;
    try {
      path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, take.id, { isFile: true });
      this._takeFilePath = path;
      await this.ondrel.addTake(trackId, take.id, path, engineMicType(recordFile.micType));
    } catch (error) {
      logger.e(`${TAG} failed to register the take with the engine`, error);
      await WakelockUtil.disable();
      return;
    }
    const recordingData = this.ref.read(qzAudioRecordingDataStateProvider.notifier);
    recordingData.clear();
    recordingData.updateStartTimeWithTrackId(this.takes.counterValue(), trackId);
    this.ref.read(audioRecordStateProvider.notifier).state = true;

    try {
      await this.ondrel.prepareRec(
        path,
        () => this._onRecordingStopped(),
        (message) => this._onRecordingError(message),
      );
    } catch (error) {
      if (error instanceof OndrelException && error.code === 'INPUT_FORMAT_ERROR') {
        await this.stopRecording();
        this.ref.read(audioRecordBthsErrorStateProvider.notifier).setValue();
        return;
      }
      if (!(error instanceof OndrelException)) {
        // Not the engine's answer but a fault: leave nothing running behind it.
        await this.cleanUpFailedStart(false);
        throw error;
      }
      logger.w(`${TAG} prepareRec failed, recording goes on: ${error.code}`);
    }

    let startCommandSent = false;
    try {
      if (!this._isPlayback()) {
        await this.ondrel.preparePlay(positionMs, () => this.onPlaybackEnded());
        this.ref.read(playbackStartTimeProvider.notifier).state = positionMs;
      }
      const connected = await Pld7040.instance.checkConnection();
      if (connected && this.recordingSource() === ConnectionMicType.PLD_7040) {
        startCommandSent = true;
        const result = await this.ref.read(sendVellorCommandUseCaseProvider).setRecordCommand(new RecordCommand(false));
        if (!result.success) {
          await this._stopRecordingOnMicCommandFailed();
          // The recorder made ready holds the take's file open; it never records into it now.
          await this.releaseRecorder();
          await WakelockUtil.disable();
          return;
        }
      }
      this.ref.read(recordStartTimeProvider.notifier).state = positionMs;
      await this.ondrel.startRec();
      this.ref.read(counterUsecaseProvider).startCounter();
      if (!this._isPlayback()) await this.startPlayback(positionMs);
    } catch (error) {
      // A half-started take must not leave the recording flag up and the screen kept on.
      logger.e(`${TAG} failed to start recording`, error);
      await this.cleanUpFailedStart(startCommandSent);
    }
  }

  private async releaseRecorder(): Promise<void> {
    try {
      await this.ondrel.stopRec();
    } catch (error) {
      logger.w(`${TAG} stopRec after a failed start failed`, error);
    }
  }

  /** What a start that failed after the recording flag went up undoes; it never fails itself. */
  private async cleanUpFailedStart(startCommandSent: boolean): Promise<void> {
    this.ref.read(counterUsecaseProvider).stopCounter();
    await this._stopRecordingOnMicCommandFailed(startCommandSent);
    await this.releaseRecorder();
    await WakelockUtil.disable();
  }

  /**
   * Stops the take and commits it. The take stops recording before its commit is done, so the
   * page may already be left then; a call meanwhile (the leave's own stop) waits for that commit
   * rather than returning at once, or the leave would clear the track list the commit still
   * writes the track's end, the engine's timing and the undo entry from.
   */
  async stopRecording(): Promise<void> {
    if (this.stopping !== undefined) return this.stopping;
    const trackId = this.ref.read(qzSelectedTrackProxyProvider);
    if (trackId === -1 || !this._isRecording()) return;
    const stop = this.stopAndCommit(trackId);
    this.stopping = stop;
    try {
      await stop;
    } finally {
      if (this.stopping === stop) this.stopping = undefined;
    }
  }

  private async stopAndCommit(trackId: number): Promise<void> {
    const takeId = this.ref.read(recordingTakeIdProvider);
    const engineLength = await this.ondrel.stopRec();
    if (engineLength === null) throw new OndrelException('NO_LENGTH', 'the engine gave no recorded length');
    await this.takes.sendStopCommand();

    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) throw new Error('no opened record file at the stop');
    this.takes.loadWaveform(recordFile.id, trackId, takeId);

    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    this.ref.read(audioRecordStateProvider.notifier).state = false;
    await WakelockUtil.disable();

    let length = engineLength;
    if (length === 0) length = await this.takes.lengthFromWaveform(recordFile.id, trackId, takeId);

    const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId);
    this.ref.read(canUndoTakeRecordedProvider.notifier).setTrue();
    if (take === null) throw new Error(`take ${takeId} is not in the track's take list`);

    const recorded = take.copyWith({ endTimeMs: length, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: length })] });
    await this.takes.updateTake(recorded);
    const takesBefore = [...this.ref.read(qzAudioTakeListProvider(recorded.audioTrackId))];
    const regionsBefore = [...(await this.takes.regionsOf(recorded.audioTrackId))];
    await this.updateOkTrack(recorded);
    const region = await this.updateAudioRegionModel(recorded);
    await this.takes.updateTake(recorded.copyWith({ regionId: region.id }));

    const firstTrack = this.ref.read(qzAudioTrackListProvider)[0];
    if (firstTrack === undefined) return;
    await this.takes.updateTrack(firstTrack.copyWith({ endTimeMillis: length }));
    await this.takes.configureTakeTimes([firstTrack]);
    if (QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(region.audioTrackId)), takeId) === null) {
      throw new Error(`take ${takeId} is not in the take list of its region's track`);
    }
    this.ref.read(qzCommandExecutorProvider).takeRecorded(regionsBefore, takesBefore);
  }

  _onRecordingError(message: string | null): void {
    const recording = this._isRecording();
    logger.w(`[8515][app] onRecordingError: ${truncateForLog(message ?? '')} (isRecording=${String(recording)})`);
    if (!recording) return;
    this._onRecordingStopped();
    // The take is kept up to the failed write; the record button says the storage is full.
    if (isStorageFull(message)) this.ref.read(audioRecordStorageFullStateProvider.notifier).state = true;
  }

  /** The engine ended the take by itself. */
  _onRecordingStopped(): void {
    fireAndForget(this.pausePlayback(), `${TAG} pausePlayback after the engine stopped`);
    fireAndForget(this.stopRecording(), `${TAG} stopRecording after the engine stopped`);
    const counter = this.ref.read(counterUsecaseProvider);
    counter.stopCounter();
    counter.setCounter(0);
  }

  /**
   * The microphone refused or missed the start command: the engine is prepared but not recording.
   * The take stays, at length 0. The stop command resets the microphone, so it is sent only when
   * a start command may have reached it.
   */
  async _stopRecordingOnMicCommandFailed(sendStopCommand = true): Promise<void> {
    try {
      await this.ondrel.stopPlay();
    } catch (error) {
      logger.w(`${TAG} stopPlay failed`, error);
    }
    this.ref.read(audioPlaybackStateProvider.notifier).setPlaying(false);
    const counter = this.ref.read(counterUsecaseProvider);
    counter.stopCounter();
    counter.setCounter(0);
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    this.ref.read(audioRecordStateProvider.notifier).state = false;
    if (!sendStopCommand) return;
    const result = await this.ref.read(sendVellorCommandUseCaseProvider).setRecordCommand(new RecordCommand(true));
    if (!result.success) logger.w(`${TAG} stop command after a failed start failed: ${result.errorMessage ?? ''}`);
  }

  // The take's place among the track's takes and regions

  /** The new take's range wins: every other take of the track loses what it covers. */
  updateOkTrack(newTake: QzAudioTake): Promise<void> {
    return this.takes.updateOkTrack(newTake);
  }

  /**
   * Merges the new take's range into the track's regions: the first region it overlaps widens,
   * later regions it reaches are trimmed or dissolved into that one; with no overlap it gets a
   * region of its own. Gives the region the take belongs to.
   */
  updateAudioRegionModel(newTake: QzAudioTake): Promise<AudioRegion> {
    const { startTimeMillis, endTimeMillis } = newTake.trimList[0]!;
    return this.takes.mergeIntoRegions(newTake.audioTrackId, startTimeMillis, endTimeMillis);
  }

  // Playback on the audio page

  async startPlayback(positionMs: number): Promise<boolean> {
    if (!this._isRecording()) {
      await WakelockUtil.enable();
      if (positionMs >= this.getEndTime()) {
        this.ref.read(counterUsecaseProvider).stopCounter();
        this.ref.read(counterProvider.notifier).setCounter(0);
        await WakelockUtil.disable();
        return false;
      }
      await this.ondrel.preparePlay(positionMs, () => this.onPlaybackEnded());
      this.ref.read(playbackStartTimeProvider.notifier).state = positionMs;
    }
    await this.ondrel.startPlay();
    this.ref.read(audioPlaybackStateProvider.notifier).setPlaying(true);
    return true;
  }

  /** The engine reached the end of what it plays; a take being recorded goes on past it. */
  private onPlaybackEnded(): void {
    if (this._isRecording()) return;
    fireAndForget(
      (async () => {
        await this.stopPlayback();
        this.ref.read(counterUsecaseProvider).stopCounter();
        this.ref.read(counterProvider.notifier).setCounter(0);
      })(),
      `${TAG} end of playback`,
    );
  }

  pausePlayback(): Promise<void> {
    return this.endPlayback();
  }

  stopPlayback(): Promise<void> {
    return this.endPlayback();
  }

  private async endPlayback(): Promise<void> {
    await this.ondrel.stopPlay();
    this.ref.read(audioPlaybackStateProvider.notifier).setPlaying(false);
    await WakelockUtil.disable();
  }

  /** The latest time anything of the opened recording plays: a take's last range, or a take-less track's trim end. */
  getEndTime(): number {
    return this.takes.endTime();
  }

  /** Gives the engine the opened recording's tracks with their takes, the regions sorted by start. */
  clearAndSyncAudioDataWithPlugin(): Promise<void> {
    return this.takes.syncRecordingWithEngine();
  }

  updateAudioButtonState(isRecordPressed: boolean): void {
    this.ref.read(audioControllersButtonStateProvider.notifier).state = new AudioControllersButtonState({ isRecordPressed });
  }

  closeAdjust(): void {
    if (this.ref.read(qzAudioTrackListProvider).length === 0) return;
    this.ref.read(audioTrackAdjustProvider.notifier).state = false;
  }

  private recordingSource(): ConnectionMicType {
    return this.ref.read(connectionMicStateProvider);
  }
}

export const qzAudioRecordUsecaseProvider = provider((ref) => new QzAudioRecordUsecase(ref), { name: 'qzAudioRecordUsecaseProvider' });
