import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useContainer, useListen, useRead, useWatch } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { showDialog } from '@framework/ui/modal/showDialog';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import type { Route } from '@framework/ui/navigation/Route';
import { audioScreenLayoutUsecaseProvider } from '@/audio/AudioScreenLayoutUsecase';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { OrientationType } from '@/data/model/OrientationType';
import { ToastType } from '@/data/model/ToastType';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { isRecordControlDisabledProvider } from '@/data/proxy/isRecordControlDisabledProvider';
import { isRequiredStopRecordingProxyProvider } from '@/data/proxy/isRequiredStopRecordingProxyProvider';
import { shouldShowRecordingWarningProxyProvider } from '@/data/proxy/shouldShowRecordingWarningProxyProvider';
import { videoPreviewProvider } from '@/data/video/record/VideoPreview';
import { videoRecordingErrorStateProvider } from '@/data/video/record/VideoRecordingErrorState';
import { videoRecordPreparingErrorStateProvider } from '@/data/video/record/VideoRecordPreparingErrorState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { RecordingLifecycle } from '@/native/RecordingLifecycle';
import { Ondrel } from '@/plugin/Ondrel';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { CustomSimpleDialog } from '@/ui/widget/CustomSimpleDialog';
import { OrientationUtil } from '@/ui/widget/OrientationUtil';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { closeRoute } from '@/ui/widget/closeRoute';
import { UsageTipsUtil } from '@/ui/util/UsageTipsUtil';
import { phoneCallStateProvider } from '@/ui/state/PhoneCallState';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import {
  SHUTTER_FORWARD_FROM,
  SHUTTER_FORWARD_MS,
  SHUTTER_FORWARD_TO,
  SHUTTER_REVERSE_FROM,
  SHUTTER_REVERSE_MS,
  ShutterAnimation,
  shutterSquareness,
} from './ShutterAnimation';
import { isTransitionalRecordState, VideoTakeTapStart } from './VideoTakeTapStart';
import './videoRecordScreen.css';

/** The recording time limit in minutes, as the dialogs name it. */
const MAX_RECORDING_MINUTES = 90;

/**
 * The stop of a take as the record button runs it (also the video page's own stop after a device
 * change): the phone is asked to keep the app alive for the save, the counter and timeline return
 * to 0, playback and the take stop, then the camera preview restarts and the page is READY again.
 * When the stop itself fails (a database write of the commit) the page is put back the same way
 * rather than left in STOP under its touch-blocking layer. When no background finalisation was
 * started the background-save task is ended here, as nothing else would end it.
 */
export async function stopVideoTake(ref: ContainerReader, isShown: () => boolean): Promise<void> {
  const usecase = ref.read(qzVideoRecordUsecaseProvider);
  const lifecycle = new RecordingLifecycle();
  const state = (value: VideoRecordStateType): void => ref.read(videoRecordStateProvider.notifier).setRecording(value);
  let stopped = false;
  try {
    fireAndForget(lifecycle.savePending(), '[VideoRecordingControls] savePending');
    ref.read(counterUsecaseProvider).stopCounter();
    ref.read(audioScreenLayoutUsecaseProvider).moveToZeroPosition();
    await usecase.stopPlayback();
    stopped = await usecase.stopRecording();
  } catch (error) {
    logger.e('[VideoRecordingControls] Failed to stop recording: ', error);
  } finally {
    if (!stopped) fireAndForget(lifecycle.endSaveBackgroundTask(), '[VideoRecordingControls] endSaveBackgroundTask');
  }
  try {
    await new Ondrel().restartVideoPreview();
    state(VideoRecordStateType.READY);
    fireAndForget(
      usecase.preloadVideoRec().catch((error: unknown) => logger.w('Background preloadVideoRec failed: ', error)),
      '[VideoRecordingControls] preloadVideoRec',
    );
    if (isShown()) await UsageTipsUtil.showAfterRecording(ref);
  } catch (error) {
    logger.e('[VideoRecordingControls] Failed to restart after the stop: ', error);
    ref.read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.ERROR);
    state(VideoRecordStateType.READY);
  }
}

export interface VideoRecordingControlsProps {
  /** The screen orientation, used to turn the dialogs with the page. */
  readonly orientation: OrientationType;
}

/**
 * The record button of the video page. A tap on READY creates a new video recording, loads it
 * and starts one take; a tap during the take stops it. It also answers what the take reports: a
 * failed start, an unexpected stop, a lack of storage, and the warning and the stop at the time
 * limit.
 */
function VideoRecordingControls({ orientation }: VideoRecordingControlsProps) {
  const read = useRead();
  const container = useContainer();
  const reader: ContainerReader = { read };
  const recordState = useWatch(videoRecordStateProvider);
  // The click limiter's clock starts with the control: it must live as long as the control.
  useWatch(buttonClickLimiterProvider);
  const inCall = useWatch(phoneCallStateProvider);
  const controlDisabled = useWatch(isRecordControlDisabledProvider);
  useWatch(videoRecordPreparingErrorStateProvider);
  const context = useScreenContext();
  const owner = useFrameOwner();
  const l10n = AppLocalizations.of();
  const [animation] = useState(() => new ShutterAnimation());
  const flags = useRef({ warningShown: false, starting: false, stopping: false, autoStopping: false, warningRoute: null as Route | null });
  const orientationRef = useRef(orientation);
  useEffect(() => {
    orientationRef.current = orientation;
  }, [orientation]);

  useEffect(() => {
    const usecase = read(qzVideoRecordUsecaseProvider);
    return () => {
      animation.dispose();
      usecase.stopStorageMonitoring();
    };
  }, [animation, read]);

  const shown = (): boolean => owner.mounted;
  const setState = (value: VideoRecordStateType): void => read(videoRecordStateProvider.notifier).setRecording(value);
  const playForward = async (): Promise<void> => {
    animation.jumpTo(SHUTTER_FORWARD_FROM);
    await animation.animateTo(SHUTTER_FORWARD_TO, SHUTTER_FORWARD_MS);
  };
  const playReverse = async (): Promise<void> => {
    animation.jumpTo(SHUTTER_REVERSE_FROM);
    await animation.animateTo(1, SHUTTER_REVERSE_MS);
  };

  const showLackOfStorageDialog = async (megabytes: number): Promise<void> => {
    await CautionBottomSheet.show(context, l10n.qz_strings_dialog_export_lack_of_storage_txt(Math.trunc(megabytes)), {
      title: l10n.qz_strings_error_no_enough_storage_title_txt,
    });
  };

  const onRecordButtonTap = (): void => {
    const state = read(videoRecordStateProvider);
    if (read(isRecordControlDisabledProvider)) {
      if (state !== VideoRecordStateType.STOP) {
        ToastUtil.showToast(ToastType.MIC_SWITCH_GUIDE, `${l10n.qz_strings_switching_mic_txt}\n${l10n.qz_strings_wait_for_seconds_txt}`);
      }
      return;
    }
    const limiter = read(buttonClickLimiterProvider.notifier);
    if (!limiter.canClick()) return;
    // The page shows RECORDING a little before the start has finished (and armed the one-second
    // refusal); a stop let in then would run beside the start's last steps, whose counter would
    // go on running over the stopped page.
    if (flags.current.starting) return;
    if (isTransitionalRecordState(state) || state === VideoRecordStateType.STOP || read(phoneCallStateProvider)) return;
    if (read(videoPreviewProvider) !== VideoPreviewStateType.CONNECTED) return;
    limiter.recordClick();
    if (state === VideoRecordStateType.RECORDING) {
      read(qzVideoRecordUsecaseProvider).stopStorageMonitoring();
      flags.current.stopping = true;
      fireAndForget(playReverse(), '[VideoRecordingControls] reverse animation');
      fireAndForget(
        stopVideoTake(reader, shown).finally(() => {
          flags.current.stopping = false;
        }),
        '[VideoRecordingControls] stop',
      );
      return;
    }
    setState(VideoRecordStateType.PRE_RECORDING);
    flags.current.starting = true;
    const start = new VideoTakeTapStart({
      container,
      shown,
      playForwardAnimation: playForward,
      showLackOfStorage: showLackOfStorageDialog,
      onRecordingCreated: () => {
        flags.current.warningShown = false;
      },
    });
    fireAndForget(
      start.run().finally(() => {
        flags.current.starting = false;
      }),
      '[VideoRecordingControls] start',
    );
  };

  useListen(videoRecordStateProvider, (previous, next) => {
    if (!shown() || previous === undefined) return;
    const leftRecording = previous === VideoRecordStateType.RECORDING && next !== VideoRecordStateType.RECORDING;
    const startUndone = isTransitionalRecordState(previous) && next === VideoRecordStateType.READY;
    if ((leftRecording || startUndone) && !flags.current.stopping) fireAndForget(playReverse(), '[VideoRecordingControls] reverse animation');
  });

  useListen(videoRecordingErrorStateProvider, (_previous, next) => {
    if (!next) return;
    read(videoRecordingErrorStateProvider.notifier).clearError();
    if (shown()) {
      fireAndForget(
        CautionBottomSheet.show(context, l10n.qz_strings_error_try_it_again_later_txt, { title: l10n.qz_strings_error_occurred_txt }),
        '[VideoRecordingControls] error sheet',
      );
    }
  });

  useListen(videoRecordUnexpectedStopStateProvider, (_previous, next) => {
    if (next === VideoRecordUnexpectedStopStateType.NONE) return;
    const usecase = read(qzVideoRecordUsecaseProvider);
    usecase.stopStorageMonitoring();
    addPostFrameCallback(owner, () => {
      const reset = (): void => {
        read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.NONE;
      };
      if (next === VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE) {
        reset();
        if (read(videoRecordStateProvider) !== VideoRecordStateType.RECORDING) return;
        const minimum = usecase.minimumStorageSpaceMB;
        fireAndForget(
          (async () => {
            await stopVideoTake(reader, shown);
            if (shown()) await showLackOfStorageDialog(minimum);
          })(),
          '[VideoRecordingControls] storage stop',
        );
      } else if (next === VideoRecordUnexpectedStopStateType.OTHER || next === VideoRecordUnexpectedStopStateType.STORAGE_FULL) {
        fireAndForget(
          (async () => {
            // A take cut short by a full storage asks for room, as the storage watch's stop does.
            if (next === VideoRecordUnexpectedStopStateType.STORAGE_FULL) await showLackOfStorageDialog(usecase.minimumStorageSpaceMB);
            else await CautionBottomSheet.show(context, l10n.qz_strings_error_occurred_txt);
            setState(VideoRecordStateType.READY);
            reset();
          })(),
          '[VideoRecordingControls] unexpected stop',
        );
      } else {
        // A headset stop on this page is only reset.
        reset();
      }
    });
  });

  useListen(shouldShowRecordingWarningProxyProvider, (_previous, next) => {
    if (!next || flags.current.warningShown) return;
    flags.current.warningShown = true;
    const message = `${l10n.qz_strings_recording_max_time_warning_5min_desc_txt(MAX_RECORDING_MINUTES)}\n${l10n.qz_strings_recording_max_time_warning_auto_stop_txt}`;
    fireAndForget(
      showDialog(context.rootNavigator, {
        build: () => (
          <TimeLimitDialog
            orientation={orientationRef.current}
            message={message}
            onRoute={(route) => {
              flags.current.warningRoute = route;
            }}
            onOk={(route) => {
              flags.current.warningShown = false;
              if (route.isCurrent) route.navigator.pop();
            }}
          />
        ),
        barrierDismissible: false,
        name: 'RecordingWarningDialog',
        ariaLabel: message,
      }).finally(() => {
        flags.current.warningRoute = null;
      }),
      '[VideoRecordingControls] recording warning',
    );
  });

  useListen(isRequiredStopRecordingProxyProvider, (_previous, next) => {
    if (!next || flags.current.autoStopping) return;
    flags.current.autoStopping = true;
    addPostFrameCallback(owner, () => {
      if (!shown()) {
        flags.current.autoStopping = false;
        return;
      }
      if (flags.current.warningShown && context.mounted) {
        const route = flags.current.warningRoute;
        if (route !== null) closeRoute(route);
        flags.current.warningShown = false;
      }
      read(qzVideoRecordUsecaseProvider).stopStorageMonitoring();
      fireAndForget(
        stopVideoTake(reader, shown).finally(() => {
          flags.current.autoStopping = false;
        }),
        '[VideoRecordingControls] time limit stop',
      );
      const message = l10n.qz_strings_dialog_editing_exceed_max_time_video_txt(MAX_RECORDING_MINUTES);
      fireAndForget(
        showDialog(context.rootNavigator, {
          build: () => (
            <TimeLimitDialog
              orientation={orientationRef.current}
              message={message}
              onOk={(route) => {
                if (!context.mounted || read(videoRecordUnexpectedStopStateProvider) !== VideoRecordUnexpectedStopStateType.NONE) return;
                if (route.isCurrent) route.navigator.pop();
              }}
            />
          ),
          barrierDismissible: false,
          name: 'TrackMaxDurationDialog',
          ariaLabel: message,
        }),
        '[VideoRecordingControls] time limit dialog',
      );
    });
  });

  const recording = recordState === VideoRecordStateType.RECORDING;
  return <ShutterButton recording={recording} disabled={controlDisabled || inCall} animation={animation} onTap={onRecordButtonTap} />;
}

/** A dialog of the time limit: one OK button, turned with the page; a tap outside does nothing. */
function TimeLimitDialog({
  orientation,
  message,
  onOk,
  onRoute,
}: {
  readonly orientation: OrientationType;
  readonly message: string;
  readonly onOk: (route: Route) => void;
  readonly onRoute?: (route: Route) => void;
}) {
  const route = useRoute();
  useEffect(() => onRoute?.(route), [onRoute, route]);
  return (
    <OrientationUtil orientation={orientation} isFixedOrientation>
      <CustomSimpleDialog message={message} onOk={() => onOk(route)} />
    </OrientationUtil>
  );
}

export interface ShutterButtonProps {
  readonly recording: boolean;
  readonly disabled: boolean;
  readonly animation: ShutterAnimation;
  readonly onTap: () => void;
}

/**
 * The record button's face: a white ring around a red shape that morphs from the record disc into
 * the stop square and back as the animation position moves. One button for screen readers,
 * named after what a tap does now.
 */
function ShutterButton({ recording, disabled, animation, onTap }: ShutterButtonProps) {
  const l10n = AppLocalizations.of();
  const subscribe = useCallback((onChange: () => void) => animation.subscribe(onChange), [animation]);
  const position = useSyncExternalStore(subscribe, () => animation.value);
  const square = shutterSquareness(position);
  const side = 56 - 28 * square;
  const radius = side / 2 - (side / 2 - 6) * square;
  const label = recording ? l10n.qz_strings_recording_control_stop_video_tb_txt : l10n.qz_strings_recording_control_record_video_tb_txt;
  return (
    <button
      type="button"
      className="shutter-button"
      aria-label={label}
      data-testid="shutter-button"
      data-position={position.toFixed(4)}
      style={{ opacity: disabled && !recording ? 0.4 : 1 }}
      onClick={onTap}
    >
      <svg width={72} height={72} viewBox="0 0 72 72" aria-hidden="true" focusable="false">
        <circle cx={36} cy={36} r={33} fill="none" stroke="#fff" strokeWidth={4} />
        <rect x={36 - side / 2} y={36 - side / 2} width={side} height={side} rx={radius} ry={radius} fill="#e53935" data-testid="shutter-shape" />
      </svg>
    </button>
  );
}

export const _VideoRecordingControls = VideoRecordingControls;
export const _ShutterButton = ShutterButton;
