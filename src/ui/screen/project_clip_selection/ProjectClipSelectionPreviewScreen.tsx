/*
 * Binds a preview controller to React: the component renders from watched providers, while the
 * controller opens, loads and pauses recordings through a host object built once per screen. A
 * settled page goes from the pager to the controller, which opens that recording and asks for a
 * redraw; the watched open recording then decides whether the play area may start by itself. The
 * host, the frame waits and the mount effect share one mutable mounted flag, which lets late work
 * notice that the screen has gone. Back, by button or gesture, runs the controller's leaving,
 * which cleans up before the host pops with the page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { provider } from '@framework/container';
import { IconButton } from '@framework/ui/buttons/Button';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { Pager } from '@framework/ui/pager/Pager';
import { PagerController } from '@framework/ui/pager/PagerController';
import { AppBar } from '@framework/ui/scaffold/AppBar';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { clipSelectionListProvider } from '@/project/ClipSelectionList';
import { soundDirectionWarningStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage } from '@/ui/assets/appImages';
import { VideoPlayerPlayArea } from '@/ui/screen/media/player/VideoPlayerPlayArea';
import { VideoPlayerPreviewArea } from '@/ui/screen/media/player/VideoPlayerPreviewArea';
import { ClipSelectionUtil } from '@/ui/util/ClipSelectionUtil';
import { VideoThumbnailAccessibilityLabelUtil } from '@/ui/util/VideoThumbnailAccessibilityLabelUtil';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { SelectionMark } from '@/ui/widget/video/VideoThumbnailItem';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { ProjectClipSelectionPreviewController, type ProjectClipSelectionPreviewHost } from './ProjectClipSelectionPreviewController';
import '@/ui/screen/media/player/mediaVideoPlayer.css';
import './projectClipSelection.css';

/**
 * The key under which the device listener is added on mount and removed on unmount; both calls
 * must use the same value.
 */
export const CLIP_PREVIEW_DEVICE_LISTENER = 'project_clip_selection_preview_screen';

/** Without an open recording nothing is due. */
const noWarningProvider = provider(() => false, { name: 'noClipPreviewWarning' });

/** Asks for a frame and resolves after it has been drawn (or at once once the screen has gone). */
function nextFrame(owner: { readonly mounted: boolean }): Promise<void> {
  return new Promise((resolve) => {
    // The flag is read only when the wait begins. The controller's clean-up therefore puts its own
    // time limit on this promise.
    if (!owner.mounted) {
      resolve();
      return;
    }
    addPostFrameCallback(owner, resolve);
  });
}

/**
 * The clip picker's full-screen preview: the recordings of the grid one page at a time, the
 * current one playing with its sound, and a selection button for it. Back returns the page it
 * was on, so that the grid can scroll there.
 */
export function ProjectClipSelectionPreviewScreen({ isNewProject }: { readonly isNewProject: boolean }) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const context = useScreenContext();
  const pages = useWatch(sortedVideoFileListProxyProvider);
  const selection = useWatch(clipSelectionListProvider);
  const opened = useWatch(openedRecordFileProxyProvider);
  // The hook is called on every render, as React requires; only the provider changes, and the
  // constant one stands in while no recording is open.
  const warningDue = useWatch(opened === null ? noWarningProvider : soundDirectionWarningStateProvider(opened));
  // The controller's current page is a plain field that React doesn't track, so the host forces a
  // redraw by raising this counter.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const owner = useRef({ mounted: false });
  const contextRef = useRef(context);
  const texts = useRef(l10n);
  // Without a dependency list this runs after every render, so the host, which is built once,
  // still shows its cautions with the latest context and texts.
  useEffect(() => {
    contextRef.current = context;
    texts.current = l10n;
  });

  const [host] = useState(() => {
    const h: ProjectClipSelectionPreviewHost = {
      // A getter, so that the controller sees the flag as it is after each await and not as it was
      // when the host was built.
      get mounted() {
        return owner.current.mounted;
      },
      rebuild: () => {
        if (owner.current.mounted) rebuild();
      },
      isTopMost: () => route.isCurrent,
      waitForNextFrame: () => nextFrame(owner.current),
      showSoundReversedCaution: async () => {
        await CautionBottomSheet.show(contextRef.current, texts.current.qz_strings_caution_sound_reversed_desc_txt, {
          title: texts.current.qz_strings_caution_sound_reversed_txt,
          closeButtonText: texts.current.qz_strings_ok_txt,
        });
      },
      showSelectionResult: (result) => ClipSelectionUtil.handleSelectionResult(contextRef.current, texts.current, result),
      pop: (page) => {
        // Closes whatever still lies over the preview, such as a caution sheet, so that the pop
        // below takes the preview itself off and hands its page to the caller.
        if (route.isActive) route.navigator.popUntil((r) => r === route);
        if (route.isCurrent) route.navigator.pop(page);
      },
    };
    return h;
  });
  const [controller] = useState(() => new ProjectClipSelectionPreviewController(container, host, isNewProject));
  // Runs in the first render only and also sets the controller's current page, so pager and
  // controller start alike: with the open recording third in the list, both begin at 2.
  const [initialPage] = useState(() => controller.setInitialPage(container.read(sortedVideoFileListProxyProvider)));
  const [pager] = useState(() => new PagerController(initialPage));

  useEffect(() => {
    const screen = owner.current;
    // Must come before the controller starts: its player set-up and its caution give up when the
    // flag is false.
    screen.mounted = true;
    const cancelView = AppActionLogHelpers.scheduleScreenView(screen, container, ActionLogScreenType.PROJECT_CLIP_PREVIEW);
    const devices = AudioDeviceUtil.instance;
    const cancelListener = addPostFrameCallback(screen, () => {
      fireAndForget(
        devices.addChangedListener(CLIP_PREVIEW_DEVICE_LISTENER, () => fireAndForget(controller.onAudioDeviceChanged(), '[ProjectClipSelectionPreviewScreen] device change')),
        '[ProjectClipSelectionPreviewScreen] addChangedListener',
      );
    });
    controller.start();
    // The system's own pop is refused: back runs the leaving, which pops with the page.
    const removeGuard = route.addGuard({
      canPop: () => false,
      // A pop that did go through arrives with didPop true and must not start the leaving a second
      // time.
      onPopInvoked: (didPop) => {
        if (!didPop) fireAndForget(controller.leave(), '[ProjectClipSelectionPreviewScreen] leave');
      },
    });
    return () => {
      // Cleared first, so that controller work still waiting on a promise stops at its next
      // mounted check.
      screen.mounted = false;
      cancelView();
      cancelListener();
      removeGuard();
      fireAndForget(devices.removeChangedListener(CLIP_PREVIEW_DEVICE_LISTENER), '[ProjectClipSelectionPreviewScreen] removeChangedListener');
      // Decided after this turn: a set-up run again at once (development's double mount) keeps the screen.
      setTimeout(() => {
        // On a double mount the second set-up has raised the flag again before this timer fires,
        // so the player and the auto-play subject are kept. After a normal leave the release
        // returns at once, because the clean-up has already marked the controller as disposed.
        if (screen.mounted) return;
        fireAndForget(controller._releaseAfterUnmount(), '[ProjectClipSelectionPreviewScreen] release');
        controller.dispose();
      }, 0);
    };
  }, [container, controller, route]);

  // The index is clamped because the list can shrink under the screen: with current page 7 and 5
  // recordings left, index 4 is used. An empty list gives null, which hides the selection button.
  const current = pages.length === 0 ? null : (pages[controller.currentIndex(pages)] ?? null);
  // The selection holds list indexes in picking order, and the mark counts from 1: with picks [4,
  // 1], page 1 is found at position 1 and shows 2. A recording that isn't picked gives -1 and so
  // no number.
  const at = current === null ? -1 : selection.indexOf(controller.currentIndex(pages));
  const order = at >= 0 ? at + 1 : null;
  const selectionLabel = current === null ? '' : VideoThumbnailAccessibilityLabelUtil.getSelectionLabel(current, order, l10n);

  // The pager's callback passes the same list the pages were drawn from, so a settled index is
  // looked up in the list it belongs to.
  return (
    <div className="media-player clip-preview" data-testid="clip-preview" data-page={controller.currentPage} data-opened-id={opened?.id ?? ''}>
      <AppBar
        className="media-player__bar"
        background="#000"
        leading={
          <IconButton
            className="media-player__back"
            label={l10n.qz_strings_previous_txt}
            icon={<img src={appImage('ic_left')} width={48} height={48} alt="" />}
            onPress={() => fireAndForget(controller.leave(), '[ProjectClipSelectionPreviewScreen] back')}
          />
        }
      />
      <div className="media-player__body">
        <Pager
          className="media-player__pager"
          controller={pager}
          initialPage={initialPage}
          pages={pages.map((recordFile) => (
            <VideoPlayerPreviewArea key={recordFile.id ?? recordFile.name} recordFile={recordFile} />
          ))}
          onPageChanged={(index) => fireAndForget(controller._onPageChanged(index, pages), '[ProjectClipSelectionPreviewScreen] page change')}
        />
        {current !== null && (
          <button type="button" className="clip-preview__select" aria-label={selectionLabel} data-testid="clip-preview-select" data-selected={order !== null} onClick={() => controller.toggleCurrent()}>
            <SelectionMark order={order} />
          </button>
        )}
      </div>
      <VideoPlayerPlayArea audioOutputToastEnabled={false} autoPlay={opened !== null && !warningDue} autoPlayGeneration={controller.autoPlayGeneration} />
    </div>
  );
}
