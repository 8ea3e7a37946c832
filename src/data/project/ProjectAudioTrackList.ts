import { notifierProvider } from '@framework/container';
import { EntryListNotifier } from '@/data/audio/list/EntryListNotifier';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';

/**
 * The audio tracks (one per clip) of the opened edit project, in memory. Tracks are never added
 * one by one: opening a project replaces the whole list.
 */
export class ProjectAudioTrackList extends EntryListNotifier<ProjectAudioTrack> {
  replace(list: readonly ProjectAudioTrack[]): true {
    return this.replaceEntries(list);
  }

  clear(): true {
    return this.clearEntries();
  }

  updateOne(track: ProjectAudioTrack): ProjectAudioTrack | undefined {
    return this.updateEntry(track);
  }

  deleteOne(track: ProjectAudioTrack): boolean {
    return this.deleteEntry(track);
  }
}

export const projectAudioTrackListProvider = notifierProvider(() => new ProjectAudioTrackList(), { name: 'projectAudioTrackListProvider' });
