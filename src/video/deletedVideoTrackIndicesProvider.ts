import { provider } from '@framework/container';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { VideoEditTrackPairing } from './VideoEditTrackPairing';

/**
 * The missing clips of the open project, in ascending clip order: a clip whose recording or
 * paired video track is gone, or whose video file is "" or no longer exists. A clip the path list
 * does not reach yet (before the player set-up filled it) is not counted. While the video track
 * list is still loading every clip pairs with a placeholder and so counts as missing.
 */
export const deletedVideoTrackIndicesProvider = provider<ReadonlySet<number>>(
  (ref) => {
    const paths = ref.watch(videoEditPathListProvider);
    const clips = ref.watch(sortedProjectAudioTrackListProxyProvider);
    const videoTracks = ref.watch(projectVideoTrackListProvider).value ?? [];
    const aligned = VideoEditTrackPairing.align(clips, videoTracks);
    const missing = new Set<number>();
    clips.forEach((clip, i) => {
      if (clip.recordFileId < 0 || aligned[i]!.recordFileId < 0) {
        logger.d(`[VIDEO_EDIT_DEBUG] clip ${i} is missing: no recording or no paired video`);
        missing.add(i);
        return;
      }
      if (i >= paths.length) return;
      const path = paths[i]!;
      if (path === '' || !FilePathUtil.fileExistsSync(path)) {
        logger.d(`[VIDEO_EDIT_DEBUG] clip ${i} is missing: no video file at "${path}"`);
        missing.add(i);
      }
    });
    return missing;
  },
  { autoDispose: true, name: 'deletedVideoTrackIndicesProvider' },
);
