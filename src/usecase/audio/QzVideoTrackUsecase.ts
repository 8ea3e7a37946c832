import { provider, type Ref } from '@framework/container';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackDataProvider } from '@/data/audio/list/QzAudioTrackData';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { qzAudioTrackLoadingStateProvider } from '@/data/audio/list/QzAudioTrackLoadingState';
import { WaveformLoader } from '@/data/audio/waveform/WaveformLoader';
import { recordingWaveformTarget } from '@/data/audio/waveform/recordingWaveformTarget';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { SeparationType } from '@/data/model/SeparationType';
import { TrackType } from '@/data/model/TrackType';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { OndrelDbDeleteException, OndrelDbGetException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { QzAudioTrackStore } from './QzAudioTrackStore';

/** The one audio track of a video recording. */
const ORIGINAL_TRACK_NAME = 'Original';

/**
 * The audio side of a video recording: loads its audio tracks and takes (starting every
 * waveform at once, without a queue), gives a new recording its one "Original" track, answers
 * its video tracks, and clears the lists and waveform data when the screens close.
 */
export class QzVideoTrackUsecase {
  private readonly waveforms: WaveformLoader<QzAudioTrack, QzAudioTake>;

  constructor(private readonly ref: Ref) {
    const engine = new Ondrel();
    this.waveforms = new WaveformLoader(ref, recordingWaveformTarget(ref, (track, lengthMs, holding) => QzAudioTrackStore.storeWaveformLength(ref, engine, track, lengthMs, holding)));
  }

  /** Fills the lists (resetting a recording without audio tracks first) and waits for its video tracks. */
  async loadRecordFile(recordFile: RecordFile): Promise<void> {
    const recordFileId = recordFile.id;
    let tracks: QzAudioTrack[];
    try {
      if (recordFileId === null) throw new Error('the recording has no id');
      tracks = await this.ref.read(databaseRepositoryProvider).getQzAudioTrackList(recordFileId);
    } catch (error) {
      throw new OndrelDbGetException(`load record file error: ${String(error)}`, { cause: error });
    }
    if (tracks.length === 0) {
      await this.initVideoRecordFile(recordFile, tracks);
      return;
    }
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      for (const track of tracks) {
        const takes = await repository.getQzAudioTakeList(track.id);
        for (const take of takes) {
          const isBackingTrack = track.trackType === TrackType.ORCHESTRA;
          const path = isBackingTrack
            ? await FilePathUtil.getAudioBgmFilePath(recordFileId, track.id)
            : await FilePathUtil.getAudioTakeFilePath(recordFileId, track.id, take.id, { isFile: true });
          this.startWaveform(path, track, isBackingTrack ? null : take);
        }
        this.ref.read(qzAudioTakeListProvider(track.id).notifier).state = takes;
      }
      this.ref.read(qzAudioTrackListProvider.notifier).replace(tracks);
    } catch (error) {
      throw new OndrelDbGetException(`load record file error: ${String(error)}`, { cause: error });
    }
    await this.ref.read(qzVideoTrackListProvider.future);
  }

  /**
   * Resets the recording to one empty, selected "Original" track after deleting the given audio
   * tracks. It acts on the recording given (the one being loaded), whichever recording is open,
   * and leaves its video tracks alone: a new recording has none yet, and those of an older
   * recording are its picture. Never fails; a failing step is logged and ends the reset.
   */
  initVideoRecordFile(recordFile: RecordFile, tracks: readonly QzAudioTrack[]): Promise<void> {
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const recordFileId = recordFile.id;
        if (recordFileId === null) return;
        for (const track of tracks) await this.deleteAudioTrack(track);
        const repository = this.ref.read(databaseRepositoryProvider);
        let stored: QzAudioTrack;
        try {
          stored = await repository.addQzAudioTrack(
            new QzAudioTrack({ recordFileId, trackType: TrackType.VOCAL, volume: 105, endTimeMillis: 0, separation: SeparationType.STRONG }),
          );
        } catch (error) {
          logger.e('[QzVideoTrackUsecase] failed to add the original track', error);
          return;
        }
        const original = stored.copyWith({ name: ORIGINAL_TRACK_NAME, order: stored.id });
        this.ref.read(qzAudioTrackListProvider.notifier).replace([original]);
        await QzAudioTrackStore.updateTrack(this.ref, original);

        const recordFiles = this.ref.read(recordFileModelListProvider.notifier);
        const current = recordFiles.state.find((f) => f.id === recordFileId) ?? recordFile;
        const selected = current.copyWith({ selectedTrack: original.id });
        const previous = recordFiles.update(selected);
        if (previous === null) return;
        try {
          await repository.updateRecordFileModel(selected);
        } catch (error) {
          recordFiles.update(previous);
          throw error;
        }
      } catch (error) {
        logger.e('[QzVideoTrackUsecase] failed to init video record file', error);
      }
    });
  }

  /** Drops the track's takes from memory and deletes its row; the track list is left as it is. */
  async deleteAudioTrack(track: QzAudioTrack): Promise<void> {
    this.ref.invalidate(qzAudioTakeListProvider(track.id));
    try {
      await this.ref.read(databaseRepositoryProvider).deleteQzAudioTrack(track.id);
    } catch (error) {
      throw new OndrelDbDeleteException('delete take error', { cause: error });
    }
  }

  async getVideoTrack(recordFile: RecordFile): Promise<QzVideoTrack | null> {
    if (recordFile.id === null) return null;
    return (await this.getVideoTrackList(recordFile.id))[0] ?? null;
  }

  getVideoTrackList(recordFileId: number): Promise<QzVideoTrack[]> {
    return this.ref.read(databaseRepositoryProvider).getQzVideoTrackList(recordFileId);
  }

  /** Empties the audio track list; false (and nothing changed) once the owning container entry is gone. */
  clear(): boolean {
    if (!this.ref.mounted) return false;
    this.ref.read(qzAudioTrackListProvider.notifier).clear();
    return true;
  }

  clearAllTrackData(): void {
    if (!this.ref.mounted) return;
    qzAudioTrackDataProvider.invalidateAll(this.ref);
    qzAudioTrackLoadingStateProvider.invalidateAll(this.ref);
  }

  clearAllTakeData(): void {
    if (!this.ref.mounted) return;
    qzAudioTakeDataProvider.invalidateAll(this.ref);
    qzAudioTakeLoadingStateProvider.invalidateAll(this.ref);
  }

  private startWaveform(path: string, track: QzAudioTrack, take: QzAudioTake | null): void {
    this.ref
      .read(dataModelLockProvider)
      .runDetached(() => fireAndForget(this.waveforms.load({ filePath: path, track, take, loading: false }), '[QzVideoTrackUsecase] waveform load'));
  }
}

/** One use case for the whole process. */
export const qzVideoTrackUsecaseProvider = provider((ref) => new QzVideoTrackUsecase(ref), { name: 'qzVideoTrackUsecaseProvider' });
