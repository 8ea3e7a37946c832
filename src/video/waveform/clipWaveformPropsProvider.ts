import { family, provider } from '@framework/container';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackProxyProvider } from '@/data/proxy/projectAudioTrackProxyProvider';
import { ClipWaveformProps } from './ClipWaveformProps';

/**
 * The waveform view of one clip (by audio track id): its first take's points, or the track's own
 * for a clip without takes, with its trims. Tiles hear of it only when it differs by value.
 */
export const clipWaveformPropsProvider = family(
  (trackId: number) =>
    provider<ClipWaveformProps | null>(
      (ref) => {
        const track = ref.watch(projectAudioTrackProxyProvider(trackId));
        if (track === undefined || track === null) return null;
        const [first] = ref.watch(projectAudioTakeListProvider(track.id));
        const data = first === undefined ? ref.watch(projectAudioTrackDataProvider(trackId)) : ref.watch(projectAudioTakeDataProvider(first.id));
        return new ClipWaveformProps(data, track.trimStartTimeMillis, track.trimEndTimeMillis);
      },
      { autoDispose: true },
    ),
  { name: 'clipWaveformPropsProvider' },
);
