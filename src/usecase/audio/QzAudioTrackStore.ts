import type { Ref } from '@framework/container';
import type { LockToken } from '@framework/locks';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { QzAudioTrackUtil } from '@/data/extension/QzAudioTrackUtil';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import type { Ondrel } from '@/plugin/Ondrel';

/**
 * Changing a recording track the way both recording track use cases do: the list first, the
 * database second, and the old list entry back when the write fails.
 */
export const QzAudioTrackStore = Object.freeze({
  async updateTrack(ref: Ref, track: QzAudioTrack): Promise<void> {
    const list = ref.read(qzAudioTrackListProvider.notifier);
    const previous = list.updateOne(track);
    if (previous === undefined) throw new OndrelDbUpdateException('no track info');
    try {
      await ref.read(databaseRepositoryProvider).updateQzAudioTrack(track);
    } catch (error) {
      list.updateOne(previous);
      throw new OndrelDbUpdateException('failed to update track db in AudioTrackUsecase', { cause: error });
    }
  },

  /**
   * After a whole-track waveform: the track's length and trim range from its file, stored, and
   * the engine told about the take-less track. Runs inside the data-model lock.
   */
  async storeWaveformLength(ref: Ref, engine: Ondrel, track: QzAudioTrack, lengthMs: number, _holding: LockToken): Promise<void> {
    const updated = track.copyWith({ endTimeMillis: lengthMs, trimStartTimeMillis: 0, trimEndTimeMillis: lengthMs });
    await QzAudioTrackStore.updateTrack(ref, updated);
    await QzAudioTrackUtil.configurePluginWithoutTakes(updated, engine);
  },
});
