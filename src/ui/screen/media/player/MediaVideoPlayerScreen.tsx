/*
 * Shows the recordings in a pager and ties React to a MediaVideoPlayerController that holds the
 * player's logic. The controller is built once and works through a host object whose functions
 * read refs, so it reaches the current context, texts and mounted flag without being rebuilt.
 * Mounting starts it and registers the audio-device listener and the back guard; unmounting
 * removes both and releases the controller a turn later. Page changes, deletion and leaving are
 * handed to the controller, which redraws the screen through the host.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { IconButton } from '@framework/ui/buttons/Button';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { Pager } from '@framework/ui/pager/Pager';
import { PagerController } from '@framework/ui/pager/PagerController';
import { AppBar } from '@framework/ui/scaffold/AppBar';
import { SnackBarController, SnackBarHost } from '@framework/ui/toast/SnackBar';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { mediaVideoPlayerStateProvider } from '@/media/MediaVideoPlayerState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { appImage } from '@/ui/assets/appImages';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { ConfirmBottomSheet } from '@/ui/widget/ConfirmBottomSheet';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { mediaPlayerNeighboursProvider } from './mediaPlayerNeighbours';
import { MediaVideoPlayerController, type MediaVideoPlayerHost } from './MediaVideoPlayerController';
import { VideoPlayerPlayArea } from './VideoPlayerPlayArea';
import { VideoPlayerPreviewArea } from './VideoPlayerPreviewArea';
import { VideoPlayerToolBar } from './VideoPlayerToolBar';
import './mediaVideoPlayer.css';

/**
 * The add and the remove call must name the same key, or the listener would outlive the screen.
 */
export const VIDEO_PLAYER_DEVICE_LISTENER = 'video_player_screen';

/** Resolves after the next drawn frame of a screen still shown. */
function nextFrame(owner: { readonly mounted: boolean }): Promise<void> {
  return new Promise((resolve) => {
    addPostFrameCallback(owner, resolve);
  });
}

/**
 * The media library's full-screen player: a pager over every video recording, newest first, the
 * opened recording playing in its page, and under it the play area with time, play button and
 * seek bar. Leaving pauses playback, closes the recording and tells the library whether it
 * should reload (something was deleted).
 */
export function MediaVideoPlayerScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const context = useScreenContext();
  const pages = useWatch(sortedVideoFileListProxyProvider);
  const encodingId = useWatch(encodingRecordFileIdProvider);
  // Redrawn when the prepared recording changes.
  useWatch(mediaVideoPlayerStateProvider);
  const playing = useWatch(videoPlaybackStateProvider);
  // The counter's value is never used; raising it only forces a redraw, which is how fields read
  // straight from the controller, such as autoPlay, reach the play area.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const owner = useRef({ mounted: false });
  const contextRef = useRef(context);
  const texts = useRef(l10n);
  // Without a dependency list this runs after every render, so the host, built once, opens its
  // sheets with the latest context and language.
  useEffect(() => {
    contextRef.current = context;
    texts.current = l10n;
  });
  const [snackBar] = useState(() => new SnackBarController());
  const [exportEnabled, setExportEnabled] = useState<boolean | null>(null);

  const [host] = useState(() => {
    const h: MediaVideoPlayerHost = {
      // A getter, because the controller keeps this object for the screen's whole life: a plain
      // property would copy the false of the first render and never change.
      get mounted() {
        return owner.current.mounted;
      },
      rebuild: () => {
        if (owner.current.mounted) rebuild();
      },
      onExportEnabledChanged: setExportEnabled,
      waitForNextFrame: () => nextFrame(owner.current),
      showNoSoundSheet: async () => {
        await ConfirmBottomSheet.show(contextRef.current, { message: texts.current.qz_strings_no_sound_during_connecting_mic_txt, showCancelButton: false });
      },
      showDataBrokenSheet: async () => {
        await CautionBottomSheet.show(contextRef.current, texts.current.qz_strings_data_broken_txt, { title: texts.current.qz_strings_error_occurred_txt });
      },
      showSnackBar: (message, durationMs) => snackBar.show(message, durationMs),
      pop: (deleted) => {
        // First whatever lies above the player, such as an open sheet, is popped until this route
        // is on top; then the route itself goes, with deleted as its result. The second check
        // keeps a different screen from being popped when this one is not on top.
        if (route.isActive) route.navigator.popUntil((r) => r === route);
        if (route.isCurrent) route.navigator.pop(deleted);
      },
      fileNotFoundText: () => texts.current.qz_strings_error_file_not_found_txt,
      failedToDeleteText: () => texts.current.qz_strings_error_failed_to_delete_file_txt,
    };
    return h;
  });
  const [controller] = useState(() => new MediaVideoPlayerController(container, host));
  // Read rather than watched, and only on the first render, so later changes to the list leave
  // this value alone. It has to come after the controller, which picks the page, and before the
  // pager, which is built from it.
  const [initialPage] = useState(() => controller.setInitialPage(container.read(sortedVideoFileListProxyProvider)));
  const [pager] = useState(() => new PagerController(initialPage));

  useEffect(() => {
    const screen = owner.current;
    screen.mounted = true;
    controller.start();
    const cancelView = AppActionLogHelpers.scheduleScreenView(screen, container, ActionLogScreenType.MEDIA_VIDEO_PLAY);
    const devices = AudioDeviceUtil.instance;
    // Registration waits for a drawn frame. The cancel function is kept because an unmount before
    // that frame would otherwise remove the listener first and add it afterwards, leaving it
    // registered for a screen that is gone.
    const cancelListener = addPostFrameCallback(screen, () => {
      fireAndForget(
        devices.addChangedListener(VIDEO_PLAYER_DEVICE_LISTENER, () => {
          if (!screen.mounted || !container.read(videoPlaybackStateProvider)) return;
          const run = async (): Promise<void> => {
            try {
              const usecase = container.read(mediaVideoUsecaseProvider);
              // Awaited before the seek so that the position is set on paused playback; if pausing
              // throws, the seek is skipped and the failure is only logged.
              await usecase.pausePlaybackVideo();
              await usecase.seekVideoToCounterTime();
            } catch (error) {
              logger.e(`[MediaVideoPlayerScreen] Error handling audio device change: ${errorText(error)}`);
            }
          };
          fireAndForget(run(), '[MediaVideoPlayerScreen] device change');
        }),
        '[MediaVideoPlayerScreen] addChangedListener',
      );
    });
    fireAndForget(controller.initialize(), '[MediaVideoPlayerScreen] initialize');
    // The system's own pop is refused: back runs the screen's leaving, which pops itself.
    const removeGuard = route.addGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        // With didPop true the route has already been popped, so leaving must not run again.
        if (!didPop) fireAndForget(controller.leave(), '[MediaVideoPlayerScreen] leave');
      },
    });
    return () => {
      screen.mounted = false;
      cancelView();
      cancelListener();
      removeGuard();
      fireAndForget(devices.removeChangedListener(VIDEO_PLAYER_DEVICE_LISTENER), '[MediaVideoPlayerScreen] removeChangedListener');
      // Decided after this turn: a set-up run again at once (development's double mount) keeps the screen.
      setTimeout(() => {
        // In a double mount, clean-up sets mounted to false and queues this check, then the effect
        // runs again and sets it to true, so the check keeps the controller, which useState did
        // not rebuild. On a real unmount the flag stays false and disposal goes ahead.
        if (screen.mounted) return;
        // Gone without the back button (the whole stack was replaced): the engine's clip goes too.
        fireAndForget(controller._disposeInternal(), '[MediaVideoPlayerScreen] dispose');
        controller.dispose();
        snackBar.dispose();
      }, 0);
    };
  }, [container, controller, route, snackBar]);

  const canSwipe = (_page: number, direction: 'next' | 'previous'): boolean => {
    // The pager's position is read when the swipe is tried, not when the screen was drawn. Each
    // direction is judged by itself: with next blocked and previous free, only a swipe towards the
    // next page is refused.
    const blocked = controller.blockedDirections(pages, encodingId, pager.position);
    return direction === 'next' ? !blocked.next : !blocked.previous;
  };

  const opened = container.read(openedRecordFileProxyProvider);
  const neighbours = container.read(mediaPlayerNeighboursProvider);
  const onExport = (): void => {
    const name = controller.exportName();
    if (name !== null) fireAndForget(neighbours.showExportScreen(context, name), '[MediaVideoPlayerScreen] export');
  };
  const onSoundDirection = (): void => {
    // Pausing is asked for before the sheet opens but not waited for. With no recording open, the
    // pause is still requested and no sheet appears.
    controller._pauseVideo(container.read(videoPlaybackStateProvider));
    const recordFile = container.read(openedRecordFileProxyProvider);
    if (recordFile !== null) fireAndForget(neighbours.showDirectionInversionSheet(context, recordFile), '[MediaVideoPlayerScreen] sound direction');
  };
  const onDelete = (): void => {
    // Only an explicit true counts as consent; any other result of the sheet, undefined included,
    // becomes false.
    const confirm = async (): Promise<boolean> =>
      (await ConfirmBottomSheet.show(contextRef.current, { title: texts.current.qz_strings_delete_file_title_txt })) === true;
    fireAndForget(
      controller._onDeletePressed(confirm, (index) => pager.jumpTo(index)),
      '[MediaVideoPlayerScreen] delete',
    );
  };

  return (
    <div className="media-player" data-testid="media-player" data-playing={playing} data-opened-id={opened?.id ?? ''}>
      <AppBar
        className="media-player__bar"
        background="#000"
        leading={
          <IconButton
            className="media-player__back"
            label={l10n.qz_strings_previous_txt}
            icon={<img src={appImage('ic_left')} width={48} height={48} alt="" />}
            onPress={() => fireAndForget(controller.leave(), '[MediaVideoPlayerScreen] back')}
          />
        }
        actions={<VideoPlayerToolBar exportEnabled={exportEnabled} onSoundDirection={onSoundDirection} onExport={onExport} onDelete={onDelete} />}
      />
      <div className="media-player__body">
        <Pager
          className="media-player__pager"
          controller={pager}
          initialPage={initialPage}
          pages={pages.map((recordFile) => (
            <VideoPlayerPreviewArea key={recordFile.id ?? recordFile.name} recordFile={recordFile} />
          ))}
          canSwipe={canSwipe}
          onPageChanged={(index) => {
            logger.d(`[MediaVideoPlayerScreen] page changed: ${index}`);
            // The list goes along because the index is a position in exactly the pages drawn in
            // this render. In a list that has since lost its entry 0, index 2 would name the
            // recording that was at 3.
            fireAndForget(controller._onPageChanged(index, pages), '[MediaVideoPlayerScreen] page change');
          }}
        />
        <SnackBarHost controller={snackBar} />
      </div>
      <VideoPlayerPlayArea audioOutputToastEnabled autoPlay={controller.autoPlay} autoPlayGeneration={controller.autoPlayGeneration} />
    </div>
  );
}
