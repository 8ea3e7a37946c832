import { provider } from '@framework/container';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';

/** The opened project's audio tracks in clip order (`order` ascending), as a sorted copy. */
export const sortedProjectAudioTrackListProxyProvider = provider<readonly ProjectAudioTrack[]>(
  (ref) => [...ref.watch(projectAudioTrackListProvider)].sort((a, b) => a.order - b.order),
  { autoDispose: true, name: 'sortedProjectAudioTrackListProxyProvider' },
);
