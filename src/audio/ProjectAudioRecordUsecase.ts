import { provider, type Ref } from '@framework/container';
import { audioTrackVolumeButtonPressingProvider } from '@/data/audio/record/AudioTrackVolumeButtonPressing';
import { ProjectAudioTrackListUtil } from '@/data/extension/ProjectAudioTrackListUtil';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbUpdateException } from '@/database/OndrelDbException';
import { Ondrel } from '@/plugin/Ondrel';
import { GainUtil } from '@/util/GainUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

const TAG = '[ProjectAudioRecordUsecase]';
const MAX_VOLUME = 255;
const MIN_VOLUME = 0;
/** What one repeat of a held volume button moves. */
const HELD_STEP = 256 / 12;

/**
 * Changes the volume of one audio track (clip) of the opened edit project: the track list and the
 * database under the data-model lock, then the engine's gain. Callers do not wait, so each
 * operation starts the change and returns; a failure ends as a log line. The new volume is taken
 * from the track as listed when the operation is called, so two quick steps start from the same value.
 */
export class ProjectAudioRecordUsecase {
  private readonly ondrel = new Ondrel();

  constructor(private readonly ref: Ref) {}

  volumeUp(trackId: number): void {
    this.step(trackId, (v) => Math.min(v + 1, MAX_VOLUME));
  }

  volumeDown(trackId: number): void {
    this.step(trackId, (v) => Math.max(v - 1, MIN_VOLUME));
  }

  volumeUpPressing(trackId: number): void {
    this.step(trackId, (v) => Math.min(v + HELD_STEP, MAX_VOLUME));
  }

  volumeDownPressing(trackId: number): void {
    this.step(trackId, (v) => Math.max(v - HELD_STEP, MIN_VOLUME));
  }

  volumeSliderChanged(trackId: number, value: number): void {
    this.change(trackId, value);
  }

  startPressing(trackId: number, isUp = false): void {
    this.ref.read(audioTrackVolumeButtonPressingProvider([trackId, isUp]).notifier).state = true;
  }

  endPressing(trackId: number, isUp = false): void {
    this.ref.read(audioTrackVolumeButtonPressingProvider([trackId, isUp]).notifier).state = false;
  }

  private step(trackId: number, next: (volume: number) => number): void {
    const track = ProjectAudioTrackListUtil.getAudioTrack(this.ref.read(projectAudioTrackListProvider), trackId);
    if (track === null) return;
    this.change(trackId, next(track.volume));
  }

  private change(trackId: number, volume: number): void {
    fireAndForget(this.setVolume(trackId, volume), `${TAG} volume of track ${trackId}`);
  }

  /** Resolves once the volume is stored and the engine told; a refused store leaves the gain alone. */
  async setVolume(trackId: number, volume: number): Promise<void> {
    const track = ProjectAudioTrackListUtil.getAudioTrack(this.ref.read(projectAudioTrackListProvider), trackId);
    if (track === null) {
      logger.w('failed to get audio track');
      return;
    }
    if (volume === track.volume) {
      logger.d(`volume is already set to ${volume}`);
      return;
    }
    const changed = track.copyWith({ volume });
    try {
      await this.ref.read(dataModelLockProvider).synchronized(async () => {
        const list = this.ref.read(projectAudioTrackListProvider.notifier);
        const previous = list.updateOne(changed);
        if (previous === undefined) throw new OndrelDbUpdateException('no track info');
        try {
          await this.ref.read(databaseRepositoryProvider).updateProjectAudioTrack(changed);
        } catch (error) {
          list.updateOne(previous);
          throw new OndrelDbUpdateException('failed to update track db in AudioRecordUsecase', { cause: error });
        }
      });
    } catch (error) {
      logger.w(`failed to save volume: ${errorText(error)}`);
      return;
    }
    await this.ondrel.setGain(trackId, GainUtil.getDbGain(Math.ceil(volume)).gain);
  }
}

export const projectAudioRecordUsecaseProvider = provider((ref) => new ProjectAudioRecordUsecase(ref), { name: 'projectAudioRecordUsecaseProvider' });
