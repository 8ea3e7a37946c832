import { provider, type Ref } from '@framework/container';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { WaveformJobQueue } from '@/data/audio/waveform/WaveformJobQueue';
import { WaveformLoader } from '@/data/audio/waveform/WaveformLoader';
import { recordingWaveformTarget } from '@/data/audio/waveform/recordingWaveformTarget';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { SeparationType } from '@/data/model/SeparationType';
import { TrackType } from '@/data/model/TrackType';
import { nextAudioTrackNameProxyProvider } from '@/data/proxy/nextAudioTrackNameProxyProvider';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { OndrelDbGetException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzCommandExecutorProvider } from '@/undo_redo/QzCommandExecutor';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { QzAudioTrackStore } from './QzAudioTrackStore';
import { TrackUsecaseException } from './TrackUsecaseException';

/**
 * The audio tracks of the recording open on the audio recording screen: loading its tracks and
 * takes into the lists (with their waveforms, at most four extractions at a time), creating the
 * track the next take is recorded into, selecting a track, and clearing the lists when the
 * screen closes.
 */
export class QzAudioTrackUsecase {
  private readonly ondrel = new Ondrel();
  private readonly waveforms: WaveformJobQueue<QzAudioTrack, QzAudioTake>;

  constructor(private readonly ref: Ref) {
    const target = recordingWaveformTarget(ref, (track, lengthMs, holding) => QzAudioTrackStore.storeWaveformLength(ref, this.ondrel, track, lengthMs, holding));
    this.waveforms = new WaveformJobQueue(new WaveformLoader(ref, target));
  }

  /** Fills the track and take lists; the waveforms go on loading after it completes. */
  async loadRecordFile(recordFile: RecordFile): Promise<void> {
    try {
      const recordFileId = recordFile.id;
      if (recordFileId === null) throw new Error('the recording has no id');
      const repository = this.ref.read(databaseRepositoryProvider);
      const tracks = await repository.getQzAudioTrackList(recordFileId);
      for (const track of tracks) {
        const takes = await repository.getQzAudioTakeList(track.id);
        for (const take of takes) {
          const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, track.id, take.id, { isFile: true });
          this.startWaveform(path, track, take);
        }
        this.ref.read(qzAudioTakeListProvider(track.id).notifier).state = takes;
      }
      this.ref.read(qzAudioTrackListProvider.notifier).replace(tracks);
    } catch (error) {
      logger.e('[QzAudioTrackUsecase] load project error', error);
      throw new OndrelDbGetException('load project error', { cause: error });
    }
  }

  /** Stores, names, hands to the engine and selects a new track of the open recording, with its undo record. */
  createAudioTrack(): Promise<void> {
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const opened = this.ref.read(openedRecordFileProxyProvider);
        if (opened === null || opened.id === null) return;
        const recordFiles = this.ref.read(recordFileModelListProvider.notifier);
        const previous = recordFiles.update(opened);
        if (previous === null) return;
        let stored: QzAudioTrack;
        try {
          stored = await this.ref.read(databaseRepositoryProvider).addQzAudioTrack(
            new QzAudioTrack({ recordFileId: opened.id, trackType: TrackType.VOCAL, volume: 105, endTimeMillis: 0, separation: SeparationType.STRONG }),
          );
        } catch (error) {
          recordFiles.update(previous);
          throw error;
        }
        this.ref.read(qzAudioTrackListProvider.notifier).addOne(stored);
        const named = stored.copyWith({ name: this.ref.read(nextAudioTrackNameProxyProvider), order: stored.id });
        await QzAudioTrackStore.updateTrack(this.ref, named);
        await this.ondrel.addTrack(named.id);
        await this.selectTrack(named);
        this.ref.read(qzCommandExecutorProvider).trackAdded();
        this.ref.read(canUndoTakeRecordedProvider.notifier).setFalse();
      } catch (error) {
        logger.e('[QzAudioTrackUsecase] failed to create audio track', error);
        throw new TrackUsecaseException('failed to create audio track', { cause: error });
      }
    });
  }

  /** Makes the track the open recording's selected track; ignored while a take is recorded; never fails. */
  async selectTrack(track: QzAudioTrack): Promise<void> {
    if (this.ref.read(audioRecordStateProvider)) return;
    try {
      const opened = this.ref.read(openedRecordFileProxyProvider);
      if (opened === null) return;
      const selected = opened.copyWith({ selectedTrack: track.id });
      const recordFiles = this.ref.read(recordFileModelListProvider.notifier);
      const previous = recordFiles.update(selected);
      if (previous === null) return;
      try {
        await this.ref.read(databaseRepositoryProvider).updateRecordFileModel(selected);
      } catch (error) {
        recordFiles.update(previous);
        throw error;
      }
    } catch (error) {
      logger.w('[QzAudioTrackUsecase] failed to select track', error);
    }
  }

  /** Drops the waiting waveform jobs (running ones finish) and empties the track list. */
  clear(): true {
    this.waveforms.clear();
    this.ref.read(qzAudioTrackListProvider.notifier).clear();
    return true;
  }

  private startWaveform(path: string, track: QzAudioTrack, take: QzAudioTake): void {
    // Not awaited; queued outside any critical section of the caller so its track store can take the lock.
    this.ref.read(dataModelLockProvider).runDetached(() => fireAndForget(this.waveforms.queue(path, track, take), '[QzAudioTrackUsecase] waveform job'));
  }
}

/** One use case for the whole process. */
export const qzAudioTrackUsecaseProvider = provider((ref) => new QzAudioTrackUsecase(ref), { name: 'qzAudioTrackUsecaseProvider' });
