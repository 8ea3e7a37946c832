import { notifierProvider } from '@framework/container';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { EntryListNotifier } from './EntryListNotifier';

/** The audio tracks of the opened recording, in memory; display order comes from the sorted views. */
export class QzAudioTrackList extends EntryListNotifier<QzAudioTrack> {
  replace(list: readonly QzAudioTrack[]): true {
    return this.replaceEntries(list);
  }

  clear(): true {
    return this.clearEntries();
  }

  addOne(track: QzAudioTrack): true {
    return this.appendEntry(track);
  }

  updateOne(track: QzAudioTrack): QzAudioTrack | undefined {
    return this.updateEntry(track);
  }
}

export const qzAudioTrackListProvider = notifierProvider(() => new QzAudioTrackList(), { name: 'qzAudioTrackListProvider' });
