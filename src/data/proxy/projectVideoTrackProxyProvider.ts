import { family, futureProvider } from '@framework/container';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';

/** Keyed by project video-track id: the first track of the opened project with that id, or undefined. */
export const projectVideoTrackProxyProvider = family(
  (videoTrackId: number) =>
    futureProvider<ProjectVideoTrack | undefined>(async (ref) => (await ref.watch(projectVideoTrackListProvider.future)).find((t) => t.id === videoTrackId), {
      autoDispose: true,
    }),
  { name: 'projectVideoTrackProxyProvider' },
);
