import { Subject } from 'rxjs';
import type { ShortSoundPlayer, ShortSoundPlayerService } from '@/util/ShortSoundPlayerService';
import { logger } from '@/util/logging/logger';

/** An audio element playing one asset of the app (served from the site root); `ended` is its completion. */
export class WebShortSoundPlayer implements ShortSoundPlayer {
  readonly completed = new Subject<void>();
  private audio: HTMLAudioElement | undefined;

  async play(asset: string): Promise<void> {
    const audio = new Audio(`${import.meta.env.BASE_URL}${asset}`);
    this.audio = audio;
    audio.addEventListener('ended', () => this.completed.next(), { once: true });
    try {
      await audio.play();
    } catch (error) {
      // A page the user has not touched yet may not play sound; the sound is then skipped, not an error.
      logger.w(`[ShortSound] Could not play ${asset}`, error);
      this.completed.next();
    }
  }

  release(): Promise<void> {
    if (this.audio !== undefined) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = undefined;
    }
    this.completed.complete();
    return Promise.resolve();
  }
}

export class WebShortSoundPlayerService implements ShortSoundPlayerService {
  createPlayer(): WebShortSoundPlayer {
    return new WebShortSoundPlayer();
  }
}
