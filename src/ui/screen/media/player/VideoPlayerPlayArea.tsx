/*
 * Draws the controls under the player's pages and the small play button of the sound-direction
 * sheet. Neither button plays anything itself: a click goes to a controller from
 * VideoPlayAreaController, which drives the usecase and reports busy back through a host object,
 * while the icon follows the watched playback flag. Auto play takes the same way as a tap, guarded
 * by a generation number the screen can raise. In the player's row, leaving the foreground or
 * losing the earphone connection also pauses playback.
 */
import { useEffect, useRef, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { hasService, service } from '@framework/services/services';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { blockPlaybackDuringEncodingProvider } from '@/config/BlockPlaybackDuringEncoding';
import { ToastType } from '@/data/model/ToastType';
import { openedMediaFormatProxyProvider } from '@/data/proxy/openedMediaFormatProxyProvider';
import { isVideoBackgroundSavingProvider } from '@/data/video/record/IsVideoBackgroundSaving';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { mediaVideoPlayerStateProvider } from '@/media/MediaVideoPlayerState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { appImage } from '@/ui/assets/appImages';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { TrackTimeDurationType } from '@/ui/widget/track_time_qz/TrackTimeDurationType';
import { TrackTimeQz } from '@/ui/widget/track_time_qz/TrackTimeQz';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { MediaClipPlaybackController, VideoPlayAreaController, type VideoPlayAreaHost } from './VideoPlayAreaController';
import { VideoPlayerTimeLineArea } from './VideoPlayerTimeLineArea';

export interface VideoPlayerPlayAreaProps {
  /** Whether a start may show the no-sound toast: the player yes, the clip preview no. */
  readonly audioOutputToastEnabled: boolean;
  readonly autoPlay: boolean;
  /** Owned by the screen; raising it cancels an auto play scheduled before. */
  readonly autoPlayGeneration: BehaviorSubject<number>;
}

/** The black band under the player's pages: time, play button, format labels, then the timeline. */
export function VideoPlayerPlayArea(props: VideoPlayerPlayAreaProps) {
  return (
    <div className="media-play-area" data-testid="media-play-area">
      <VideoPlayArea {...props} />
      <div className="media-play-area__divider" />
      <VideoPlayerTimeLineArea />
    </div>
  );
}

function usePlayingFlag(): boolean {
  return useWatch(videoPlaybackStateProvider);
}

/** Playback waits while a recording's video is being finalised and the blocking setting is on. */
function usePlaybackBlocked(): boolean {
  // Both values are watched before they are combined: putting the two useWatch calls into one &&
  // expression would skip the second hook whenever the first is false, and React needs the same
  // hooks on every render.
  const saving = useWatch(isVideoBackgroundSavingProvider);
  const blocking = useWatch(blockPlaybackDuringEncodingProvider);
  return saving && blocking;
}

/**
 * The row with the controls; nothing while no recording is prepared. Once one is, it starts
 * playback by itself once, unless the screen cancelled that auto play before it began.
 */
function VideoPlayArea({ audioOutputToastEnabled, autoPlay, autoPlayGeneration }: VideoPlayerPlayAreaProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const playing = usePlayingFlag();
  const blocked = usePlaybackBlocked();
  const videoPath = useWatch(mediaVideoPlayerStateProvider).videoFilePath;
  const format = useWatch(openedMediaFormatProxyProvider).value ?? null;
  // Only for drawing and for holding back auto play; the controller refuses a second tap through
  // its own flag, even before the disabled button has been rendered.
  const [busy, setBusy] = useState(false);
  const owner = useRef({ mounted: false });
  const scheduled = useRef(false);
  const lastVideoPath = useRef('');
  const texts = useRef(l10n);
  const contextRef = useRef(context);
  useEffect(() => {
    texts.current = l10n;
    contextRef.current = context;
  });

  // Built once, so audioOutputToastEnabled and the generation subject are those of the first
  // render; a later change of these props does not reach the controller.
  const [host] = useState(() => {
    const h: VideoPlayAreaHost = {
        get mounted() {
          return owner.current.mounted;
        },
        // Gives the number at the time of the call, so the controller notices a change between its
        // steps: when a start scheduled in generation 2 sees 3 after the file checks, it ends
        // before startPlayback.
        autoPlayGeneration: () => autoPlayGeneration.value,
        toastEnabled: audioOutputToastEnabled,
        setBusy,
        showDataBrokenSheet: async () => {
          await CautionBottomSheet.show(contextRef.current, texts.current.qz_strings_data_broken_txt, { title: texts.current.qz_strings_error_occurred_txt });
        },
        showNoSoundToast: () => ToastUtil.showToast(ToastType.NO_AUDIO_OUTPUT, texts.current.qz_strings_toast_no_sound_txt),
    };
    return h;
  });
  const [controller] = useState(() => new VideoPlayAreaController(container, host));

  useEffect(() => {
    const area = owner.current;
    area.mounted = true;
    const removeObserver = hasService(appLifecycleService)
      ? service(appLifecycleService).addObserver((state) => {
          // Both states are handled, so one switch away may come through here twice; the playing
          // check below lets the second pass do nothing once the first has paused playback.
          if (state !== AppLifecycleState.inactive && state !== AppLifecycleState.paused) return;
          if (!area.mounted || !container.read(videoPlaybackStateProvider)) return;
          const usecase = container.read(mediaVideoUsecaseProvider);
          fireAndForget(usecase.pausePlaybackVideo(), '[PlayArea] lifecycle pause');
          fireAndForget(usecase.seekVideoToCounterTime(), '[PlayArea] lifecycle seek');
        })
      : () => undefined;
    return () => {
      area.mounted = false;
      removeObserver();
    };
  }, [container]);

  useListen(settingNtfyEarphoneConnectedProvider, (previous, next) => {
    // Only the step away from CONNECTED counts, a missing next state included; a first report
    // without a previous state pauses nothing. The controller also pauses when a start is still
    // under way and the playing flag is not yet true.
    if (previous?.connectionState === EarphoneConnectionState.CONNECTED && next?.connectionState !== EarphoneConnectionState.CONNECTED) {
      fireAndForget(controller.onEarphonesUnplugged(), '[PlayArea] earphones unplugged');
    }
  });

  // Runs after every render, so an auto play held back by blocked or busy gets another try when
  // either of them clears and redraws the row.
  useEffect(() => {
    // A new path brings a new chance, and the empty path counts as a change too: going from
    // 'a.mp4' to '' and back to 'a.mp4' allows another start, while redraws with the same path do
    // not.
    if (videoPath !== lastVideoPath.current) {
      scheduled.current = false;
      lastVideoPath.current = videoPath;
    }
    if (videoPath === '' || scheduled.current || blocked || busy) return;
    // Set before autoPlay is looked at: a recording that arrives with autoPlay false has used its
    // chance, and turning autoPlay on later does not start it.
    scheduled.current = true;
    if (!autoPlay) return;
    // Say g is 3 here: if the screen raises the value to 4 before the callback runs, the callback
    // only logs, and since scheduled stays true no new attempt follows for this path.
    const g = autoPlayGeneration.value;
    addPostFrameCallback(owner.current, () => {
      // startOnly keeps this from acting as a toggle, which would pause playback the user has
      // already begun. The controller gets g as well and compares it again after its waits.
      if (autoPlayGeneration.value === g) fireAndForget(controller._onPlayPauseTap({ startOnly: true, scheduledGeneration: g }), '[AutoPlay] start');
      else logger.d(`[AutoPlay] Discarded stale callback (generation=${g})`);
    });
  });

  // Must stay below the hooks, whose number may not differ between renders. While nothing is
  // drawn, the lifecycle observer and the earphone listener still work.
  if (videoPath === '') return null;
  const label = playing ? l10n.qz_strings_recording_control_pause_tb_txt : l10n.qz_strings_recording_control_playback_tb_txt;
  return (
    <div className="media-play-area__row">
      <div className="media-play-area__time">
        <TrackTimeQz durationType={TrackTimeDurationType.SINGLE} height={19} fontSize={16} />
      </div>
      <div className="media-play-area__button">
        {blocked ? (
          <_EncodingInProgressIndicator />
        ) : (
          <button
            type="button"
            className="media-play-area__play app-ink"
            aria-label={label}
            disabled={busy}
            data-testid="media-play-button"
            data-playing={playing}
            onClick={() => fireAndForget(controller._onPlayPauseTap(), '[PlayArea] tap')}
          >
            <img src={appImage(playing ? 'ic_pause' : 'ic_play')} width={48} height={48} alt="" />
          </button>
        )}
      </div>
      <div className="media-play-area__labels" data-testid="media-format-labels">
        <span>{format === null ? '' : format.getAudioFormatLabel(l10n)}</span>
        <span>{format === null ? '' : format.getVideoResolutionLabel(l10n)}</span>
      </div>
    </div>
  );
}

/** The small spinner in place of the play button while playback waits for the background finalisation. */
export function _EncodingInProgressIndicator() {
  return <ProgressRing size={24} strokeWidth={2} color="rgb(255 255 255 / 24%)" ariaLabel={AppLocalizations.of().qz_strings_loading_txt} />;
}

/** The sound-direction sheet's play/pause button for the recording open in the player. */
export function MediaClipPlaybackButton() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const playing = usePlayingFlag();
  const [busy, setBusy] = useState(false);
  const owner = useRef({ mounted: false });
  const [host] = useState(() => {
    const h = {
      // Looked up on each access; a copied value would stay false and the controller would never
      // start playback.
      get mounted() {
        return owner.current.mounted;
      },
      setBusy,
    };
    return h;
  });
  const [controller] = useState(() => new MediaClipPlaybackController(container, host));
  useEffect(() => {
    const button = owner.current;
    button.mounted = true;
    return () => {
      // A tap still waiting for its position then starts nothing, as the controller checks this
      // flag before startPlayback.
      button.mounted = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="media-clip-playback app-ink"
      aria-label={playing ? l10n.qz_strings_recording_control_pause_tb_txt : l10n.qz_strings_recording_control_playback_tb_txt}
      disabled={busy}
      onClick={() => fireAndForget(controller.tap(), '[MediaClipPlaybackButton] tap')}
    >
      <img src={appImage(playing ? 'ic_pause' : 'ic_play')} width={24} height={24} alt="" />
    </button>
  );
}

/**
 * The row alone, without the divider and the timeline, under a second name for use outside this
 * module.
 */
export const _VideoPlayArea = VideoPlayArea;
