import { Notifier, notifierProvider } from '@framework/container';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { readKeyValueAs } from '@framework/kv/readKeyValueAs';
import { service } from '@framework/services/services';
import { reportDroppedSetting } from '@/data/local/reportDroppedSetting';

/**
 * Feature flag: while a video is still being encoded in the background, the media player does not
 * start playing it on its own. On unless the plain settings store says otherwise.
 */

/** The flag's own key in the plain settings store (not one of the area-prefixed keys). */
export const blockPlaybackDuringEncodingKey = 'flag_block_playback_during_encoding';

export class BlockPlaybackDuringEncoding extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  /**
   * Makes the stored flag the state; with nothing stored (or something that is no bool, which is
   * removed) the flag is on. A storage failure reaches the caller.
   */
  async loadFromPrefs(): Promise<void> {
    const stored = await readKeyValueAs(service(plainKeyValueStoreService), blockPlaybackDuringEncodingKey, 'bool', reportDroppedSetting);
    // The holder may have been disposed while the store answered; a new one starts from its default.
    if (!this.ref.mounted) return;
    this.state = stored ?? true;
  }
}

/** Disposed when nothing watches it; a new instance starts on again. */
export const blockPlaybackDuringEncodingProvider = notifierProvider(() => new BlockPlaybackDuringEncoding(), {
  autoDispose: true,
  name: 'blockPlaybackDuringEncodingProvider',
});
