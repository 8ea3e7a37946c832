import { family, notifierProvider } from '@framework/container';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { EntryListNotifier } from './EntryListNotifier';

/** The takes of one audio track of the opened recording, in memory. */
export class QzAudioTakeList extends EntryListNotifier<QzAudioTake> {
  addOne(take: QzAudioTake): true {
    return this.appendEntry(take);
  }

  updateOne(take: QzAudioTake): QzAudioTake | undefined {
    return this.updateEntry(take);
  }

  deleteOne(take: QzAudioTake): boolean {
    return this.deleteEntry(take);
  }
}

/** Keyed by audio-track id; a member starts empty and is kept for the process. */
export const qzAudioTakeListProvider = family((_audioTrackId: number) => notifierProvider(() => new QzAudioTakeList()), {
  name: 'qzAudioTakeListProvider',
});
