import { first } from 'rxjs';
import { service } from '@framework/services/services';
import { fireAndForget } from './logging/fireAndForget';
import { PlatformUtil } from './PlatformUtil';
import { shortSoundPlayerService } from './ShortSoundPlayerService';

/** The sound an audio recording makes when it stops or pauses. */
export const REC_STOP_SOUND_ASSET = 'sound/RecStop.wav';

/** The record start and stop sounds the user hears. */
export class SoundUtil {
  private constructor() {}

  /**
   * Plays the stop sound once on a player of its own, which is freed when the sound ends, so
   * sounds asked for in quick succession overlap instead of cutting each other off.
   */
  static async playAsset(): Promise<void> {
    const player = service(shortSoundPlayerService).createPlayer();
    player.completed.pipe(first()).subscribe(() => fireAndForget(player.release(), 'SoundUtil: release player'));
    await player.play(REC_STOP_SOUND_ASSET);
  }

  /** Asks the native side for the video record start or stop sound; a failed sound never stops a recording. */
  static async playVideoSound(isStart: boolean): Promise<boolean> {
    await PlatformUtil.playRecordSound(isStart);
    return true;
  }
}
