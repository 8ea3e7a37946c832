import type { Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { counterProvider } from '@/data/counter/Counter';
import { engineMicType } from '@/data/extension/engineMicType';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { QzAudioTakeUtil } from '@/data/extension/QzAudioTakeUtil';
import { QzAudioTrackUtil } from '@/data/extension/QzAudioTrackUtil';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { nextQzAudioTakeNameProxyProvider } from '@/data/proxy/nextQzAudioTakeNameProxyProvider';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { qzAudioRegionProxyProvider } from '@/data/proxy/qzAudioRegionProxyProvider';
import { sortedQzAudioRegionListProxyProvider } from '@/data/proxy/sortedQzAudioRegionListProxyProvider';
import { sortedQzAudioTakeListProxyProvider } from '@/data/proxy/sortedQzAudioTakeListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { delay } from '@/device/lib/vellor/util/delay';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import type { Ondrel } from '@/plugin/Ondrel';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';
import { cutTrimRanges, sameTrimRanges } from '../cutTrimRanges';
import type { TakeStepRules } from './TakeStepRules';

/** One send of the microphone's stop command, then up to this many retries. */
const STOP_COMMAND_RETRIES = 3;
const STOP_COMMAND_RETRY_MS = 300;
const WAVEFORM_POLL_MS = 50;
/** How long a stop waits for the take's waveform before it takes the length from the file. */
const WAVEFORM_WAIT_LIMIT_MS = 10_000;
/** Above this size the file is not read whole just to learn its length. */
const HEADER_FALLBACK_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The steps the audio page and the video page share around a take on the opened recording: its
 * creation, the microphone's stop command, its waveform and length, the writes of the take, its
 * track and its regions, the engine's view of the recording, its end time and the counter. Each
 * page holds one, with its own rules (`TakeStepRules`) for the few places where the pages differ.
 */
export class TakeSteps {
  constructor(
    private readonly ref: Ref,
    private readonly engine: Ondrel,
    private readonly rules: TakeStepRules,
  ) {}

  private get tag(): string {
    return this.rules.texts.tag;
  }

  // A new take

  /**
   * A new take of the track, named "Take_" and the smallest free number, inside the data-model
   * lock. A row whose rename failed is deleted again, so no take named "defaultTakeName" stays.
   */
  createTake(trackId: number): Promise<QzAudioTake> {
    const texts = this.rules.texts;
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const repository = this.ref.read(databaseRepositoryProvider);
        let inserted: QzAudioTake;
        try {
          inserted = await repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'defaultTakeName', audioTrackId: trackId, endTimeMs: 0, regionId: -1, trimList: [] }));
        } catch (error) {
          throw new OndrelDbUpdateException(texts.takeRowNotWritten, { cause: error });
        }
        const named = inserted.copyWith({ name: this.ref.read(nextQzAudioTakeNameProxyProvider) });
        const list = this.ref.read(qzAudioTakeListProvider(trackId).notifier);
        try {
          await repository.updateQzAudioTake(named);
        } catch (error) {
          try {
            await repository.deleteQzAudioTake(inserted.id);
          } catch (deleteError) {
            throw new OndrelDbDeleteException(texts.takeRowNotDeleted, { cause: deleteError });
          }
          list.deleteOne(named);
          throw new OndrelDbUpdateException(texts.takeRowNotWritten, { cause: error });
        }
        list.addOne(named);
        return named;
      } catch (error) {
        logger.e('failed to create take', error);
        throw new Error(texts.takeNotCreated, { cause: error });
      }
    });
  }

  // The stop

  /**
   * The microphone's stop command when it is connected and the recording source: one send and up
   * to three retries 300 ms apart, each failed retry logged; the stop goes on whatever it answers.
   */
  async sendStopCommand(): Promise<void> {
    const connected = await Pld7040.instance.checkConnection();
    if (!connected || this.ref.read(connectionMicStateProvider) !== ConnectionMicType.PLD_7040) return;
    const commands = this.ref.read(sendVellorCommandUseCaseProvider);
    let result = await commands.setRecordCommand(new RecordCommand(true));
    for (let retry = 0; !result.success && retry < STOP_COMMAND_RETRIES; retry++) {
      await delay(STOP_COMMAND_RETRY_MS);
      result = await commands.setRecordCommand(new RecordCommand(true));
      if (!result.success) logger.e(`Failed to send STOP command to QZ: ${result.errorMessage ?? ''}`);
    }
  }

  /** Starts loading the take's waveform; it arrives later in the take's waveform provider. */
  loadWaveform(recordFileId: number, trackId: number, takeId: number): void {
    this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.LOADING);
    fireAndForget(this.extractWaveform(recordFileId, trackId, takeId), `${this.tag} waveform of take ${takeId}`);
  }

  private async extractWaveform(recordFileId: number, trackId: number, takeId: number): Promise<void> {
    try {
      const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, takeId, { isFile: true });
      const sandboxDir = await service(fileService).supportDir();
      const samples = await service(waveformExtractorService).getWaveformData({ path, sandboxDir });
      if (!this.ref.mounted) return;
      this.ref.read(qzAudioTakeDataProvider(takeId).notifier).state = samples;
      this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.DONE);
    } catch (error) {
      const mounted = this.ref.mounted;
      if (mounted) this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.FAILED);
      if (isProgrammingError(error) && (!this.rules.waveformFaultsOnlyWhileListed || (mounted && this.isListed(trackId, takeId)))) throw error;
      logger.w(`${this.tag} waveform of take ${takeId} failed`, error);
    }
  }

  private isListed(trackId: number, takeId: number): boolean {
    return QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId) !== null;
  }

  /**
   * The take's length from its waveform (480 points a second) once the extraction has given it.
   * An extraction that failed, or one that gives nothing for 10 s, would leave the stop waiting for
   * ever; the length then comes from the file's data size, and is 0 when that is unreadable too.
   */
  async lengthFromWaveform(recordFileId: number, trackId: number, takeId: number): Promise<number> {
    const started = Date.now();
    let data = this.ref.read(qzAudioTakeDataProvider(takeId));
    while (data === undefined) {
      if (this.ref.read(qzAudioTakeLoadingStateProvider(takeId)) === WaveformLoadingState.FAILED) break;
      if (Date.now() - started >= WAVEFORM_WAIT_LIMIT_MS) {
        logger.w(`${this.tag} no waveform of take ${takeId} after ${WAVEFORM_WAIT_LIMIT_MS} ms`);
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
        logger.w(`${this.tag} take ${takeId} is too large to read for its length`);
        return 0;
      }
      const bytes = await files.readBytes(path);
      const header = WaveformDataUtil.readWavHeaderInfo(bytes);
      const dataSize = Math.min(header.dataSize, Math.max(bytes.byteLength - header.dataOffset, 0));
      const { sampleRate, blockAlign } = header.format;
      if (sampleRate <= 0 || blockAlign <= 0) return 0;
      return Math.trunc((dataSize * 1000) / (sampleRate * blockAlign));
    } catch (error) {
      logger.w(`${this.tag} no length of take ${takeId} from its file`, error);
      return 0;
    }
  }

  // The take, its track and its regions

  /** Replaces the take in its track's list and in the database, inside the data-model lock; the old one comes back on a failed write. */
  async updateTake(take: QzAudioTake): Promise<void> {
    const texts = this.rules.texts;
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const list = this.ref.read(qzAudioTakeListProvider(take.audioTrackId).notifier);
      const previous = list.updateOne(take);
      if (previous === undefined) throw new OndrelDbUpdateException(texts.takeNotListed);
      try {
        await this.ref.read(databaseRepositoryProvider).updateQzAudioTake(take);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException(texts.takeNotStored, { cause: error });
      }
    });
  }

  /** Replaces the track in the list and in the database, inside the lock where the page's rules say; the old one comes back on a failed write. */
  async updateTrack(track: QzAudioTrack): Promise<void> {
    const write = async (): Promise<void> => {
      const list = this.ref.read(qzAudioTrackListProvider.notifier);
      const previous = list.updateOne(track);
      if (previous === undefined) throw new OndrelDbUpdateException(this.rules.texts.trackNotListed);
      try {
        await this.ref.read(databaseRepositoryProvider).updateQzAudioTrack(track);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException(this.rules.texts.trackNotStored, { cause: error });
      }
    };
    if (this.rules.trackWriteLocked) await this.ref.read(dataModelLockProvider).synchronized(write);
    else await write();
  }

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
      await this.updateTake(take.copyWith({ trimList: cut }));
    }
  }

  /** The track's regions in the order the page's rules name. */
  regionsOf(trackId: number): Promise<AudioRegion[]> {
    const regions = this.rules.regionOrder === 'byStart' ? sortedQzAudioRegionListProxyProvider(trackId) : qzAudioRegionListProvider(trackId);
    return this.ref.read(regions.future);
  }

  /**
   * Merges the range [s, e) into the track's regions: the first region it overlaps widens, later
   * regions it reaches are trimmed or dissolved into that one (their takes move along); with no
   * overlap the range gets a region of its own. Gives the region the range now belongs to.
   */
  async mergeIntoRegions(trackId: number, s: number, e: number): Promise<AudioRegion> {
    const regions = [...(await this.regionsOf(trackId))];
    const regionList = this.ref.read(qzAudioRegionListProvider(trackId).notifier);
    const first = regions.findIndex((r) => s < r.endTimeMs && r.startTimeMs < e);
    if (first < 0) {
      const added = await regionList.addOne(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: s, endTimeMs: e }));
      if (added === undefined) throw new Error(this.rules.texts.regionNotCreated);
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
      const moved = this.ref.read(qzAudioTakeListProvider(later.audioTrackId)).map((take) => (take.regionId === later.id ? take.copyWith({ regionId: widened.id }) : take));
      for (const take of moved) {
        if (take.regionId !== widened.id) continue;
        fireAndForget(this.updateTake(take), `${this.tag} moving take ${take.id} into region ${widened.id}`);
      }
      await regionList.delete(later.id);
    }
    return widened;
  }

  // The engine

  /** Gives the engine the start and trimmed ranges of every take of these tracks, in list order. */
  async configureTakeTimes(tracks: readonly QzAudioTrack[]): Promise<void> {
    for (const track of tracks) {
      for (const take of this.ref.read(qzAudioTakeListProvider(track.id))) {
        const region = await this.ref.read(qzAudioRegionProxyProvider([track.id, take.regionId]).future);
        await QzAudioTakeUtil.configurePluginTime(take, region ?? null, this.engine);
      }
    }
  }

  /** Gives the engine the opened recording's audio tracks with their takes, afresh. */
  async syncRecordingWithEngine(): Promise<void> {
    await this.engine.clearTrack();
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null) {
      logger.e('error: record file is null');
      return;
    }
    const micType = engineMicType(recordFile.micType);
    for (const track of this.ref.read(qzAudioTrackListProvider)) {
      const takes = this.ref.read(qzAudioTakeListProvider(track.id));
      if (takes.length === 0) {
        await this.engine.addTrack(track.id, '');
        continue;
      }
      const regions = await this.regionsOf(track.id);
      await QzAudioTrackUtil.configurePluginWithTakes(
        { track, takes, audioDirectionInverted: recordFile.audioDirectionInverted, is4ch: recordFile.audioFormatType === AudioFormatType.FOA, micType, regions },
        this.engine,
      );
    }
  }

  // Times

  /** The latest time anything of the opened recording plays: a take's last range, or a take-less track's trim end. */
  endTime(): number {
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

  /** The position counter's value, 0 before it has published one. */
  counterValue(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }
}
