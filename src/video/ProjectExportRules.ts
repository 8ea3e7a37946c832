import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { VideoExportResolutionResolver } from './util/VideoExportResolutionResolver';

/** Ninety minutes and one second: the longest project still offered as a four-channel audio file is shorter. */
const FOA_LIMIT_MS = 5_401_000;

/**
 * The export choices that depend on the opened project: the length limit of the four-channel
 * audio-only choice and the offered video sizes. The editor's use case answers its sheet through these.
 */
export class ProjectExportRules {
  private constructor() {}

  /** The project's length: every clip's kept part. */
  static durationMs(ref: ContainerReader): number {
    return ref.read(sortedProjectAudioTrackListProxyProvider).reduce((sum, t) => sum + (t.trimEndTimeMillis - t.trimStartTimeMillis), 0);
  }

  static isDurationOver90Min(ref: ContainerReader): boolean {
    return ProjectExportRules.durationMs(ref) >= FOA_LIMIT_MS;
  }

  static isRadioButtonEnabledForDuration(ref: ContainerReader, format: AudioFormatType): boolean {
    return format !== AudioFormatType.FOA || !ProjectExportRules.isDurationOver90Min(ref);
  }

  static async getAvailableExportResolutions(ref: ContainerReader): Promise<VideoResolutionType[]> {
    const tracks = await ref.read(projectVideoTrackListProvider.future);
    const repository = ref.read(databaseRepositoryProvider);
    const lists = await Promise.all(tracks.map((t) => repository.getQzVideoTrackList(t.recordFileId)));
    return VideoExportResolutionResolver.availableResolutions(lists.flat().map((v) => v.resolution));
  }
}
