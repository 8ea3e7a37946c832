import { asyncNotifierProvider, type Ref } from '@framework/container';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { VideoTrackListNotifier } from './VideoTrackListNotifier';

/**
 * The video tracks (one per clip) of the opened edit project, in the order the database delivers
 * them. There is no add: the project use cases insert clips through the repository and the list
 * picks them up when it reloads.
 */
export class ProjectVideoTrackList extends VideoTrackListNotifier<ProjectVideoTrack> {
  protected openedId(ref: Ref, watch: boolean): number | null {
    return (watch ? ref.watch(openedQzProjectProxyProvider) : ref.read(openedQzProjectProxyProvider))?.id ?? null;
  }

  protected load(repository: InterfaceDatabaseRepository, projectId: number): Promise<ProjectVideoTrack[]> {
    return repository.getProjectVideoTrackList(projectId);
  }

  updateOne(track: ProjectVideoTrack): Promise<ProjectVideoTrack | undefined> {
    return this.writeThenReload((repository) => repository.updateProjectVideoTrack(track), 'failed to update project video track.');
  }

  async deleteOne(videoTrackId: number): Promise<boolean> {
    return (await this.writeThenReload((repository) => repository.deleteProjectVideoTrack(videoTrackId), 'failed to delete project video track.')) !== undefined;
  }

  /**
   * Deletes the open project's video tracks as the database holds them, one by one; false when no
   * project is open or at the first delete that fails, true when all are gone (or there were none).
   */
  async clearAll(): Promise<boolean> {
    const projectId = this.openedId(this.ref, false);
    if (projectId === null) return false;
    const tracks = await this.ref.read(databaseRepositoryProvider).getProjectVideoTrackList(projectId);
    for (const track of tracks) {
      if (!(await this.deleteOne(track.id))) return false;
    }
    return true;
  }
}

/** Kept for the whole process. */
export const projectVideoTrackListProvider = asyncNotifierProvider(() => new ProjectVideoTrackList(), { name: 'projectVideoTrackListProvider' });
