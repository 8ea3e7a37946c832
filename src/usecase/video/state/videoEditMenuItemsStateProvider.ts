import { provider } from '@framework/container';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { soundDirectionCautionStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { VideoEditMenuItemsState } from './VideoEditMenuItemsState';

/**
 * The edit menu's view of the current clip. It watches the missing set and the recording list
 * only through the part that concerns the previewed clip, so a change elsewhere in either is not
 * a change of the menu.
 */
export const videoEditMenuItemsStateProvider = provider<VideoEditMenuItemsState>(
  (ref) => {
    const isClipSelected = ref.watch(selectedTrackIndexProvider) !== null;
    const preview = ref.watch(previewIndexProvider);
    const isCurrentClipDeleted = ref.watch(deletedVideoTrackIndicesProvider.select((missing) => missing.has(preview)));
    const recordFileId = ref.watch(sortedProjectAudioTrackListProxyProvider.select((clips) => (preview >= 0 ? (clips[preview]?.recordFileId ?? null) : null)));
    const recordFile =
      isClipSelected && recordFileId !== null ? ref.watch(recordFileModelListProvider.select((files) => files.find((f) => f.id === recordFileId) ?? null)) : null;
    const showsSoundDirectionCaution = recordFile !== null && ref.watch(soundDirectionCautionStateProvider(recordFile));
    return new VideoEditMenuItemsState(isClipSelected, isCurrentClipDeleted, recordFile, showsSoundDirectionCaution);
  },
  { autoDispose: true, name: 'videoEditMenuItemsStateProvider' },
);
