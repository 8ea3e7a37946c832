import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { audioControllersButtonStateProvider } from '@/data/audio/record/AudioControllersButtonStateNotifier';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { audioTrackAdjustProvider } from '@/data/audio/record/AudioTrackAdjust';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { recordStartTimeProvider } from '@/data/audio/record/RecordStartTime';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { engineMicType } from '@/data/extension/engineMicType';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { QzAudioTakeUtil } from '@/data/extension/QzAudioTakeUtil';
import { QzAudioTrackUtil } from '@/data/extension/QzAudioTrackUtil';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioControllersButtonState } from '@/data/model/AudioControllersButtonState';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { nextQzAudioTakeNameProxyProvider } from '@/data/proxy/nextQzAudioTakeNameProxyProvider';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { qzAudioRegionProxyProvider } from '@/data/proxy/qzAudioRegionProxyProvider';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { sortedQzAudioRegionListProxyProvider } from '@/data/proxy/sortedQzAudioRegionListProxyProvider';
import { sortedQzAudioTakeListProxyProvider } from '@/data/proxy/sortedQzAudioTakeListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { delay } from '@/device/lib/vellor/util/delay';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzCommandExecutorProvider } from '@/undo_redo/QzCommandExecutor';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger, truncateForLog } from '@/util/logging/logger';
import { WakelockUtil } from '@/util/WakelockUtil';
import { cutTrimRanges, sameTrimRanges } from './cutTrimRanges';

const TAG = '[QzAudioRecordUsecase]';
const STOP_COMMAND_RETRIES = 3;
const STOP_COMMAND_RETRY_MS = 300;
const WAVEFORM_POLL_MS = 50;
/** How long a stop waits for the take's waveform before it takes the length from the file. */
const WAVEFORM_WAIT_LIMIT_MS = 10_000;
/** Above this size the file is not read whole just to learn its length. */
const HEADER_FALLBACK_MAX_BYTES = 64 * 1024 * 1024;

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

  constructor(private readonly ref: Ref) {}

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
      take = await this._createAudioTake(trackId);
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
    recordingData.updateStartTimeWithTrackId(this.counterValue(), trackId);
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

  /** What a start that failed after the recording flag went up undoes; it never fails itself. */
  private async cleanUpFailedStart(startCommandSent: boolean): Promise<void> {
    this.ref.read(counterUsecaseProvider).stopCounter();
    await this._stopRecordingOnMicCommandFailed(startCommandSent);
    try {
      await this.ondrel.stopRec();
    } catch (error) {
      logger.w(`${TAG} stopRec after a failed start failed`, error);
    }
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
    await this.sendStopCommand();

    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) throw new Error('no opened record file at the stop');
    this._updateTakeData(recordFile.id, trackId, takeId);

    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    this.ref.read(audioRecordStateProvider.notifier).state = false;
    await WakelockUtil.disable();

    let length = engineLength;
    if (length === 0) length = await this.lengthFromWaveform(recordFile.id, trackId, takeId);

    const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId);
    this.ref.read(canUndoTakeRecordedProvider.notifier).setTrue();
    if (take === null) throw new Error(`take ${takeId} is not in the track's take list`);

    const recorded = take.copyWith({ endTimeMs: length, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: length })] });
    await this._updateAudioTakeModel(recorded);
    const takesBefore = [...this.ref.read(qzAudioTakeListProvider(recorded.audioTrackId))];
    const regionsBefore = [...(await this.ref.read(sortedQzAudioRegionListProxyProvider(recorded.audioTrackId).future))];
    await this.updateOkTrack(recorded);
    const region = await this.updateAudioRegionModel(recorded);
    await this._updateAudioTakeModel(recorded.copyWith({ regionId: region.id }));

    const firstTrack = this.ref.read(qzAudioTrackListProvider)[0];
    if (firstTrack === undefined) return;
    await this._updateAudioTrackModel(firstTrack.copyWith({ endTimeMillis: length }));
    for (const each of this.ref.read(qzAudioTakeListProvider(firstTrack.id))) {
      const eachRegion = await this.ref.read(qzAudioRegionProxyProvider([firstTrack.id, each.regionId]).future);
      await QzAudioTakeUtil.configurePluginTime(each, eachRegion ?? null, this.ondrel);
    }
    if (QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(region.audioTrackId)), takeId) === null) {
      throw new Error(`take ${takeId} is not in the take list of its region's track`);
    }
    this.ref.read(qzCommandExecutorProvider).takeRecorded(regionsBefore, takesBefore);
  }

  /** One send and up to three retries 300 ms apart; the stop goes on whatever the microphone says. */
  private async sendStopCommand(): Promise<void> {
    const connected = await Pld7040.instance.checkConnection();
    if (!connected || this.recordingSource() !== ConnectionMicType.PLD_7040) return;
    const commands = this.ref.read(sendVellorCommandUseCaseProvider);
    let result = await commands.setRecordCommand(new RecordCommand(true));
    for (let retry = 0; !result.success && retry < STOP_COMMAND_RETRIES; retry++) {
      await delay(STOP_COMMAND_RETRY_MS);
      result = await commands.setRecordCommand(new RecordCommand(true));
      if (!result.success) logger.e(`Failed to send STOP command to QZ: ${result.errorMessage ?? ''}`);
    }
  }

  /**
   * The take's length from its waveform (480 points a second) once the extraction has given it.
   * An extraction that failed, or one that gives nothing for 10 s, would leave the stop waiting for
   * ever; the length then comes from the file's data size, and is 0 when that is unreadable too.
   * The video page's stop uses it as well.
   */
  async lengthFromWaveform(recordFileId: number, trackId: number, takeId: number): Promise<number> {
    const started = Date.now();
    let data = this.ref.read(qzAudioTakeDataProvider(takeId));
    while (data === undefined) {
      if (this.ref.read(qzAudioTakeLoadingStateProvider(takeId)) === WaveformLoadingState.FAILED) break;
      if (Date.now() - started >= WAVEFORM_WAIT_LIMIT_MS) {
        logger.w(`${TAG} no waveform of take ${takeId} after ${WAVEFORM_WAIT_LIMIT_MS} ms`);
        break;
      }
      await delay(WAVEFORM_POLL_MS);
      data = this.ref.read(qzAudioTakeDataProvider(takeId));
    }
    if (data !== undefined) return Math.trunc(WaveformDataUtil.getDuration(data.length) / 1000);
    return this.lengthFromFile(recordFileId, trackId, takeId);
  }

  private async lengthFromFile(recordFileId: number, trackId: number, takeId: number): Promise<number> {
    try {
      const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, takeId, { isFile: true });
      const files = service(fileService);
      if ((await files.size(path)) > HEADER_FALLBACK_MAX_BYTES) {
        logger.w(`${TAG} take ${takeId} is too large to read for its length`);
        return 0;
      }
      const bytes = await files.readBytes(path);
      const header = WaveformDataUtil.readWavHeaderInfo(bytes);
      const dataSize = Math.min(header.dataSize, Math.max(bytes.byteLength - header.dataOffset, 0));
      const { sampleRate, blockAlign } = header.format;
      if (sampleRate <= 0 || blockAlign <= 0) return 0;
      return Math.trunc((dataSize * 1000) / (sampleRate * blockAlign));
    } catch (error) {
      logger.w(`${TAG} no length of take ${takeId} from its file`, error);
      return 0;
    }
  }

  async _createAudioTake(trackId: number): Promise<QzAudioTake> {
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const repository = this.ref.read(databaseRepositoryProvider);
        let inserted: QzAudioTake;
        try {
          inserted = await repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'defaultTakeName', audioTrackId: trackId, endTimeMs: 0, regionId: -1, trimList: [] }));
        } catch (error) {
          throw new OndrelDbUpdateException('error to update take db', { cause: error });
        }
        const named = inserted.copyWith({ name: this.ref.read(nextQzAudioTakeNameProxyProvider) });
        const list = this.ref.read(qzAudioTakeListProvider(trackId).notifier);
        try {
          await repository.updateQzAudioTake(named);
        } catch (error) {
          try {
            await repository.deleteQzAudioTake(inserted.id);
          } catch (deleteError) {
            throw new OndrelDbDeleteException('error to delete take db', { cause: deleteError });
          }
          list.deleteOne(named);
          throw new OndrelDbUpdateException('error to update take db', { cause: error });
        }
        list.addOne(named);
        return named;
      } catch (error) {
        logger.e('failed to create take', error);
        throw new Error('failed to create audio take', { cause: error });
      }
    });
  }

  _onRecordingError(message: string | null): void {
    const recording = this._isRecording();
    logger.w(`[8515][app] onRecordingError: ${truncateForLog(message ?? '')} (isRecording=${String(recording)})`);
    if (recording) this._onRecordingStopped();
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
  async updateOkTrack(newTake: QzAudioTake): Promise<void> {
    if (newTake.trimList.length !== 1) return;
    const { startTimeMillis: s, endTimeMillis: e } = newTake.trimList[0]!;
    if (s >= e) return;
    const takes = this.ref.read(sortedQzAudioTakeListProxyProvider(newTake.audioTrackId));
    for (const take of takes) {
      if (take.id === newTake.id) continue;
      const cut = cutTrimRanges(take.trimList, s, e);
      if (sameTrimRanges(cut, take.trimList)) continue;
      await this._updateAudioTakeModel(take.copyWith({ trimList: cut }));
    }
  }

  /**
   * Merges the new take's range into the track's regions: the first region it overlaps widens,
   * later regions it reaches are trimmed or dissolved into that one; with no overlap it gets a
   * region of its own. Gives the region the take belongs to.
   */
  async updateAudioRegionModel(newTake: QzAudioTake): Promise<AudioRegion> {
    const trackId = newTake.audioTrackId;
    const regions = [...(await this.ref.read(sortedQzAudioRegionListProxyProvider(trackId).future))];
    const { startTimeMillis: s, endTimeMillis: e } = newTake.trimList[0]!;
    const regionList = this.ref.read(qzAudioRegionListProvider(trackId).notifier);
    const first = regions.findIndex((r) => s < r.endTimeMs && r.startTimeMs < e);
    if (first < 0) {
      const added = await regionList.addOne(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: s, endTimeMs: e }));
      if (added === undefined) throw new Error('failed to create audio region');
      return added;
    }
    const overlapped = regions[first]!;
    const widened = overlapped.copyWith({ startTimeMs: Math.min(overlapped.startTimeMs, s), endTimeMs: Math.max(overlapped.endTimeMs, e) });
    await regionList.updateOne(widened);
    for (const later of regions.slice(first + 1)) {
      if (later.startTimeMs >= widened.endTimeMs) break;
      if (later.endTimeMs > widened.endTimeMs) {
        await regionList.updateOne(later.copyWith({ startTimeMs: widened.endTimeMs }));
        continue;
      }
      const takeList = this.ref.read(qzAudioTakeListProvider(later.audioTrackId));
      const moved = takeList.map((take) => (take.regionId === later.id ? take.copyWith({ regionId: widened.id }) : take));
      for (const take of moved) {
        if (take.regionId !== widened.id) continue;
        fireAndForget(this._updateAudioTakeModel(take), `${TAG} moving take ${take.id} into region ${widened.id}`);
      }
      await regionList.delete(later.id);
    }
    return widened;
  }

  async _updateAudioTakeModel(take: QzAudioTake): Promise<void> {
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const list = this.ref.read(qzAudioTakeListProvider(take.audioTrackId).notifier);
      const previous = list.updateOne(take);
      if (previous === undefined) throw new OndrelDbUpdateException('no take info');
      try {
        await this.ref.read(databaseRepositoryProvider).updateQzAudioTake(take);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException('failed to update take db in AudioRecordUsecase', { cause: error });
      }
    });
  }

  async _updateAudioTrackModel(track: QzAudioTrack): Promise<void> {
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const list = this.ref.read(qzAudioTrackListProvider.notifier);
      const previous = list.updateOne(track);
      if (previous === undefined) throw new OndrelDbUpdateException('no track info');
      try {
        await this.ref.read(databaseRepositoryProvider).updateQzAudioTrack(track);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException('failed to update track db in AudioRecordUsecase', { cause: error });
      }
    });
  }

  /** Starts loading the take's waveform; it arrives later in the take's waveform provider. */
  _updateTakeData(recordFileId: number, trackId: number, takeId: number): void {
    this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.LOADING);
    fireAndForget(this.loadTakeData(recordFileId, trackId, takeId), `${TAG} waveform of take ${takeId}`);
  }

  private async loadTakeData(recordFileId: number, trackId: number, takeId: number): Promise<void> {
    try {
      const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, takeId, { isFile: true });
      const sandboxDir = await service(fileService).supportDir();
      const samples = await service(waveformExtractorService).getWaveformData({ path, sandboxDir });
      if (!this.ref.mounted) return;
      this.ref.read(qzAudioTakeDataProvider(takeId).notifier).state = samples;
      this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.DONE);
    } catch (error) {
      if (this.ref.mounted) this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.FAILED);
      if (isProgrammingError(error)) throw error;
      logger.w(`${TAG} waveform of take ${takeId} failed`, error);
    }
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
    let end = 0;
    for (const track of this.ref.read(qzAudioTrackListProvider)) {
      const takes = this.ref.read(qzAudioTakeListProvider(track.id));
      if (takes.length === 0) {
        end = Math.max(end, track.trimEndTimeMillis);
        continue;
      }
      for (const take of takes) {
        for (const range of take.trimList) end = Math.max(end, range.endTimeMillis);
      }
    }
    return end;
  }

  async clearAndSyncAudioDataWithPlugin(): Promise<void> {
    await this.ondrel.clearTrack();
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null) {
      logger.e('error: record file is null');
      return;
    }
    const micType = engineMicType(recordFile.micType);
    for (const track of this.ref.read(qzAudioTrackListProvider)) {
      const takes = this.ref.read(qzAudioTakeListProvider(track.id));
      if (takes.length === 0) {
        await this.ondrel.addTrack(track.id, '');
        continue;
      }
      const regions = await this.ref.read(sortedQzAudioRegionListProxyProvider(track.id).future);
      await QzAudioTrackUtil.configurePluginWithTakes(
        { track, takes, audioDirectionInverted: recordFile.audioDirectionInverted, is4ch: recordFile.audioFormatType === AudioFormatType.FOA, micType, regions },
        this.ondrel,
      );
    }
  }

  updateAudioButtonState(isRecordPressed: boolean): void {
    this.ref.read(audioControllersButtonStateProvider.notifier).state = new AudioControllersButtonState({ isRecordPressed });
  }

  closeAdjust(): void {
    if (this.ref.read(qzAudioTrackListProvider).length === 0) return;
    this.ref.read(audioTrackAdjustProvider.notifier).state = false;
  }

  private counterValue(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }

  private recordingSource(): ConnectionMicType {
    return this.ref.read(connectionMicStateProvider);
  }
}

export const qzAudioRecordUsecaseProvider = provider((ref) => new QzAudioRecordUsecase(ref), { name: 'qzAudioRecordUsecaseProvider' });
