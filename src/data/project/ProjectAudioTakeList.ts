import { family, notifierProvider } from '@framework/container';
import { EntryListNotifier } from '@/data/audio/list/EntryListNotifier';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';

/** The takes of one audio track of the opened edit project, in memory. */
export class ProjectAudioTakeList extends EntryListNotifier<ProjectAudioTake> {
  addOne(take: ProjectAudioTake): true {
    return this.appendEntry(take);
  }

  updateOne(take: ProjectAudioTake): ProjectAudioTake | undefined {
    return this.updateEntry(take);
  }

  deleteOne(take: ProjectAudioTake): boolean {
    return this.deleteEntry(take);
  }
}

/** Keyed by project audio-track id; a member starts empty and is kept for the process. */
export const projectAudioTakeListProvider = family((_audioTrackId: number) => notifierProvider(() => new ProjectAudioTakeList()), {
  name: 'projectAudioTakeListProvider',
});
