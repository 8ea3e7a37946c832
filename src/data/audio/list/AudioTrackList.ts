import { Notifier, notifierProvider } from '@framework/container';
import type { AudioTrack } from '@/data/model/AudioTrack';

/**
 * The tracks of the older studio projects. Nothing fills it, so it always holds the empty list;
 * the next-track-name rule still reads it.
 */
export class AudioTrackList extends Notifier<readonly AudioTrack[]> {
  build(): readonly AudioTrack[] {
    return [];
  }
}

export const audioTrackListProvider = notifierProvider(() => new AudioTrackList(), { name: 'audioTrackListProvider' });
