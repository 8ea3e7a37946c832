import { asyncNotifierProvider, family } from '@framework/container';
import { AudioRegionListNotifier } from '@/data/audio/list/AudioRegionListNotifier';
import type { AudioRegion } from '@/data/model/AudioRegion';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';

/**
 * The regions of one audio track of the opened edit project. There is no delete: project regions
 * go only together with their project or track.
 */
export class ProjectAudioRegionList extends AudioRegionListNotifier {
  protected load(repository: InterfaceDatabaseRepository): Promise<AudioRegion[]> {
    return repository.getProjectAudioRegionList(this.audioTrackId);
  }

  /** The region as stored (with its new id), or undefined when the write (a full storage included) or the reload failed. */
  addOne(region: AudioRegion): Promise<AudioRegion | undefined> {
    return this.writeThenReload((repository) => repository.addProjectAudioRegion(region), 'failed to add audio region.');
  }

  /** The row as it was before the update, or undefined when the write or the reload failed. */
  updateOne(region: AudioRegion): Promise<AudioRegion | undefined> {
    return this.writeThenReload((repository) => repository.updateProjectAudioRegion(region), 'failed to update audio region.');
  }
}

/** Keyed by project audio-track id; kept for the process. */
export const projectAudioRegionListProvider = family((audioTrackId: number) => asyncNotifierProvider(() => new ProjectAudioRegionList(audioTrackId)), {
  name: 'projectAudioRegionListProvider',
});
