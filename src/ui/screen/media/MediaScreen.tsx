/*
 * Draws the media tab as a grid of recordings and carries a tap through to the player. The
 * component watches the recording list and the database state, and one effect starts and stops a
 * MediaScreenActions object that loads the lists and follows device changes. A tapped tile goes to
 * openPlayer, which marks the recording as opened, loads its tracks, syncs the audio and only then
 * pushes the player route. Two refs guard that path across its awaits: one says whether the tab is
 * still mounted, the other whether an opening is under way.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { VirtualGrid } from '@framework/ui/lists/VirtualGrid';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppBar } from '@framework/ui/scaffold/AppBar';
import { DeviceOrientation, SystemChrome } from '@/app/startup/SystemUiService';
import { MenuOrigin } from '@/data/model/MenuOrigin';
import type { RecordFile } from '@/data/model/RecordFile';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { audioFileListProvider } from '@/media/AudioFileList';
import { videoFileListUsecaseProvider } from '@/media/VideoFileListUseCase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { appImage } from '@/ui/assets/appImages';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { _EncodingAwareGridItem as EncodingAwareGridItem } from './MediaGridItem';
import { MediaScreenActions } from './MediaScreenActions';
import { MediaScreenType } from './MediaScreenType';
import { MediaVideoPlayerScreen } from './player/MediaVideoPlayerScreen';
import './mediaScreen.css';

export const MEDIA_VIDEO_PLAYER_ROUTE = 'MediaVideoPlayerScreen';

/**
 * The media tab: every video recording whose file is on the phone, newest first, three square
 * tiles a row; a tap opens the player on that recording. With no recording it says where media
 * will come from.
 */
export function MediaScreen({ buildMenuButton }: { readonly buildMenuButton: (origin: MenuOrigin) => ReactNode }) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const recordings = useWatch(sortedVideoFileListProxyProvider);
  const databaseOpen = useWatch(databaseOpenStateProvider) === DatabaseOpenState.OPEN;
  // Kept alive while the tab is shown; the export sheets read it.
  useWatch(audioFileListProvider);
  // The state initializer runs once per mount, so redraws keep the same object and the
  // device-handling flags inside it.
  const [actions] = useState(() => new MediaScreenActions(container));
  // A ref rather than state: code resuming after an await reads the current value, and changing it
  // causes no redraw. The same object is the owner handed to the screen-view log and the
  // post-frame callback.
  const owner = useRef({ mounted: false });
  const opening = useRef(false);

  useEffect(() => {
    const screen = owner.current;
    // Set here and not only at creation, because the cleanup sets it to false and the effect may
    // run again on the same ref.
    screen.mounted = true;
    const cancelView = AppActionLogHelpers.scheduleScreenView(screen, container, ActionLogScreenType.MEDIA_VIDEO_LIST);
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]), '[MediaScreen] orientations');
    const cancelLists = addPostFrameCallback(screen, () => actions.loadLists());
    actions.start();
    return () => {
      screen.mounted = false;
      cancelView();
      cancelLists();
      actions.stop();
    };
  }, [container, actions]);

  const openPlayer = async (recordFile: RecordFile): Promise<void> => {
    const encodingId = container.read(encodingRecordFileIdProvider);
    // A recording that is still being encoded is not opened; the tap ends here without a message.
    if (recordFile.id === encodingId) return;
    const id = recordFile.id;
    if (id === null) {
      logger.e('Failed to get record file ID from video file');
      return;
    }
    // No await lies between this check and the next line, so of two quick taps the second finds
    // the flag set and is dropped.
    if (opening.current) return;
    opening.current = true;
    try {
      // The opened id comes first because the player's controller looks up what to prepare through
      // it.
      container.read(recordFileIdOpenedProvider.notifier).openRecordFile(id);
      AppActionLogHelpers.videoPlaybackStarted(container, recordFile, id);
      if (!owner.current.mounted) return;
      await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
      await container.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
      // Loading and syncing may outlast the tab; without this check the player would be pushed
      // after the user has left.
      if (!owner.current.mounted) return;
      const deleted = navigator.push<boolean>(() => <MediaVideoPlayerScreen />, { name: MEDIA_VIDEO_PLAYER_ROUTE, title: l10n.qz_strings_media_txt });
      // Released once the route is pushed, not when the player closes; the line below may wait for
      // the whole visit.
      opening.current = false;
      // The player's result is true only after a deletion, so an ordinary return leaves the list
      // as it is.
      if ((await deleted) === true && owner.current.mounted) await container.read(videoFileListUsecaseProvider).initializeVideoList();
    } finally {
      // Also covers the early return and a rejected load, after which tiles would otherwise stay
      // dead until the tab is mounted again.
      opening.current = false;
    }
  };

  return (
    <div className="media-screen" data-testid="media-screen">
      <AppBar
        title={<span className="media-screen__title">{l10n.qz_strings_media_txt}</span>}
        centerTitle={false}
        background="#000"
        actions={buildMenuButton(MenuOrigin.MEDIA_SCREEN)}
      />
      <div className="media-screen__body">
        {recordings.length === 0 ? (
          // "Nothing recorded" only once the database could be read: recordings it holds are never said to be missing.
          databaseOpen && <MediaEmptyContent screenType={MediaScreenType.VIDEO} />
        ) : (
          <VirtualGrid
            className="media-screen__grid"
            style={{ position: 'absolute', inset: 0 }}
            itemCount={recordings.length}
            columns={3}
            gap={4}
            aspectRatio={1}
            itemKey={(index) => {
              const recording = recordings[index];
              // Keys follow the recording, not its position, so a new one at the front does not
              // make tiles swap identities. Id 7 gives "r7", an unsaved recording named "7" gives
              // "n7", and an index 4 past the list gives "i4"; the prefixes keep them apart.
              return recording === undefined ? `i${index}` : recording.id === null ? `n${recording.name}` : `r${recording.id}`;
            }}
            renderItem={(index) => {
              const recording = recordings[index];
              if (recording === undefined) return null;
              return <EncodingAwareGridItem recordFile={recording} onTap={(tapped) => fireAndForget(openPlayer(tapped), '[MediaScreen] open player')} />;
            }}
            ariaLabel={l10n.qz_strings_media_txt}
          />
        )}
      </div>
    </div>
  );
}

/** What the tab shows before anything was recorded. */
function MediaEmptyContent({ screenType }: { readonly screenType: MediaScreenType }) {
  const l10n = AppLocalizations.of();
  return (
    <div className="media-screen__empty" data-testid="media-empty" data-screen-type={screenType.toString()}>
      <img src={appImage('corlune_media_no_contents')} width={120} height={120} alt="" aria-hidden="true" />
      <p>{l10n.qz_strings_media_no_video_txt}</p>
    </div>
  );
}

export const _MediaEmptyContent = MediaEmptyContent;
