import type { Observable } from 'rxjs';
import { defineService } from '@framework/services/services';

/** One player of a short sound from the app's assets; each player plays one sound at a time. */
export interface ShortSoundPlayer {
  /** Emits once when the sound has played to its end. */
  readonly completed: Observable<void>;
  /** Starts playing the asset (a path inside the app's assets, e.g. "sound/RecStop.wav"); resolves once it plays. */
  play(asset: string): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>;
}

/** Makes short-sound players. */
export interface ShortSoundPlayerService {
  createPlayer(): ShortSoundPlayer;
}

export const shortSoundPlayerService = defineService<ShortSoundPlayerService>('shortSoundPlayer');
