import { Subject } from 'rxjs';
import { StateError } from '@/device/lib/vellor/util/StateError';
import { readWavInfo } from '@platform/engine/WavFile';
import type { ShortSoundPlayer, ShortSoundPlayerService } from '@/util/ShortSoundPlayerService';

/** A player that "plays" an asset for the length of its WAV file on the clock, then completes. */
export class SimShortSoundPlayer implements ShortSoundPlayer {
  readonly completed = new Subject<void>();
  playing: string | undefined;
  released = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly assetBytes: (asset: string) => Promise<Uint8Array>) {}

  async play(asset: string): Promise<void> {
    if (this.released) throw new StateError('player released');
    const { durationMs } = readWavInfo(await this.assetBytes(asset));
    this.playing = asset;
    this.timer = setTimeout(() => {
      this.playing = undefined;
      this.completed.next();
    }, durationMs);
  }

  release(): Promise<void> {
    clearTimeout(this.timer);
    this.released = true;
    this.playing = undefined;
    this.completed.complete();
    return Promise.resolve();
  }
}

/** Makes simulated players and keeps them, so tests can see how many played and whether each was released. */
export class SimShortSoundPlayerService implements ShortSoundPlayerService {
  readonly players: SimShortSoundPlayer[] = [];

  constructor(private readonly assetBytes: (asset: string) => Promise<Uint8Array>) {}

  createPlayer(): SimShortSoundPlayer {
    const player = new SimShortSoundPlayer(this.assetBytes);
    this.players.push(player);
    return player;
  }
}
