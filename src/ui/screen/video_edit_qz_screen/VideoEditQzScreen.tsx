/*
 * Builds the video editor's screen around one state object, created once, which gets a host object
 * for redraws, sheets and navigation. Mounting sets the owner flag, starts the state and adds a
 * guard on the route; unmounting undoes this, clearing the flag first. After each render that has
 * a project with clips, the state's afterBuild runs. The back button, the system's back and a
 * failed restore all end in the same leaving method, so the clean-up has a single path.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { IconButton } from '@framework/ui/buttons/Button';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { counterProvider } from '@/data/counter/Counter';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { NativeVideoPlayerView } from '@/plugin/NativeVideoPlayerView';
import { HomeManageTabScreen } from '@/ui/routes/homeRoutes';
import { HOME_ROUTE_NAME } from '@/ui/screen/permission/PermissionMoveOn';
import { VideoExportSheet } from '@/ui/screen/video_export/VideoExportSheet';
import { TabType } from '@/ui/state/TabType';
import { appImage } from '@/ui/assets/appImages';
import { FilledButton } from '@/ui/widget/AppButtons';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { EditControlAreaQz } from '@/ui/widget/edit_control_area_qz/EditControlAreaQz';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { AddClipSlot } from '@/ui/widget/video/video_edit_track_area_qz/AddClipButton';
import type { ClipAddFlow } from '@/ui/widget/video/video_edit_track_area_qz/ClipAddFlow';
import { VideoEditTrackAreaQz } from '@/ui/widget/video/video_edit_track_area_qz/VideoEditTrackAreaQz';
import type { _VideoEditTrackAreaQzState } from '@/ui/widget/video/video_edit_track_area_qz/VideoEditTrackAreaQzState';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { _EditMenuItems } from './EditMenuItems';
import { _VideoEditQzScreenState, type VideoEditQzScreenHost } from './VideoEditQzScreenState';
import './videoEditQzScreen.css';

/** What tests of the screen reach: its state, the track area's and the add-clip flow. */
export interface VideoEditQzScreenProbe {
  screen?: _VideoEditQzScreenState;
  trackArea?: _VideoEditTrackAreaQzState | null;
  addClip?: ClipAddFlow;
}

export interface VideoEditQzScreenProps {
  /** Filled in with the screen's logic objects (fixtures only). */
  readonly probe?: VideoEditQzScreenProbe;
}

/** Resolves after the next drawn frame, whether or not the screen is still shown then (the clean-up checks that next). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    addPostFrameCallback({ mounted: true }, resolve);
  });
}

/** The clip under the playback position: the engine's picture in the project's frame, a caution over a missing clip. */
function VideoPostViewArea() {
  const project = useWatch(openedQzProjectProxyProvider);
  const visible = useWatch(videoVisibilityProvider);
  const preview = useWatch(previewIndexProvider);
  // The preview index is looked up in the set of missing clips, so both have to number the clips
  // in the same way. The caution comes and goes as playback moves from clip to clip.
  const missing = useWatch(deletedVideoTrackIndicesProvider).has(preview);
  // Portrait is the fallback while no project is open. Only an explicit false gives the landscape
  // frame, 16 / 9.
  const portrait = project?.portrait ?? true;
  const ratio = portrait ? '9 / 16' : '16 / 9';
  return (
    <div className="video-edit__preview" aria-hidden="true" data-testid="video-edit-preview" data-aspect={portrait ? 'portrait' : 'landscape'}>
      <div className="video-edit__frame" style={{ aspectRatio: ratio }} data-testid="video-edit-frame">
        {visible && <NativeVideoPlayerView />}
        {missing && (
          <div className="video-edit__missing" data-testid="video-edit-missing">
            <img src={appImage('ic_caution_white_large')} width={80} height={80} alt="" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The editor of the open video project: the preview, the control bar, the timeline with its
 * add-clip button and the edit menu, under a bar with back and Export. Back, from the button or
 * the system, cleans the editor up and opens the project list.
 */
export function VideoEditQzScreen({ probe }: VideoEditQzScreenProps = {}) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const context = useScreenContext();
  const project = useWatch(openedQzProjectProxyProvider);
  const clips = useWatch(sortedProjectAudioTrackListProxyProvider);
  // Built again when the counter first has its value, for the first-frame step.
  useWatch(counterProvider.select((value) => value.hasValue));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False until the mount effect runs and again after unmounting. It lives in a ref so that the
  // host, built once, reads the present value.
  const owner = useRef({ mounted: false });
  const contextRef = useRef(context);
  const texts = useRef(l10n);
  // Runs after every render, and is declared before the effects that start the state and call
  // afterBuild. React runs a component's effects in order, so those already find the newest
  // context and texts here.
  useEffect(() => {
    contextRef.current = context;
    texts.current = l10n;
  });
  // Held as state rather than in a ref, so that the add-clip slot is rendered again once the track
  // area hands over its state object. Until then the slot gets null.
  const [trackArea, setTrackArea] = useState<_VideoEditTrackAreaQzState | null>(null);
  useEffect(() => {
    if (probe !== undefined) probe.trackArea = trackArea;
  }, [probe, trackArea]);

  const [host] = useState(() => {
    const h: VideoEditQzScreenHost = {
      get mounted() {
        return owner.current.mounted;
      },
      // Work that finishes after the screen has gone may still ask for a redraw; the request is
      // dropped here.
      rebuild: () => {
        if (owner.current.mounted) rebuild();
      },
      waitForNextFrame: nextFrame,
      showCannotExport: async () => {
        const t = texts.current;
        await CautionBottomSheet.show(contextRef.current, `${t.qz_strings_deleted_video_clip_included_txt}\n${t.qz_strings_remove_deleted_clip_txt}`, { title: t.qz_strings_cannot_export_txt });
      },
      showExportSheet: () => VideoExportSheet.show(contextRef.current),
      openProjectTab: () => {
        // The predicate accepts no route, so nothing is kept below the project list and back
        // cannot return to the closed editor.
        fireAndForget(
          route.navigator.pushAndRemoveUntil(() => <HomeManageTabScreen tab={TabType.PROJECT} />, () => false, { name: HOME_ROUTE_NAME }),
          '[VideoEditQzScreen] home',
        );
      },
    };
    return h;
  });
  const [state] = useState(() => new _VideoEditQzScreenState(container, host));
  useEffect(() => {
    if (probe !== undefined) probe.screen = state;
  }, [probe, state]);

  // The flag is set before initState, because the host would otherwise report the screen as gone
  // and drop any redraw asked for during set-up.
  useEffect(() => {
    const screen = owner.current;
    screen.mounted = true;
    state.initState();
    // The system's own pop is refused: back runs the editor's leaving instead.
    const removeGuard = route.addGuard({
      // Refusing every pop sends a system back to onPopInvoked with didPop false, which starts the
      // editor's own leaving. When a route really was popped, didPop is true and the leaving is
      // not started again.
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (!didPop) fireAndForget(state._navigateBackToProject(), '[VideoEditQzScreen] back');
      },
    });
    // The flag falls first, so a redraw requested while the state is being disposed is already
    // ignored.
    return () => {
      screen.mounted = false;
      removeGuard();
      state.dispose();
    };
  }, [route, state]);

  const empty = project === undefined || clips.length === 0;
  // Without a dependency list this runs after each render, not just the first, so afterBuild is
  // called many times while the screen is shown. Renders without a project or clips are skipped.
  useEffect(() => {
    if (!empty) state.afterBuild();
  });

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render, and the screen can switch between empty and filled.
  if (empty) return <div className="video-edit video-edit--empty" data-testid="video-edit-empty" />;

  // The caution is awaited before leaving, so the editor stays in place until the user has closed
  // the message. The context is read from the ref because the failure can arrive long after the
  // render that made this function.
  const leaveAfterRestoreFailure = async (): Promise<void> => {
    const t = texts.current;
    await CautionBottomSheet.show(contextRef.current, t.qz_strings_error_cannot_load_project_desc_txt, { title: t.qz_strings_error_cannot_load_project_title_txt });
    await state._navigateBackToProject();
  };

  return (
    <div className="video-edit" data-testid="video-edit-screen">
      <header className="video-edit__bar">
        <IconButton
          className="video-edit__back"
          label={l10n.qz_strings_previous_txt}
          icon={<img src={appImage('ic_left')} width={24} height={24} alt="" />}
          onPress={() => fireAndForget(state._navigateBackToProject(), '[VideoEditQzScreen] back')}
        />
        <FilledButton testId="video-edit-export" style={{ height: 48, borderRadius: 24, marginRight: 16, padding: '0 20px' }} onPressed={() => fireAndForget(state.onExportPressed(), '[VideoEditQzScreen] export')}>
          {l10n.qz_strings_export_txt}
        </FilledButton>
      </header>
      <div className="video-edit__body">
        <VideoPostViewArea />
        <EditControlAreaQz />
        <VideoEditTrackAreaQz
          onState={setTrackArea}
        >
          <AddClipSlot
            trackArea={trackArea}
            onRestoreFailed={leaveAfterRestoreFailure}
            {...(probe === undefined
              ? {}
              : {
                  // Without a probe the onFlow property is left out altogether instead of being
                  // passed as undefined.
                  onFlow: (flow: ClipAddFlow) => {
                    probe.addClip = flow;
                  },
                })}
          />
        </VideoEditTrackAreaQz>
        <_EditMenuItems />
      </div>
    </div>
  );
}

export { VideoPostViewArea as _VideoPostViewArea };
