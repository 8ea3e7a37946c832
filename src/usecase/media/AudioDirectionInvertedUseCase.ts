import { provider, type Ref } from '@framework/container';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { RecordFile } from '@/data/model/RecordFile';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { sortedQzAudioTrackListProxyProvider } from '@/data/proxy/sortedQzAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbException } from '@/database/OndrelDbException';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { logger } from '@/util/logging/logger';

/** Where the sound-direction sheet was opened: the engine plays the recording differently in each. */
interface Target {
  readonly recordFileId: number;
  /** The player's engine track; absent for an edit project, whose clips are found by recording. */
  readonly engineTrackId: number | null;
}

/**
 * Switches the reversal of a first-order Ambisonics recording's sound direction, keeping the
 * engine's tracks, the recording's stored row and the in-memory list in step. The engine goes
 * first, so a failure there changes nothing stored; a failed write puts the engine back.
 */
export class AudioDirectionInvertedUseCase {
  private disposed = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly ondrel: Ondrel = new Ondrel(),
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Sets the flag of the recording shown in the edit screen's preview (`isVideoEdit`) or opened in
   * the player. Engine and database failures are logged and end the change; others reach the caller.
   */
  async update(inverted: boolean, isVideoEdit: boolean): Promise<void> {
    const target = this.findTarget(isVideoEdit);
    if (target === null) return;
    const recording = this.recording(target.recordFileId);
    if (recording === null) {
      logger.e('No record file found for audio direction inversion');
      return;
    }
    if (recording.audioFormatType !== AudioFormatType.FOA || recording.audioDirectionInverted === inverted) return;
    if (this.disposed) return;
    await this.ref.read(dataModelLockProvider).synchronized(() => this.apply(target, inverted, isVideoEdit));
  }

  private findTarget(isVideoEdit: boolean): Target | null {
    if (isVideoEdit) {
      const clips = this.ref.read(sortedProjectAudioTrackListProxyProvider);
      const index = this.ref.read(previewIndexProvider);
      const clip = index >= 0 ? clips[index] : undefined;
      if (clip === undefined) {
        logger.e(`Invalid preview index: ${index}`);
        return null;
      }
      return { recordFileId: clip.recordFileId, engineTrackId: null };
    }
    const track = this.ref.read(sortedQzAudioTrackListProxyProvider)[0];
    if (track === undefined) {
      logger.e('No audio track found for audio direction inversion');
      return null;
    }
    return { recordFileId: track.recordFileId, engineTrackId: track.id };
  }

  private recording(id: number): RecordFile | null {
    return RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), id);
  }

  private async apply(target: Target, inverted: boolean, isVideoEdit: boolean): Promise<void> {
    if (this.disposed) return;
    const before = this.recording(target.recordFileId);
    if (before === null) return;
    const oldValue = before.audioDirectionInverted;

    // Engine. Clips set before a failing one are put back, so the engine never plays a mix of both.
    const done: number[] = [];
    try {
      for (const trackId of this.engineTracks(target, isVideoEdit)) {
        await this.ondrel.setAudioDirectionInverted(trackId, inverted);
        done.push(trackId);
      }
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e('Failed to update audio direction inversion in plugin', error);
      await this.restoreEngine(done, oldValue);
      return;
    }
    if (this.disposed) return;

    // Database.
    const stored = this.recording(target.recordFileId);
    if (stored !== null) {
      try {
        await this.ref.read(databaseRepositoryProvider).updateRecordFileModel(stored.copyWith({ audioDirectionInverted: inverted }));
      } catch (error) {
        // Any store failure (a full disk included) puts the engine back, so it never plays what is not stored.
        if (!(error instanceof OndrelDbException)) throw error;
        logger.e('Failed to update audio direction inversion DB', error);
        await this.restoreEngine(done, oldValue);
        return;
      }
    }
    if (this.disposed) return;

    // In-memory list last: the screens show what is stored.
    const listed = this.recording(target.recordFileId);
    if (listed !== null) this.ref.read(recordFileModelListProvider.notifier).update(listed.copyWith({ audioDirectionInverted: inverted }));
  }

  private engineTracks(target: Target, isVideoEdit: boolean): number[] {
    if (!isVideoEdit) return target.engineTrackId === null ? [] : [target.engineTrackId];
    return this.ref
      .read(sortedProjectAudioTrackListProxyProvider)
      .filter((clip) => clip.recordFileId === target.recordFileId)
      .map((clip) => clip.id);
  }

  /** Best effort: each track is tried, and a failure is logged. */
  private async restoreEngine(trackIds: readonly number[], oldValue: boolean): Promise<void> {
    for (const trackId of trackIds) {
      try {
        await this.ondrel.setAudioDirectionInverted(trackId, oldValue);
      } catch (error) {
        logger.e('Failed to rollback audio direction inversion in plugin', error);
      }
    }
  }
}

/** Lives for the process. */
export const audioDirectionInvertedUseCaseProvider = provider(
  (ref) => {
    const usecase = new AudioDirectionInvertedUseCase(ref);
    ref.onDispose(() => usecase.dispose());
    return usecase;
  },
  { name: 'audioDirectionInvertedUseCaseProvider' },
);
