import { asyncNotifierProvider, type Ref } from '@framework/container';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { VideoTrackListNotifier } from './VideoTrackListNotifier';

/** The video tracks of the opened recording, in the order the database delivers them. */
export class QzVideoTrackList extends VideoTrackListNotifier<QzVideoTrack> {
  protected openedId(ref: Ref, watch: boolean): number | null {
    return (watch ? ref.watch(openedRecordFileProxyProvider) : ref.read(openedRecordFileProxyProvider))?.id ?? null;
  }

  protected load(repository: InterfaceDatabaseRepository, recordFileId: number): Promise<QzVideoTrack[]> {
    return repository.getQzVideoTrackList(recordFileId);
  }

  /** The stored track (with its new id), or undefined when the write or the reload failed. */
  addOne(track: QzVideoTrack): Promise<QzVideoTrack | undefined> {
    return this.writeThenReload((repository) => repository.addQzVideoTrack(track), 'failed to add video track.');
  }

  /** The row as it was before the update, or undefined when the write or the reload failed. */
  updateOne(track: QzVideoTrack): Promise<QzVideoTrack | undefined> {
    return this.writeThenReload((repository) => repository.updateQzVideoTrack(track), 'failed to update video track.');
  }

  async deleteOne(videoTrackId: number): Promise<boolean> {
    return (await this.writeThenReload((repository) => repository.deleteQzVideoTrack(videoTrackId), 'failed to delete video track.')) !== undefined;
  }
}

/** Kept for the whole process. */
export const qzVideoTrackListProvider = asyncNotifierProvider(() => new QzVideoTrackList(), { name: 'qzVideoTrackListProvider' });
