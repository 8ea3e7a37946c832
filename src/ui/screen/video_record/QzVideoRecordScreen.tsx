/*
 * Draws the video recording page and ties its long-lived state object to React, the device
 * providers and the route stack. The component creates that object once, forwards provider
 * changes, sensor readings and lifecycle events to it, and redraws when it asks. Entering and
 * leaving the page are separate static functions that need no mounted component, because the home
 * tabs call them through `videoRecPage`. Entry and page meet in `initInternalFuture`: the page's
 * deferred start waits on it, so the microphone is adopted only after the connection and the MIDI
 * path are settled. Leaving stops the take first and switches to the generic path last.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { hasService, service } from '@framework/services/services';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import type { RecPage } from '@/app/appShellNeighbours';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { DeviceOrientation, SystemChrome } from '@/app/startup/SystemUiService';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { levelMeterManagerProvider } from '@/audio/LevelMeterManager';
import { audioMicPriorityProvider } from '@/data/audio/record/AudioMicPriority';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { OrientationType } from '@/data/model/OrientationType';
import { RecordingMode } from '@/data/model/RecordingMode';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiSwitchException } from '@/device/lib/midi/MidiSwitchException';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { midiImplementationErrorStateProvider } from '@/device/models/MidiImplementationErrorState';
import { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers, type ContainerReader } from '@/logs/AppActionLogHelpers';
import { switchChangedLogUsecaseProvider } from '@/logs/SwitchChangedLogUsecase';
import { MenuOrigin } from '@/data/model/MenuOrigin';
import { menuUsecaseProvider } from '@/menu/MenuUsecase';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { recPageTransitionChainProvider } from '@/ui/screen/home/RecPageTransitionChain';
import { UsageTipsBottomSheet } from '@/ui/screen/usage_tips/UsageTipsBottomSheet';
import { phoneCallStateProvider } from '@/ui/state/PhoneCallState';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { MicDropdownMenu } from '@/ui/widget/MicDropdownMenu';
import { MicLevelMeter } from '@/ui/widget/MicLevelMeter';
import { MicSwitchInformation } from '@/ui/widget/MicSwitchInformation';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { OrientationUtil, installedSensor } from '@/ui/widget/OrientationUtil';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { TrackTime } from '@/ui/widget/TrackTime';
import { MicSwitchBottomSheet } from '@/ui/widget/custom/MicSwitchBottomSheet';
import { VideoPreviewArea } from '@/ui/widget/video/VideoPreviewArea';
import { startMicSilenceMonitoringUseCaseProvider } from '@/usecase/audio/StartMicSilenceMonitoringUseCase';
import { stopMicSilenceMonitoringUseCaseProvider } from '@/usecase/audio/StopMicSilenceMonitoringUseCase';
import { micConflictWarningRequiredProvider } from '@/usecase/audio/state/micConflictWarningRequiredProvider';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { delay } from '@/device/lib/vellor/util/delay';
import { micWarningCombinedStateProvider } from '@/video/record/micWarningCombinedStateProvider';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { QzVideoRecordScreenState, switchToGenericPath, type VideoRecordSheets } from './QzVideoRecordScreenState';
import { _TrackTimeLeftArea, _TrackTimeRightArea, _VideoControlArea } from './VideoControlArea';
import { _VideoRecordingControls, stopVideoTake } from './VideoRecordingControls';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import './videoRecordScreen.css';
import { useEngineUnavailableCaution } from '@/ui/widget/EngineUnavailableCaution';

const TAG = '[QzVideoRecordScreen]';
/** The route name the settings screen is pushed under. */
const SETTING_SCREEN_ROUTE = 'SettingScreen';
/** What the page's own rule waits after the meters stopped before the monitoring is switched off. */
const MONITORING_OFF_PAUSE_MS = 200;

/** Set while `initInternal` runs; the page's deferred start waits for it. */
let initInternalFuture: Promise<void> | null = null;

/** The sheets and toasts of the page, shown over its own navigator. */
function pageSheets(context: ScreenContext): VideoRecordSheets {
  // Turns the page's sheets into promises, so that the state object can await an answer without
  // knowing any widget. The context is captured here, so everything opens over this page.
  return {
    async caution(message, title) {
      await CautionBottomSheet.show(context, message, title === undefined ? {} : { title });
    },
    async micSwitch({ title, message, showCheckbox, withReadMore, primaryButtonText }) {
      // Both answers start as false and are filled in by callbacks while the sheet is open. A
      // sheet that closes without calling either one therefore yields false for both.
      let checkboxState = false;
      let readMore = false;
      await MicSwitchBottomSheet.show(
        context,
        title,
        message,
        showCheckbox,
        withReadMore
          ? () => {
              readMore = true;
            }
          : undefined,
        (answer) => {
          checkboxState = answer.checkboxState;
        },
        primaryButtonText === undefined ? {} : { primaryButtonText },
      );
      // Read only after the awaited sheet has closed, so the object carries the last values the
      // callbacks left.
      return { checkboxState, readMore };
    },
    async usageTips(initialPage) {
      await UsageTipsBottomSheet.show(context, { initialPage, singlePage: true });
    },
    toast(type, text, seconds) {
      ToastUtil.showToast(type, text, seconds);
    },
  };
}

/**
 * The video page of the REC tab: the camera viewfinder with the microphone menu, the level meter,
 * the counters and the recording controls over it. The controls turn with the phone while the
 * screen itself stays upright; while a take is being saved a layer takes every touch.
 */
export function QzVideoRecordScreen() {
  const container = useContainer();
  const context = useScreenContext();
  useEngineUnavailableCaution(context);
  const owner = useFrameOwner();
  const l10n = AppLocalizations.of();
  // The counter's value is never read. It exists only to make React draw again after the state
  // object, which React does not observe, has changed.
  const [, setTick] = useState(0);
  const mic = useWatch(connectionMicStateProvider);
  const recordState = useWatch(videoRecordStateProvider);
  const neighbours = useWatch(appShellNeighboursProvider);
  // While an overlay of the control area is open, tap to focus is off in the preview.
  const [overlayVisible, setOverlayVisible] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  // A starting width for the very first render; the layout effect replaces it with the measured
  // one before the browser paints.
  const [width, setWidth] = useState(390);
  // The initializer runs once per mount, so the state object survives every redraw. It also means
  // that the context and the texts it receives are those of the first render.
  const [state] = useState(
    () =>
      new QzVideoRecordScreenState(
        container,
        {
          get mounted() {
            // A getter, so that each check sees the current mount status and not the one at
            // construction.
            return owner.mounted;
          },
          // Counting up gives a different value each time; setting an equal value would let React
          // skip the redraw.
          rebuild: () => setTick((n) => n + 1),
          postFrame: (callback) => {
            addPostFrameCallback(owner, callback);
          },
          // Gets the mount test as a function for the same reason: stopping a take is asynchronous
          // and the page may be gone before it ends.
          stopTake: () => stopVideoTake(container, () => owner.mounted),
        },
        pageSheets(context),
        l10n,
        () => installedSensor().current(),
      ),
  );

  useLayoutEffect(() => {
    // A layout effect, because the level meter's scale depends on the width and would otherwise be
    // painted once at the wrong size.
    const element = pageRef.current;
    if (element === null) return undefined;
    // An element that is not laid out reports a width of 0, which would make the meter's scale
    // negative; 390 stands in for it.
    const measure = (): void => setWidth(element.clientWidth || 390);
    measure();
    // Without ResizeObserver the single measurement above has to do, and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Runs before any subscription below, so that the state object is initialised when the first
    // event reaches it.
    state.initState();
    const cancelView = AppActionLogHelpers.scheduleScreenView(owner, container, ActionLogScreenType.REC_VIDEO);
    fireAndForget(container.read(startMicSilenceMonitoringUseCaseProvider).call(), `${TAG} start silence monitoring`);
    SystemChrome.setEnabledSystemUIMode([]);
    // Where no lifecycle service is registered, an empty function takes the remover's place and
    // the cleanup needs no extra test.
    const removeObserver = hasService(appLifecycleService) ? service(appLifecycleService).addObserver((s) => state.didChangeAppLifecycleState(s)) : () => undefined;
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]), `${TAG} orientations`);
    const sensor = installedSensor();
    const unsubscribe = sensor.subscribe((reading) => state._onSensorOrientationChanged(reading));
    // The current reading is passed in by hand, so the controls get their orientation without
    // waiting for the phone to move.
    state._onSensorOrientationChanged(sensor.current());
    fireAndForget(container.read(menuUsecaseProvider).loadQzMicModeFromDatabase(), `${TAG} load mic mode`);
    container.read(audioMonitoringUsecaseProvider).pause();
    // Put off to a later task so that this effect finishes first. The cleanup clears the timer, so
    // a page removed before it fires never starts.
    const deferred = setTimeout(() => {
      fireAndForget(
        state.deferredStart(async () => {
          // The page's entry is queued on the REC chain before the page was built; waiting for a
          // step appended behind it lets the page adopt the microphone only after that entry's
          // MIDI path switch (and after any leave queued before it).
          await container.read(recPageTransitionChainProvider).run('video page adopts the microphone', () => Promise.resolve());
          // Read only after the chain step has finished, since an entry that was still queued
          // would not have set it before. It never rejects: a failed entry also resolves it, so
          // the page's start goes on.
          if (initInternalFuture !== null) await initInternalFuture;
        }),
        `${TAG} deferred start`,
      );
    }, 0);
    fireAndForget(state._ondrel.setMixVolume(), `${TAG} setMixVolume`);
    // These provider writes wait for the end of the frame. The page itself watches the record
    // state, and writing it here leads to another render.
    const cancelFrame = addPostFrameCallback(owner, () => {
      container.read(displayTimeRangeStateProvider.notifier).init(30_000, 5_400_000);
      container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.READY);
      container.read(preparedFirmwareUpdateStatusProvider.notifier).state = false;
      const selfie = container.read(selfieDialogStateProvider);
      // A pending selfie dialog is kept but becomes DEFERRED: IMMEDIATE changes, DEFERRED stays,
      // and other values are left alone.
      if (selfie === SelfieDialogTrigger.IMMEDIATE || selfie === SelfieDialogTrigger.DEFERRED) {
        container.read(selfieDialogStateProvider.notifier).state = SelfieDialogTrigger.DEFERRED;
      }
    });
    // The settings screen pushed over the page makes it invisible until it is gone again.
    const navigator = context.navigator;
    const onRoutes = (): void => {
      // Searches the whole stack and not just its top, so the page also counts as covered while
      // something else lies above the settings. The state object is told on each route
      // notification, even when the answer has not changed.
      const open = navigator.routes.some((route) => route.name === SETTING_SCREEN_ROUTE);
      fireAndForget(state.onSettingsVisibility(open), `${TAG} settings visit`);
    };
    const unsubscribeRoutes = navigator.subscribe(onRoutes);
    // Undoes the setup. The timer and the frame callback are cancelled and the sources
    // unsubscribed before `dispose`, so none of them can call into a disposed state object.
    // Anything newly subscribed above needs its counterpart here.
    return () => {
      clearTimeout(deferred);
      cancelView();
      cancelFrame();
      removeObserver();
      unsubscribe();
      unsubscribeRoutes();
      state.dispose();
      fireAndForget(container.read(stopMicSilenceMonitoringUseCaseProvider).call(), `${TAG} stop silence monitoring`);
    };
  }, [container, context, owner, state]);

  // Only the change to true opens the dialog; the change back does not close it from here.
  useListen(micConflictWarningRequiredProvider, (_previous, next) => {
    if (next) fireAndForget(state._showMicConflictDialog(), `${TAG} mic conflict`);
  });
  useListen(videoRecordStateProvider, (previous, next) => state._handleRecordStateTransition(previous, next));
  useListen(audioMicPriorityProvider, (previous, next) => fireAndForget(state.onMicPriorityChanged(previous, next), `${TAG} mic priority`));
  useListen(micAudioTypeStateProvider, (previous, next) => state.onSwitchChanged(previous, next));
  useListen(micSelfieStateProvider, (previous, next) => state.onSwitchChanged(previous, next));
  // The handler expects null, not undefined, when there is no earlier value.
  useListen(deviceConnectionStateProvider, (previous, next) => fireAndForget(state._onDeviceStateChanged(previous ?? null, next), `${TAG} device state`));
  useListen(midiImplementationErrorStateProvider, (_previous, next) => state.onMidiErrorChanged(next));
  useListen(phoneCallStateProvider, (previous, next) => fireAndForget(state.onPhoneCallChanged(previous, next), `${TAG} phone call`));
  useListen(micWarningCombinedStateProvider, (previous, next) => fireAndForget(state.onCombinedChanged(previous, next), `${TAG} mic warnings`));

  const onOverlayVisibilityChanged = (visible: boolean): void => {
    if (visible !== overlayVisible) setOverlayVisible(visible);
  };

  // Asked anew on each render; a turn of the phone shows up once the state object has called
  // `rebuild`.
  const orientation = state.layoutOrientation();
  // Hides the settings button during a take, so the menu cannot be opened from there.
  const recording = recordState === VideoRecordStateType.RECORDING;
  // STOP is the saving phase: the layer with the spinner covers the page until the record state
  // moves on.
  const stopping = recordState === VideoRecordStateType.STOP;
  // Decides on the extra rows for this microphone, and with them how far down the level meter
  // sits.
  const kvr = mic === ConnectionMicType.PLD_7040;
  return (
    <NoFontScaling>
      <div ref={pageRef} className="qz-video-record" data-testid="qz-video-record-screen" data-orientation={orientation.name}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <VideoPreviewArea isTapToFocusEnabled={!overlayVisible} alignment="bottomCenter" />
        </div>
        <Body
          orientation={orientation}
          width={width}
          kvr={kvr}
          recording={recording}
          settingButton={recording ? null : <OrientationUtil orientation={orientation} isFixedOrientation>{neighbours.buildMenuButton(MenuOrigin.VIDEO_RECORD_SCREEN)}</OrientationUtil>}
          onOverlayVisibilityChanged={onOverlayVisibilityChanged}
        />
        {stopping && (
          <div
            className="qz-video-record__stop-layer"
            data-testid="qz-video-stop-layer"
            role="progressbar"
            aria-label={l10n.qz_strings_recording_control_stop_video_tb_txt}
            onPointerDownCapture={(event) => event.stopPropagation()}
            onClickCapture={(event) => {
              // Caught in the capture phase, so the click is ended at the layer and handlers
              // further up do not see it. The layer is the last child of the page and so lies over
              // the controls.
              event.stopPropagation();
              event.preventDefault();
            }}
          >
            <div className="qz-video-record__spinner" />
          </div>
        )}
      </div>
    </NoFontScaling>
  );
}

interface BodyProps {
  readonly orientation: OrientationType;
  /**
   * The page's measured width in CSS pixels, from which the meter's scale is worked out.
   */
  readonly width: number;
  readonly kvr: boolean;
  readonly recording: boolean;
  readonly settingButton: ReactNode;
  readonly onOverlayVisibilityChanged: (visible: boolean) => void;
}

/** The controls over the preview, laid out for the layout orientation. */
function Body({ orientation, width, kvr, settingButton, onOverlayVisibilityChanged }: BodyProps) {
  const l10n = AppLocalizations.of();
  // Only the two sideways positions widen the meter's margin; upside down counts as upright here.
  const sideways = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
  // The microphone's information row starts at 64, so when it is shown the meter moves down by 24
  // to make room.
  const meterTop = kvr ? 88 : 64;
  const meterMargin = sideways ? 16 : 12;
  // What is left of the width after the margins, relative to 344. At 390 upright: 390 − 32 − 12 −
  // 8 = 338, so about 0.98; sideways the margin of 16 leaves 334, so about 0.97. The scale reaches
  // 1 at a width of 396 upright.
  const scale = (width - 32 - meterMargin - 8) / 344;
  // Places one absolutely positioned area. The key serves as React key and as test id, so it has
  // to be unique among the siblings. The style is spread last and could override the position.
  const region = (key: string, style: CSSProperties, children: ReactNode): ReactNode => (
    <div key={key} data-testid={key} style={{ position: 'absolute', ...style }}>
      {children}
    </div>
  );
  const counter = <TrackTime height={48} fontSize={40} color={0x00ffffff} fontWeight={300} />;
  let counterRegion: ReactNode;
  // Upright, the counter is centred just above the control area, whose height of 100 is its
  // distance from the bottom.
  if (orientation === OrientationType.UP) {
    counterRegion = region('qz_video_track_time', { left: 0, right: 0, bottom: 100, height: 48, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }, counter);
  } else {
    // LEFT puts the counter on the left edge; every other value that gets here, DOWN included,
    // uses the right edge.
    const edge: CSSProperties = orientation === OrientationType.LEFT ? { left: 8 } : { right: 8 };
    // The column runs between the meter and the lower rows. Its top is 88 + 118 = 206 with the
    // information row and 64 + 118 = 182 without it. Its bottom of 156 is the control area's 100
    // plus the 56 of the track time row. A change to one of those heights has to be made here as
    // well.
    counterRegion = region(
      'qz_video_track_time',
      { ...edge, top: meterTop + 118, bottom: 156, width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
      <OrientationUtil orientation={orientation} isFixedOrientation>
        {counter}
      </OrientationUtil>,
    );
  }
  // The full-size layer lets touches through, so the preview can still be tapped to focus between
  // the controls. The two track time rows cover the same strip; their wrappers ignore touches and
  // only their contents take them, otherwise the right row, drawn later, would block the left one.
  return (
    <div className="qz-video-record__body" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        {region('qz_video_mic_dropdown_area', { top: 0, left: 16, height: 64, display: 'flex', alignItems: 'center' }, <MicDropdownMenu maxWidth={width} />)}
        {region('qz_video_setting_button_area', { top: 0, right: 4, height: 64, display: 'flex', alignItems: 'center' }, settingButton)}
        {kvr && region('qz_video_mic_switch_information', { top: 64, left: 0, right: 0 }, <MicSwitchInformation width={width} />)}
        {region(
          'qz_video_level_meter',
          { top: meterTop, left: 0, right: 0 },
          <div role="img" aria-label={l10n.qz_strings_level_meter_info_tb_txt}>
            <div aria-hidden="true">
              <MicLevelMeter widthScale={scale} orientation={orientation} />
            </div>
          </div>,
        )}
        {region(
          'qz_video_track_time_left_area',
          { left: 16, right: 16, bottom: 100, height: 56, paddingTop: 8, display: 'flex', alignItems: 'center', pointerEvents: 'none' },
          <div style={{ pointerEvents: 'auto' }}>
            <_TrackTimeLeftArea orientation={orientation} />
          </div>,
        )}
        {counterRegion}
        {kvr &&
          region(
            'qz_video_track_time_right_area',
            { left: 16, right: 16, bottom: 100, height: 56, paddingTop: 8, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'none' },
            <div style={{ pointerEvents: 'auto' }}>
              <_TrackTimeRightArea orientation={orientation} />
            </div>,
          )}
        {region(
          'qz_video_control_area',
          { left: 16, right: 16, bottom: 0, height: 100 },
          <_VideoControlArea orientation={orientation} onOverlayVisibilityChanged={onOverlayVisibilityChanged} recordButton={<_VideoRecordingControls orientation={orientation} />} />,
        )}
      </div>
    </div>
  );
}

/** Entering the REC tab on the video page: metering for video, the microphone connection, the recording MIDI path. */
QzVideoRecordScreen.initInternal = async function initInternal(ref: ContainerReader): Promise<void> {
  const meter = ref.read(levelMeterManagerProvider);
  // Set before the connection is initialised, so the meter is already in video mode when the
  // microphone comes up.
  meter.setRecordingMode(RecordingMode.VIDEO);
  // The promise's executor runs at once, so `complete` is assigned before anything can call `end`.
  let complete!: () => void;
  const future = new Promise<void>((resolve) => {
    complete = resolve;
  });
  // Published before the first await, so that a page starting up meanwhile finds it and waits.
  initInternalFuture = future;
  const end = (): void => {
    complete();
    // Clears the variable only if it still holds this call's promise. A newer entry may have
    // replaced it, and its waiters must not lose theirs.
    if (initInternalFuture === future) initInternalFuture = null;
  };
  try {
    await ref.read(initializeUsecaseProvider).initializeQzConnection();
  } catch (error) {
    // Waiters are released before the error is passed on; otherwise the page's deferred start
    // would hang forever. The MIDI switch and the log name below are skipped in this case.
    end();
    throw error;
  }
  try {
    // The permission result goes straight to the level meter. A refusal is only logged and noted
    // there, and does not by itself end the entry.
    await Pld7040.instance.switchMidiImplementationForRecording(true, {
      onPermissionGranted: () => meter.setPermission(true),
      onPermissionDenied: () => {
        logger.w(`${TAG} Permission denied`);
        meter.setPermission(false);
      },
    });
    // Reached only after a successful switch; a failed one leaves the published type as it was.
    ref.read(midiImplementationTypeStateProvider.notifier).state = MidiCommandWrapper.instance.currentImplementation;
  } catch (error) {
    // Unlike a failed connection, a failed switch does not end the entry: it is logged, and the
    // page still opens. Only a MidiSwitchException also raises the error flag that the page
    // listens to.
    logger.e('Failed to switch MIDI implementation to QZ: ', error);
    if (error instanceof MidiSwitchException) {
      // After the frame, so that a page built meanwhile hears the flag.
      setTimeout(() => ref.read(midiImplementationErrorStateProvider.notifier).setError(), 0);
    }
  }
  // Resolving only queues the waiters, so the screen name below is still set before any of them
  // continues.
  end();
  ref.read(switchChangedLogUsecaseProvider).setRecordScreenName('REC_VIDEO');
};

/** Leaving the video page: the take and playback stopped, meters and monitoring off, the recording closed, the generic MIDI path. */
QzVideoRecordScreen.disposeInternal = async function disposeInternal(ref: ContainerReader, onMonitoringDisabled?: () => void, waitForBackgroundSave = false): Promise<void> {
  // Done before the first await, so the device side knows at once that the screen is being left,
  // however long the steps below take.
  Pld7040.instance.setRecordingScreenActive(false);
  const usecase = ref.read(qzVideoRecordUsecaseProvider);
  // The take ends before playback, the meters and the tracks are touched, because they are cleared
  // further down.
  await usecase.stopRecording();
  // Looked up only after the stop above has finished. By default the leave does not wait for the
  // save in the background; a caller that needs the finished file passes true.
  if (waitForBackgroundSave) await usecase.backgroundFinalization;
  await usecase.stopPlayback();
  ref.read(counterUsecaseProvider).reset();
  // Awaited, so that the pause that follows counts from the moment the meters have really stopped.
  await ref.read(levelMeterManagerProvider).stopAll({ resetToMono: true });
  await delay(MONITORING_OFF_PAUSE_MS);
  ref.read(audioMonitoringUsecaseProvider).pause();
  // The update is the left operand and therefore runs even when no callback was given; swapping
  // the two would leave the monitor on for such callers. The callback runs only if the update
  // reports true.
  if ((await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, ref)) && onMonitoringDisabled !== undefined) onMonitoringDisabled();
  ref.read(recordFileUsecaseProvider).closeRecordFile();
  const tracks = ref.read(qzVideoTrackUsecaseProvider);
  // Track and take data go last of all recording data, after the recording file has been closed.
  tracks.clear();
  tracks.clearAllTrackData();
  tracks.clearAllTakeData();
  // The generic path comes back only at the end, so all the steps above still run on the recording
  // path.
  switchToGenericPath(ref);
};

/** The video page as the home tabs' REC page. */
export const videoRecPage: RecPage = {
  // The wrappers look the functions up when they are called, so this object does not depend on
  // when they were attached to the component.
  initInternal: (ref) => QzVideoRecordScreen.initInternal(ref),
  // An omitted `waitForBackgroundSave` arrives as undefined and so takes the default of false.
  disposeInternal: (ref, onMonitoringDisabled, waitForBackgroundSave) => QzVideoRecordScreen.disposeInternal(ref, onMonitoringDisabled, waitForBackgroundSave),
  build: () => <QzVideoRecordScreen />,
};

