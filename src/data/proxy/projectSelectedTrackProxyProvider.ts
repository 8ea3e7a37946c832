import { provider } from '@framework/container';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from './openedQzProjectProxyProvider';

/**
 * The id of the opened project's selected track, or -1 when no project is open, its selection is
 * negative or no listed track has that id.
 */
export const projectSelectedTrackProxyProvider = provider<number>(
  (ref) => {
    const project = ref.watch(openedQzProjectProxyProvider);
    const tracks = ref.watch(projectAudioTrackListProvider);
    if (project === undefined || project.selectedTrack < 0) return -1;
    return tracks.some((t) => t.id === project.selectedTrack) ? project.selectedTrack : -1;
  },
  { autoDispose: true, name: 'projectSelectedTrackProxyProvider' },
);
