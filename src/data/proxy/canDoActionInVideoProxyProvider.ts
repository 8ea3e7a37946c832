import { provider } from '@framework/container';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoPlaybackPendingStateProvider } from '@/data/video/record/VideoPlaybackPendingState';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';

/** Whether the video side is idle: nothing plays, no playback start is pending and the record state is READY. */
export const canDoActionInVideoProxyProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(videoPlaybackStateProvider)) return false;
    if (ref.watch(videoPlaybackPendingStateProvider)) return false;
    return ref.watch(videoRecordStateProvider) === VideoRecordStateType.READY;
  },
  { autoDispose: true, name: 'canDoActionInVideoProxyProvider' },
);
