import { asyncNotifierProvider, family } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { AudioRegionListNotifier } from './AudioRegionListNotifier';

/** The regions of one audio track of the opened recording. */
export class QzAudioRegionList extends AudioRegionListNotifier {
  protected load(repository: InterfaceDatabaseRepository): Promise<AudioRegion[]> {
    return repository.getQzAudioRegionList(this.audioTrackId);
  }

  /** The region as stored (with its new id), or undefined when the write or the reload failed. */
  addOne(region: AudioRegion): Promise<AudioRegion | undefined> {
    return this.writeThenReload((repository) => repository.addQzAudioRegion(region), 'failed to add audio region.');
  }

  /** The row as it was before the update, or undefined when the write or the reload failed. */
  updateOne(region: AudioRegion): Promise<AudioRegion | undefined> {
    return this.writeThenReload((repository) => repository.updateQzAudioRegion(region), 'failed to update audio region.');
  }

  /** True once the region is deleted and the list reloaded. */
  async delete(regionId: number): Promise<boolean> {
    const deleted = await this.writeThenReload((repository) => repository.deleteQzAudioRegion(regionId), 'failed to delete audio region.');
    return deleted !== undefined;
  }
}

/** Keyed by audio-track id; kept for the process. */
export const qzAudioRegionListProvider = family((audioTrackId: number) => asyncNotifierProvider(() => new QzAudioRegionList(audioTrackId)), {
  name: 'qzAudioRegionListProvider',
});
