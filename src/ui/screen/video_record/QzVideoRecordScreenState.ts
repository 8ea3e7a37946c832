/*
 * Runs the behaviour of the video recording page apart from its drawing. Events from providers,
 * the app lifecycle, the audio devices and the orientation sensor enter through its methods, which
 * drive the recording use case, the level meter and the Ondrel engine and then ask the host for a
 * rebuild or the sheets for a message. A change of audio input stops the level meter, selects the
 * input and starts the meter again, in that order. `_isActive` makes the device, switch and
 * record-state handlers ignore events while the page is in the background or behind the settings.
 * Since the page can go away during any await, the code checks `mounted` again before it touches
 * providers or sheets.
 */
import { Mutex, withTimeout } from 'async-mutex';
import type { ProviderContainer } from '@framework/container';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { levelMeterManagerProvider, type LevelMeterManager } from '@/audio/LevelMeterManager';
import { audioMicPriorityProvider } from '@/data/audio/record/AudioMicPriority';
import { counterProvider } from '@/data/counter/Counter';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MicPriorityType } from '@/data/model/MicPriorityType';
import { OrientationType } from '@/data/model/OrientationType';
import { RecordingMode } from '@/data/model/RecordingMode';
import { ToastType } from '@/data/model/ToastType';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { videoPreviewProvider } from '@/data/video/record/VideoPreview';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { MidiSwitchException } from '@/device/lib/midi/MidiSwitchException';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { midiImplementationErrorStateProvider } from '@/device/models/MidiImplementationErrorState';
import { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { Pld7040DeviceType } from '@/device/pld7040/Pld7040DeviceType';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { QzFirstConnectionManager } from '@/device/connection/QzFirstConnectionManager';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { RecordingLifecycle } from '@/native/RecordingLifecycle';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import type { AudioDevicesChangedEvent } from '@/util/AudioRoutingService';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { acknowledgeMicConflictWarningUseCaseProvider } from '@/usecase/audio/AcknowledgeMicConflictWarningUseCase';
import { MicWarningCoordinator } from '@/video/record/MicWarningCoordinator';
import type { MicWarningCombined } from '@/video/record/MicWarningCombined';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import type { DeviceOrientation } from '@/ui/services/DeviceOrientationSensor';
import { orientationTypeOf } from '@/ui/widget/OrientationUtil';

const TAG = '[QzVideoRecordScreen]';
/** The name the page's audio-device listener is registered under. */
export const VIDEO_RECORD_SCREEN_LISTENER = 'qz_video_record_screen';
/**
 * While a listener is registered under this name, `handleAudioDeviceChange` leaves the input alone
 * unless a take is on.
 */
const VIDEO_EDIT_SCREEN_LISTENER = 'video_edit_screen';
/** How long a preview stop or restart waits for the one before it. */
export const PREVIEW_LOCK_LIMIT_MS = 5000;
/**
 * Shared by the switch guide and the noise-cut toast.
 */
const TOAST_SECONDS = 4;

/** What the page's sheets and toasts need to be shown; the page gives its own, a test its doubles. */
export interface VideoRecordSheets {
  /** A caution sheet; completes when it has closed. */
  caution(message: string, title?: string): Promise<void>;
  /** The microphone's caution sheet; completes when closed, telling whether the box was ticked and whether "Read more" was chosen. */
  micSwitch(options: {
    readonly title: string;
    readonly message: string;
    readonly showCheckbox: boolean;
    readonly withReadMore: boolean;
    readonly primaryButtonText?: string;
  }): Promise<{ readonly checkboxState: boolean; readonly readMore: boolean }>;
  /** The usage tips opened at one page. */
  usageTips(initialPage: number): Promise<void>;
  toast(type: ToastType, text: string, seconds?: number): void;
}

/** What the page's state needs of the page that shows it. */
export interface VideoRecordScreenHost {
  /** True while the page is mounted. */
  readonly mounted: boolean;
  rebuild(): void;
  /** Runs after the next frame. */
  postFrame(callback: () => void): void;
  /** The recording controls' stop sequence. */
  stopTake(): Promise<void>;
}

/**
 * The video page's state without its drawing: entering and leaving the page, the app going to
 * the background and back, the settings visit, the stop of a take for the background, the
 * microphone and the phone's audio devices with their sheets, and the layout orientation.
 */
export class QzVideoRecordScreenState {
  /**
   * True when the last lookup of output devices found at least one.
   */
  _withHeadphone = false;
  /**
   * Worked out in `_updateAudioMicStatus` from the connection, the inputs present and the priority
   * setting.
   */
  _useWiredMic = false;
  /**
   * Set once the engine has accepted the microphone as input, or taken over from the level meter's
   * answer after a resume. It drops as soon as an active page hears of a state other than
   * CONNECTED.
   */
  _isMicConnected = false;
  /**
   * Device events that arrive while one is being handled are dropped, not queued.
   */
  _isHandlingAudioDeviceChange = false;
  /**
   * Until the stored priority has been read, `onMicPriorityChanged` does nothing, so no input is
   * selected on an unloaded setting.
   */
  _isMicPriorityLoaded = false;
  /**
   * True while the failure sheet is open, so that failures from several paths don't stack sheets.
   */
  _isMicSwitchFailureShown = false;
  /**
   * Makes callers of `_pauseRecordingAndSave` take turns; it has no time limit, so a caller waits
   * for the whole stop before it.
   */
  readonly _pauseRecordingLock = new Mutex();
  private coordinator: MicWarningCoordinator | undefined;
  /**
   * The limit covers the wait for the lock, not the work done under it. A caller that waits longer
   * is rejected and its preview call is not made.
   */
  readonly _videoPreviewLock = withTimeout(new Mutex(), PREVIEW_LOCK_LIMIT_MS);
  _isStopPreviewPending = false;
  _isRestartPreviewPending = false;
  /**
   * Cleared by paused and by the settings visit, but not by inactive. Handlers that return on
   * false lose the event, which is why coming back calls `_onDeviceStateChanged` afresh.
   */
  _isActive = true;
  readonly _ondrel = new Ondrel();
  /**
   * The last layout that was not upside down, kept by `layoutOrientation`.
   */
  _lastUiOrientation: OrientationType = OrientationType.UP;
  /**
   * Null means that the layout is not frozen; a value wins over each later sensor reading.
   */
  _lockedOrientation: OrientationType | null = null;
  /**
   * The last reading that could be mapped, which may be upside down. It is kept up to date during
   * a take too.
   */
  _sensorOrientation: OrientationType | null = null;
  /** True while the settings screen covers the page (between `_onInvisible` and `_onVisible`). */
  private settingsVisit = false;

  constructor(
    private readonly ref: ProviderContainer,
    private readonly host: VideoRecordScreenHost,
    private readonly sheets: VideoRecordSheets,
    private readonly l10n: AppLocalizations,
    private readonly readSensor: () => DeviceOrientation,
  ) {}

  private get usecase(): QzVideoRecordUsecase {
    return this.ref.read(qzVideoRecordUsecaseProvider);
  }

  private get levelMeter(): LevelMeterManager {
    return this.ref.read(levelMeterManagerProvider);
  }

  private get recordState(): VideoRecordStateType {
    return this.ref.read(videoRecordStateProvider);
  }

  private setRecordState(state: VideoRecordStateType): void {
    this.ref.read(videoRecordStateProvider.notifier).setRecording(state);
  }

  private get settingsOpen(): boolean {
    return this.ref.read(isSettingScreenOpenProvider);
  }

  private get mounted(): boolean {
    return this.host.mounted;
  }

  /**
   * Created at first use and then kept. The coordinator decides when a sheet is due, and these
   * callbacks let it show one, stop a take or ask about the page without knowing this class.
   */
  get _micWarningCoordinator(): MicWarningCoordinator {
    return (this.coordinator ??= new MicWarningCoordinator({
      pauseAndSave: async () => {
        await this._pauseRecordingAndSave();
      },
      showConnectDialog: () => this._showConnectMicDialog(),
      showDisconnectDialog: () => this._showDisconnectMicDialog(),
      showSelfieDialog: () => this._showSelfieDialog(),
      showNcCaution: () => this._showNcCaution(),
      waitForMicParams: (limitMs) => this._waitForMicParamsReady(limitMs),
      isShown: () => this.mounted,
      isSettingsOpen: () => this.settingsOpen,
      sequenceDone: () => {
        // The sequence may end after the page has gone, when the trigger must be left alone.
        if (this.mounted) this.usecase.setDoneSelfieDialogTrigger();
      },
      shouldShowUsageTips: () => QzFirstConnectionManager.shouldShowUsageTips(),
    }));
  }

  // ------------------------------------------------------------------ page start and end

  /** The page's start after its first build; the deferred start runs on a later turn. */
  initState(): void {
    // Not awaited, so a failure is caught here and logged; it would otherwise surface as an
    // unhandled rejection.
    this.usecase.onScreenActivated().catch((error: unknown) => logger.w(`${TAG} onScreenActivated failed`, error));
    this.levelMeter.setRecordingMode(RecordingMode.VIDEO);
  }

  /** The deferred start: the engine emptied, the priority loaded, then the microphone adopted after the page's entry. */
  async deferredStart(entry: () => Promise<void>): Promise<void> {
    // The start goes on only after the engine has been initialized, and each await below is
    // followed by a check that the page still exists.
    await this.usecase.initialize();
    if (!this.mounted) return;
    const key = localDataKeys.micPrioritySetting;
    const setting = await LocalDataProvider.instance.getInt(key.key, key.area, key.defaultValue);
    if (!this.mounted) return;
    // A stored 1 means the wired microphone; any other number means the internal one.
    this.ref.read(audioMicPriorityProvider.notifier).state = setting === 1 ? MicPriorityType.WIRED_MIC : MicPriorityType.INTERNAL_MIC;
    // Raised after the value is in place, which opens `onMicPriorityChanged` to later changes.
    this._isMicPriorityLoaded = true;
    this.levelMeter.registerChannelCallbacks();
    await entry();
    if (!this.mounted) return;
    // Null as the previous state marks a call made to bring the page in line with the present
    // state. It passes the check for an unchanged state, so a link that is already up is adopted
    // and a missing one selects the built-in microphone.
    await this._onDeviceStateChanged(null, this.ref.read(deviceConnectionStateProvider));
    if (!this.mounted) return;
    // Registered after the first adoption, so that device events don't interfere with the
    // selection made there.
    await AudioDeviceUtil.instance.addChangedListener(VIDEO_RECORD_SCREEN_LISTENER, (event) =>
      fireAndForget(this._onAudioDeviceChanged(event), `${TAG} audio device change`),
    );
    if (!this.mounted) return;
    await this._updateAudioDeviceStatus(this.ref.read(audioMicPriorityProvider));
  }

  dispose(): void {
    // Uses the field and not the getter, which would create a coordinator just to dispose of it.
    this.coordinator?.dispose();
    fireAndForget(AudioDeviceUtil.instance.removeChangedListener(VIDEO_RECORD_SCREEN_LISTENER), `${TAG} removeChangedListener`);
    const meter = this.levelMeter;
    meter.unregisterChannelCallbacks();
    // Nothing waits for `dispose`, so the stops here run on by themselves and their failures are
    // logged.
    meter.stopAll().catch((error: unknown) => logger.w('dispose: Error stopping audio level monitoring: ', error));
    this.usecase.onScreenDeactivated().catch((error: unknown) => logger.w(`${TAG} onScreenDeactivated failed`, error));
  }

  // ------------------------------------------------------------------ app lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.i(`${TAG} didChangeAppLifecycleState: ${state.name}`);
    if (state === AppLifecycleState.paused) {
      // Cleared before anything else, so device events that arrive during the shutdown below are
      // ignored.
      this._isActive = false;
      fireAndForget(this.usecase.onScreenDeactivated(), `${TAG} onScreenDeactivated`);
      this.resetTransitionalState();
      // Called without looking at the record state, since the method checks that itself under its
      // lock.
      fireAndForget(this._pauseRecordingAndSave(), `${TAG} pause and save`);
      this.stopPreview();
    } else if (state === AppLifecycleState.inactive) {
      // An inactive app may come straight back, so the page stays active here; just the device
      // status is refreshed and a running take is stopped.
      fireAndForget(this._updateAudioDeviceStatus(this.ref.read(audioMicPriorityProvider), true), `${TAG} device status`);
      this.resetTransitionalState();
      if (this.recordState === VideoRecordStateType.RECORDING) fireAndForget(this._pauseRecordingAndSave(), `${TAG} pause and save`);
    } else if (state === AppLifecycleState.resumed) {
      // With the settings still on top, the page stays inactive, and `_onVisible` activates it
      // when they close.
      if (!this.settingsOpen) {
        fireAndForget(this.usecase.onScreenActivated(), `${TAG} onScreenActivated`);
        this._isActive = true;
      }
      // Runs on a later turn, after this handler has finished and the page has been marked active.
      setTimeout(() => fireAndForget(this.afterResume(), `${TAG} resume`), 0);
      this.restartPreview();
    }
  }

  /**
   * Takes the steps that come before or between takes back to READY. No take is running in them,
   * so `_pauseRecordingAndSave` would pass them over and the controls would be left halfway.
   */
  private resetTransitionalState(): void {
    const state = this.recordState;
    if (state === VideoRecordStateType.PRE_RECORDING || state === VideoRecordStateType.TRANSITIONED_TO_STOP_ICON || state === VideoRecordStateType.TRANSITIONED_TO_RED_COLOR) {
      this.setRecordState(VideoRecordStateType.READY);
    }
  }

  private async afterResume(): Promise<void> {
    // The meter is told what the page believed before the pause and answers with what holds now,
    // as device events in between were ignored.
    const result = await this.levelMeter.handleAppResumed(this._isMicConnected);
    if (!this.mounted) return;
    if (result.needsMicReselect) {
      // Set ahead of the call below, so with a microphone present that call finds the flag up and
      // asks for no second rebuild.
      this._isMicConnected = result.isConnected;
      this.host.rebuild();
      await this._onDeviceStateChanged(null, result.isConnected ? DeviceConnectionState.CONNECTED : DeviceConnectionState.DISCONNECTED);
    } else if (!result.isConnected && this.ref.read(connectionMicStateProvider) === ConnectionMicType.PLD_7040) {
      await this._onDeviceStateChanged(null, DeviceConnectionState.DISCONNECTED);
    }
  }

  /**
   * Repeated requests collapse into the one that is pending. The flag falls in `finally`, so a
   * failure or a timeout doesn't block the next request.
   */
  private stopPreview(): void {
    if (this._isStopPreviewPending) {
      logger.i(`${TAG} Stop video preview already pending`);
      return;
    }
    this._isStopPreviewPending = true;
    fireAndForget(
      this._videoPreviewLock
        .runExclusive(async () => {
          // An error of the engine is logged here, which leaves the outer `catch` for a lock that
          // could not be had in time.
          try {
            await new Ondrel().stopVideoPreview();
          } catch (error) {
            logger.w(`${TAG} stopVideoPreview failed`, error);
          }
        })
        .catch((error: unknown) => logger.w('Stop video preview timed out or failed: ', error))
        .finally(() => {
          this._isStopPreviewPending = false;
        }),
      `${TAG} stop preview`,
    );
  }

  private restartPreview(): void {
    if (this._isRestartPreviewPending) {
      logger.i(`${TAG} Restart video preview already pending`);
      return;
    }
    // Set before the timer, so a second resume in the same moment queues no second restart.
    this._isRestartPreviewPending = true;
    // Unlike a failed stop, a failed restart leaves the user without a picture, so it is put into
    // the preview state as well as the log.
    const toError = (): void => {
      if (this.mounted) this.ref.read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.ERROR);
    };
    // The lock is asked for on a later turn. After a quick pause and resume the stop is already
    // holding it or waiting for it, so the restart comes second and the preview ends up running.
    setTimeout(() => {
      fireAndForget(
        this._videoPreviewLock
          .runExclusive(async () => {
            await new Ondrel().restartVideoPreview();
          })
          .catch((error: unknown) => {
            logger.e('Restart video preview timed out or failed: ', error);
            toError();
          })
          .finally(() => {
            this._isRestartPreviewPending = false;
          }),
        `${TAG} restart preview`,
      );
    }, 0);
  }

  /**
   * Stops a running take because the app leaves the front (or a microphone came or went during
   * it): one at a time, so the second of inactive and paused finds no take. True when one was
   * stopped. When the stop started no background finalisation, the save task is ended here.
   */
  _pauseRecordingAndSave(): Promise<boolean> {
    return this._pauseRecordingLock.runExclusive(async () => {
      // Checked under the lock: outside it, two callers could both see RECORDING and stop the same
      // take twice.
      if (this.recordState !== VideoRecordStateType.RECORDING) return false;
      const lifecycle = new RecordingLifecycle();
      // Sent before the stop begins and not awaited, so that the phone learns of the pending save
      // while the app still runs and the stop is not held up.
      fireAndForget(lifecycle.savePending(), `${TAG} savePending`);
      let stopped = false;
      try {
        stopped = await this.usecase.stopRecordingAndResetUI();
      } catch (error) {
        // A failed stop is treated like one that started no finalisation: `stopped` stays false,
        // the save task is ended and the state returns to READY.
        logger.e('Failed to stop recording: ', error);
      }
      if (!stopped) fireAndForget(lifecycle.endSaveBackgroundTask(), `${TAG} endSaveBackgroundTask`);
      // Set before the lock is released; this is what makes the next caller in line return false.
      if (this.mounted) this.setRecordState(VideoRecordStateType.READY);
      return true;
    });
  }

  // ------------------------------------------------------------------ settings visit

  /** The settings screen opened over the page (true) or closed (false). */
  async onSettingsVisibility(open: boolean): Promise<void> {
    // A repeated report of the same visibility would shut down or restore the page twice.
    if (open === this.settingsVisit) return;
    this.settingsVisit = open;
    if (open) {
      await this._onInvisible((disabled) => {
        // Called with false when monitoring was not switched off, in which case there is nothing
        // to record or announce.
        if (!disabled || !this.mounted) return;
        this.ref.read(currentTabStateProvider.notifier).recordMonitoringDisabled();
        // The toast needs connected earphones; with no notification received yet there is none. It
        // waits for the next frame.
        if (this.ref.read(settingNtfyEarphoneConnectedProvider)?.connectionState === EarphoneConnectionState.CONNECTED) {
          this.host.postFrame(() => this.sheets.toast(ToastType.MONITORING_STOPPED, this.l10n.qz_strings_toast_stop_monitoring_txt));
        }
      });
      // Reached as well when switching monitoring off failed, since `_onInvisible` handles that
      // error and returns.
      this.ref.read(preparedFirmwareUpdateStatusProvider.notifier).state = false;
    } else {
      await this._onVisible();
    }
  }

  async _onInvisible(onMonitoringDisabled: (disabled: boolean) => void): Promise<void> {
    try {
      // Monitoring is switched off while the page is still active and its link unchanged. If that
      // fails, the callback gets false and the rest of the shutdown is skipped.
      onMonitoringDisabled(await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, this.ref));
    } catch (error) {
      logger.e('Failed to disable monitoring before navigating to settings: ', error);
      onMonitoringDisabled(false);
      return;
    }
    // Lowered before the awaits below, so a device event during the shutdown can't start the level
    // meter again.
    this._isActive = false;
    const meter = this.levelMeter;
    // Awaited so that metering has ended before its callbacks go and the MIDI link moves to the
    // generic path.
    await meter.stopAll();
    meter.unregisterChannelCallbacks();
    switchToGenericPath(this.ref);
    fireAndForget(this.usecase.onScreenDeactivated(), `${TAG} onScreenDeactivated`);
  }

  async _onVisible(): Promise<void> {
    // Must come first: `_onDeviceStateChanged` below returns at once on an inactive page.
    this._isActive = true;
    fireAndForget(this.usecase.onScreenActivated(), `${TAG} onScreenActivated`);
    try {
      // Reverses `switchToGenericPath`. The switch is awaited, because device changes are not
      // acted on while one is in progress.
      await Pld7040.instance.switchMidiImplementationForRecording(true, {
        onPermissionGranted: () => {
          if (this.mounted) this.levelMeter.setPermission(true);
        },
        onPermissionDenied: () => {
          if (!this.mounted) return;
          logger.w(`${TAG} Permission denied after settings`);
          this.levelMeter.setPermission(false);
        },
      });
      if (!this.mounted) return;
      // Comes before the device state is handled, as that may start the meter whose callbacks
      // these are.
      this.levelMeter.registerChannelCallbacks();
      // Catches up with what happened behind the settings, where device changes were ignored.
      await this._onDeviceStateChanged(null, this.ref.read(deviceConnectionStateProvider));
      if (!this.mounted) return;
      this.ref.read(midiImplementationTypeStateProvider.notifier).state = MidiCommandWrapper.instance.currentImplementation;
    } catch (error) {
      logger.e(`${TAG} Failed to switch to QZ implementation: `, error);
      // This kind of error raises the state that `onMidiErrorChanged` turns into a sheet; others
      // are just logged.
      if (error instanceof MidiSwitchException) this.ref.read(midiImplementationErrorStateProvider.notifier).setError();
    }
    if (!this.mounted) return;
    // Also reached after a failed switch, so monitoring comes back even when the microphone could
    // not be adopted.
    const enabled = await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.ENABLED, this.ref);
    if (!this.mounted) return;
    if (enabled) this.ref.read(currentTabStateProvider.notifier).recordMonitoringEnabled();
    this.ref.read(audioMonitoringUsecaseProvider).resume();
    // Announced when monitoring was really switched on here and earphones are there to hear it.
    if (enabled && this.ref.read(settingNtfyEarphoneConnectedProvider)?.connectionState === EarphoneConnectionState.CONNECTED) {
      this.sheets.toast(ToastType.MONITORING_RESTARTED, this.l10n.qz_strings_toast_restart_monitoring_txt);
    }
  }

  // ------------------------------------------------------------------ the microphone's connection

  async _onDeviceStateChanged(previous: DeviceConnectionState | null, next: DeviceConnectionState): Promise<void> {
    // Null as `previous` differs from every state, so the page's own calls for catching up get
    // through.
    if (!this._isActive || previous === next) return;
    // The microphone counts as connected once its link is up and the engine has its input (the
    // selection below), as on every other screen; a link alone proves no sound reaches the phone.
    if (next !== DeviceConnectionState.CONNECTED && this._isMicConnected && this.mounted) {
      this._isMicConnected = false;
      this.host.rebuild();
    }
    logger.i(`${TAG} device state ${previous?.name ?? 'none'} -> ${next.name}`);
    // While the MIDI link is being switched, state changes are not followed up. `_onVisible` calls
    // this method again once its switch has completed.
    if (Pld7040.isMidiSwitchInProgress) {
      logger.i(`${TAG} MIDI switching in progress, skipping device state change handling`);
      return;
    }
    // Told on CONNECTING already, so its sequence can begin before the link is up. For CONNECTING
    // this is the last step.
    if (next === DeviceConnectionState.CONNECTING || next === DeviceConnectionState.CONNECTED) this._micWarningCoordinator.onConnected();
    // Asked again after each await, since the page may have closed or gone behind the settings
    // meanwhile.
    const live = (): boolean => this.mounted && this._isActive;
    if (next === DeviceConnectionState.CONNECTED) {
      await this.levelMeter.stopAll();
      // `next` may be out of date after the await. If the link came up and dropped during
      // `stopAll`, selecting the microphone now would pick a device that is gone; the drop brings
      // its own call.
      if (live() && this.ref.read(deviceConnectionStateProvider) !== DeviceConnectionState.CONNECTED) {
        logger.i('Device disconnected during stop all, aborting switch to QZ');
        return;
      }
      try {
        const selected = await new Ondrel().selectMic(MicType.QZ);
        logger.i(`${TAG} selectMic(QZ): ${String(selected)}`);
      } catch (error) {
        // The engine refused the input. The page keeps its earlier microphone state and the meter
        // stays stopped; an error of another kind goes on to the caller.
        if (error instanceof OndrelException) {
          logger.e(`selectMic(QZ) failed: [${error.code}] ${error.message}`);
          return;
        }
        throw error;
      }
      if (live() && !this._isMicConnected) {
        this._isMicConnected = true;
        this.host.rebuild();
      }
      // The setup goes before the configuration, which reads the channel setting afterwards, and
      // the meter starts last so that it runs with these channels.
      if (live()) await QzAudioChannelUtil.setupChannelMethodType(this.ref);
      if (live()) {
        QzAudioChannelUtil.configureAudioChannels(
          this.ref.read(micAudioTypeStateProvider),
          this.ref.read(micModeStateProvider),
          this.ref.read(qzChannelSettingMethodProvider),
        );
        await this.levelMeter.start({ isVideo: true });
      }
      // Published at the end, so those who watch it see the new microphone after the meter has
      // been started.
      if (live()) this.ref.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
      if (this.mounted) {
        // The page is asked for again through the callback, because enabling takes time and the
        // toast comes after it.
        await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(
          () => this.mounted,
          () => this.sheets.toast(ToastType.MONITORING_RESTARTED, this.l10n.qz_strings_toast_restart_monitoring_txt),
          this.ref,
        );
      }
      return;
    }
    if (next === DeviceConnectionState.DISCONNECTED) {
      // A link that went from CONNECTING to DISCONNECTED was never adopted, so no input has to be
      // changed back. Null passes, which lets the page settle on the built-in microphone at its
      // start.
      if (previous !== null && previous !== DeviceConnectionState.CONNECTED) {
        logger.i(`${TAG} disconnected from ${previous.name}: nothing to do`);
        return;
      }
      this._micWarningCoordinator.onDisconnected();
      // A page resting in STOP gets its preview back and returns to READY. A failed restart shows
      // as ERROR but doesn't keep the state in STOP.
      if (this.recordState === VideoRecordStateType.STOP) {
        try {
          await new Ondrel().restartVideoPreview();
        } catch (error) {
          logger.e('Failed to restart video preview after disconnection: ', error);
          if (live()) this.ref.read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.ERROR);
        }
        if (!live()) return;
        this.setRecordState(VideoRecordStateType.READY);
      }
      await this.levelMeter.stopAll();
      // The mirror of the check on connecting: a microphone that returned during `stopAll` must
      // not be replaced by the built-in one.
      if (live() && this.ref.read(deviceConnectionStateProvider) !== DeviceConnectionState.DISCONNECTED) {
        logger.i('Device reconnected during stop all, aborting switch to built-in mic');
        return;
      }
      // The engine can refuse by answering false, without an exception, so the result has to be
      // checked.
      if (!(await new Ondrel().selectMic(MicType.BUILT_IN))) {
        logger.e('Failed to change mic to built-in at _onDeviceStateChanged');
        if (live()) await this._handleMicSwitchFailure();
        return;
      }
      if (live()) {
        await this.levelMeter.start({ isVideo: true });
        // Asked once more because starting the meter is an await of its own; the microphone is
        // published after it.
        if (live()) this.ref.read(connectionMicStateProvider.notifier).state = ConnectionMicType.BUILT_IN;
      }
    }
  }

  // ------------------------------------------------------------------ the phone's other audio devices

  async _onAudioDeviceChanged(event: AudioDevicesChangedEvent): Promise<void> {
    if (this._isHandlingAudioDeviceChange) {
      logger.i('Device addChangedListener already handling, skipping');
      return;
    }
    if (!this._isActive) {
      logger.i('Device addChangedListener listen is not active, skipping');
      return;
    }
    this._isHandlingAudioDeviceChange = true;
    try {
      await this.handleAudioDeviceChange(event);
    } finally {
      // In `finally`, because an exception that left the flag up would shut out each later device
      // event.
      this._isHandlingAudioDeviceChange = false;
    }
  }

  private async handleAudioDeviceChange(event: AudioDevicesChangedEvent): Promise<void> {
    const state = this.recordState;
    // During a take or in STOP the input is not changed here. The coordinator handles the target
    // microphone coming or going, and other devices are ignored.
    if (state === VideoRecordStateType.RECORDING || state === VideoRecordStateType.STOP) {
      const added = [...event.devicesAdded].some((d) => AudioDeviceUtil.isTargetQzDevice(d));
      const removed = [...event.devicesRemoved].some((d) => AudioDeviceUtil.isTargetQzDevice(d));
      if (added) await this._micWarningCoordinator.handleConnectDuringRecording();
      if (removed) await this._micWarningCoordinator.handleDisconnectDuringRecording();
      return;
    }
    const devices = AudioDeviceUtil.instance;
    if (devices.hasListener(VIDEO_EDIT_SCREEN_LISTENER)) return;
    const detected = await devices.detectDeviceState('QzVideoRecordScreen');
    // The detection takes time in which a take may have begun, and its input must not be switched
    // underneath it.
    if (!this.mounted || this.recordState === VideoRecordStateType.RECORDING) return;
    const current = this.ref.read(connectionMicStateProvider);
    const available = detected.availableMics;
    // The list is ordered by preference, best first; with nothing detected the built-in microphone
    // is assumed.
    const highest = available[0] ?? ConnectionMicType.BUILT_IN;
    const currentIndex = available.indexOf(current);
    // True when the current microphone is gone or a better one is there. At index 1 with the best
    // at 0, 0 < 1 asks for a change; at index 0 it does not; with an empty list the index is -1
    // and it does.
    if (currentIndex < 0 || available.indexOf(highest) < currentIndex) {
      // Changes to or from this microphone belong to `_onDeviceStateChanged`. Handling them here
      // as well would select the input twice.
      if (current === ConnectionMicType.PLD_7040 || highest === ConnectionMicType.PLD_7040) {
        logger.i('About QZ connection/disconnection will be processed by another triggers, so this trigger is ignored');
        return;
      }
      await this.levelMeter.stopAll();
      if (!(await new Ondrel().selectMic(MicType.BUILT_IN))) {
        logger.e('Failed to change mic to built-in at _onAudioDeviceChanged');
        await this._handleMicSwitchFailure();
        return;
      }
      await this.levelMeter.start({ isVideo: true });
      if (!this.mounted) return;
      this.ref.read(connectionMicStateProvider.notifier).state = highest;
    }
    if (!this.mounted) return;
    await this._updateAudioDeviceStatus(this.ref.read(audioMicPriorityProvider));
    if (!this.mounted) return;
    const counter = this.ref.read(counterProvider);
    // A device change while the counter holds a value other than 0 runs the stop sequence, whether
    // or not the input had to change.
    if (counter.hasValue && counter.value !== 0) await this.host.stopTake();
  }

  async _updateAudioDeviceStatus(priority: MicPriorityType, isInit = false): Promise<void> {
    // One after the other, each ending in a rebuild of its own, so the page can show the
    // microphone's state before the headphones'.
    await this._updateAudioMicStatus(priority);
    await this._updateAudioHeadPhoneStatus(isInit);
  }

  async _updateAudioMicStatus(priority: MicPriorityType): Promise<void> {
    const inputs = await AudioDeviceUtil.instance.getDevices(true, { includeInputs: true });
    if (!this.mounted) return;
    // A connected microphone counts whatever the priority. Without it, one input found gives true
    // for WIRED_MIC and false for INTERNAL_MIC, and no input gives false for both.
    this._useWiredMic = this._isMicConnected || (inputs.size > 0 && priority === MicPriorityType.WIRED_MIC);
    this.host.rebuild();
  }

  async _updateAudioHeadPhoneStatus(isInit: boolean): Promise<void> {
    const outputs = await AudioDeviceUtil.instance.getDevices(isInit, { includeOutputs: true });
    if (!this.mounted) return;
    this._withHeadphone = outputs.size > 0;
    this.host.rebuild();
    this.ref.read(audioMonitoringUsecaseProvider).pause();
  }

  /** A change of the microphone-priority setting while the page is in front selects the input anew. */
  async onMicPriorityChanged(previous: MicPriorityType | undefined, next: MicPriorityType): Promise<void> {
    // The load at the page's start and changes made behind the settings are left out here.
    if (!this._isMicPriorityLoaded || !this._isActive || previous === next) return;
    // Takes the new value as an argument, so the flag and the page follow before the slower change
    // of input.
    await this._updateAudioMicStatus(next);
    if (!this.mounted) return;
    this.ref.read(audioMonitoringUsecaseProvider).pause();
    await this.levelMeter.stopAll();
    if (!this.mounted) return;
    // The meter has been stopped by now and starts again once the engine has accepted the input; a
    // refusal leads to the failure sheet.
    if (await this._ondrel.selectMic(next === MicPriorityType.WIRED_MIC ? MicType.EXTERNAL : MicType.BUILT_IN)) {
      await this.levelMeter.start({ isVideo: true });
    } else {
      logger.e('Failed to change mic to built-in at audioMicPriorityProvider listen');
      await this._handleMicSwitchFailure();
    }
  }

  /** The SELFIE or MODE switch moved. */
  onSwitchChanged(previous: unknown, next: unknown): void {
    // Takes values of any type, since it compares them and nothing more; one method can serve both
    // switches.
    if (this._isActive && previous !== next) this._showToastSwitchSelfieSpatialWhileRecording();
  }

  _showToastSwitchSelfieSpatialWhileRecording(): void {
    // The text speaks of the next recording, so it makes sense during a take and not elsewhere.
    if (this.recordState !== VideoRecordStateType.RECORDING) return;
    this.sheets.toast(
      ToastType.MIC_SWITCH_GUIDE,
      `${this.l10n.qz_strings_toast_mic_changed_switch_next_time_for_video1_txt}\n${this.l10n.qz_strings_toast_mic_changed_switch_next_time_for_video2_txt}`,
      TOAST_SECONDS,
    );
  }

  onMidiErrorChanged(next: boolean): void {
    logger.i(`MIDI implementation error state changed: ${String(next)}`);
    if (!next) return;
    // Cleared before the sheet opens, so the error is handled once and a page that has gone
    // doesn't leave it standing.
    this.ref.read(midiImplementationErrorStateProvider.notifier).clearError();
    if (!this.mounted) return;
    const facade = this.ref.read(pld7040DeviceManagerProvider);
    // The EVK type keeps its name on its own device object; the other types use the standard one.
    const name = facade.deviceType === Pld7040DeviceType.EVK ? facade.evk.deviceName : Pld7040Std.instance.deviceName;
    const shown = name === '' ? this.l10n.qz_strings_external_mic_txt : name;
    fireAndForget(this.sheets.caution(this.l10n.qz_strings_error_cannot_use_mic_desc_txt(shown), this.l10n.qz_strings_error_occurred_txt), `${TAG} MIDI error sheet`);
  }

  async onPhoneCallChanged(previous: boolean | undefined, next: boolean): Promise<void> {
    // Acts on the change from true to false, the end of a call. A first report of false has
    // undefined before it and restarts nothing. The restart is forced, as the meter may still
    // count as running.
    if (previous === true && !next && this.mounted) await this.levelMeter.start({ isVideo: true, forceRestart: true });
  }

  async onCombinedChanged(previous: MicWarningCombined | undefined, next: MicWarningCombined): Promise<void> {
    logger.d(`${TAG} mic warning state ${previous?.toString() ?? 'none'} -> ${next.toString()}`);
    // The sheets belong to the page and must not open over the settings.
    if (this.settingsOpen) return;
    // The connection sequence goes first; a change that triggers it is not checked for the
    // noise-cut caution as well.
    if (next.selfieDialogTrigger.name === 'IMMEDIATE') {
      await this._micWarningCoordinator.handleConnect();
    } else if (this.usecase.shouldShowNcCautionForMicChange(previous, next)) {
      await this._micWarningCoordinator.handleFilterSwitchNc();
    }
  }

  // ------------------------------------------------------------------ the microphone's sheets

  _waitForMicParamsReady(timeoutMs: number): Promise<boolean> {
    if (!this.mounted) return Promise.resolve(false);
    // CONNECTING passes too; what matters is that the microphone has not gone.
    const connectedNow = (): boolean => this.ref.read(deviceConnectionStateProvider) !== DeviceConnectionState.DISCONNECTED;
    // With the value already there no waiting is needed, but the link still decides the answer.
    if (this.ref.read(micSelfieStateProvider) !== null) return Promise.resolve(connectedNow());
    return new Promise<boolean>((resolve) => {
      let subscription: { close(): void } | undefined;
      // The timeout and the arrival both end here, and each calls off the other, so neither a
      // timer nor a subscription outlives the wait. Even an arrival gives false when the page or
      // the link has gone by then.
      const finish = (arrived: boolean): void => {
        clearTimeout(timer);
        subscription?.close();
        subscription = undefined;
        resolve(arrived && this.mounted && connectedNow());
      };
      // Created before the subscription because `finish` clears it, and a listener could call
      // `finish` as soon as it is registered.
      const timer = setTimeout(() => finish(false), timeoutMs);
      subscription = this.ref.listen(micSelfieStateProvider, (_previous, next) => {
        // A change to null is not an arrival, so the wait goes on.
        if (next !== null) finish(true);
      });
    });
  }

  async _showSelfieDialog(): Promise<void> {
    // The usage tips take precedence: as long as they are due, this sheet stays away.
    if ((await QzFirstConnectionManager.shouldShowUsageTips()) || !this.mounted) return;
    const selfie = this.ref.read(micSelfieStateProvider);
    const camera = this.ref.read(qzCameraTypeMapProvider);
    logger.i(`${TAG} selfie check: selfie=${selfie?.name ?? 'none'} camera=${camera.name}`);
    if (selfie === null) return;
    // Settles the trigger when switch and camera agree, as no sheet will then open to do it.
    this.usecase.setSelfieDialogDoneIfDirectionMatches(selfie, camera);
    // ON belongs with the front camera and OFF with the back one. ON with BACK gives the sheet its
    // "on" texts, OFF with FRONT its "off" texts, and ON with FRONT returns below.
    const mismatch = (selfie === MicSelfieType.ON && camera === CameraType.BACK) || (selfie === MicSelfieType.OFF && camera === CameraType.FRONT);
    if (!mismatch) return;
    const on = selfie === MicSelfieType.ON;
    let readMore: boolean;
    try {
      const answer = await this.sheets.micSwitch({
        title: on ? this.l10n.qz_strings_mic_selfie_switch_on_title_txt : this.l10n.qz_strings_mic_selfie_switch_off_title_txt,
        message: `${on ? this.l10n.qz_strings_mic_selfie_switch_on_desc_txt : this.l10n.qz_strings_mic_selfie_switch_off_desc_txt}\n\n${this.l10n.qz_strings_mic_selfie_switch_caution_desc_txt}`,
        showCheckbox: false,
        withReadMore: true,
      });
      readMore = answer.readMore;
    } finally {
      // In `finally`, so that the trigger is settled even when the sheet fails and the sequence
      // doesn't hang on it.
      if (this.mounted) this.usecase.setDoneSelfieDialogTrigger();
    }
    // Opened after the caution has closed, so the two sheets don't overlap.
    if (readMore && this.mounted) await this.sheets.usageTips(2);
  }

  async _showNcCaution(): Promise<void> {
    if (!this.mounted || !this.isNcIneffective()) return;
    const key = localDataKeys.doNotShowNcCaution;
    const doNotShow = await LocalDataProvider.instance.getBool(key.key, key.defaultValue);
    if (!this.mounted) return;
    // Having ticked the box once turns the sheet into a short toast; the caution is not silenced
    // altogether.
    if (doNotShow) {
      this.sheets.toast(ToastType.NC_CAUTION, this.l10n.qz_strings_mic_nc_invalid_desc_txt, TOAST_SECONDS);
      return;
    }
    const answer = await this.sheets.micSwitch({
      title: this.l10n.qz_strings_mic_nc_invalid_title_txt,
      message: this.l10n.qz_strings_mic_nc_invalid_desc_txt,
      showCheckbox: true,
      withReadMore: false,
      primaryButtonText: this.l10n.qz_strings_close_txt,
    });
    // An unticked box writes nothing, so the sheet comes again next time.
    if (answer.checkboxState) await LocalDataProvider.instance.setBool(key.key, true);
  }

  /**
   * All three must hold together: SPATIAL_360 sound, FOA mode and the NOISE_CUT filter. A change
   * of any one makes the caution pointless.
   */
  private isNcIneffective(): boolean {
    return (
      this.ref.read(micAudioTypeStateProvider) === MicAudioType.SPATIAL_360 &&
      this.ref.read(micModeStateProvider) === SpatialAudioRecordType.FOA &&
      this.ref.read(micFilterStateProvider) === MicFilterType.NOISE_CUT
    );
  }

  async _showConnectMicDialog(): Promise<void> {
    if (this.mounted) await this.sheets.caution(this.l10n.qz_strings_connect_mic_desc_txt, this.l10n.qz_strings_connect_mic_title_txt);
  }

  async _showDisconnectMicDialog(): Promise<void> {
    if (this.mounted) await this.sheets.caution(this.l10n.qz_strings_disconnect_mic_desc_txt, this.l10n.qz_strings_disconnect_mic_title_txt);
  }

  async _showMicConflictDialog(): Promise<void> {
    if (!this.mounted) return;
    await this.sheets.caution(`${this.l10n.qz_strings_error_mic_conflict_txt}\n${this.l10n.qz_strings_error_ok_google_txt}`, this.l10n.qz_strings_error_get_mic_sound_txt);
    // Acknowledged after the sheet has closed, so the warning stays open while the user reads it.
    if (this.mounted) this.ref.read(acknowledgeMicConflictWarningUseCaseProvider).call();
  }

  async _handleMicSwitchFailure(): Promise<void> {
    if (!this.mounted) return;
    if (this._isMicSwitchFailureShown) {
      logger.i('Mic switch failure dialog already showed, skipping');
      return;
    }
    // Raised before the sheet is awaited; a second failure meanwhile finds it and opens none.
    this._isMicSwitchFailureShown = true;
    // The page falls back to naming the built-in microphone without waiting for the sheet to be
    // closed.
    this.ref.read(connectionMicStateProvider.notifier).state = ConnectionMicType.BUILT_IN;
    try {
      await this.sheets.caution(`${this.l10n.qz_strings_error_fail_to_change_mic_txt}\n${this.l10n.qz_strings_error_need_to_reboot_txt}`, this.l10n.qz_strings_error_occurred_txt);
    } finally {
      // Lowered even if the sheet fails, or later failures would go unreported.
      this._isMicSwitchFailureShown = false;
    }
  }

  // ------------------------------------------------------------------ orientation

  /** One sensor reading: always told to the use case; the layout follows unless a take froze it. */
  _onSensorOrientationChanged(reading: DeviceOrientation): void {
    const mapped = orientationTypeOf(reading) ?? null;
    // Sent before the checks below, so repeated readings and those during a take get through as
    // well. A reading without a mapping goes out as UP.
    if (this.mounted) fireAndForget(this.usecase.setDeviceOrientation(mapped ?? OrientationType.UP), `${TAG} setDeviceOrientation`);
    if (mapped === null || mapped === this._sensorOrientation) return;
    // Stored even while the layout is frozen. With LEFT frozen and RIGHT arriving, this becomes
    // RIGHT, but the page stays at LEFT and isn't rebuilt.
    this._sensorOrientation = mapped;
    if (!this.mounted || this._lockedOrientation !== null) return;
    this.host.rebuild();
  }

  _resolveOrientationFromSensor(): OrientationType {
    // The sensor's present reading comes first. If it can't be mapped, the last mapped event is
    // used, then the frozen value, and UP when nothing is known.
    return orientationTypeOf(this.readSensor()) ?? this._sensorOrientation ?? this._lockedOrientation ?? OrientationType.UP;
  }

  _lockUiOrientationForRecording(): void {
    // A second freeze during the same take would otherwise take on a new reading and turn the
    // page.
    if (this._lockedOrientation !== null) return;
    const fresh = this._resolveOrientationFromSensor();
    if (!this.mounted) return;
    this._lockedOrientation = fresh;
    // Kept equal to the frozen value, so an event with the same reading counts as a repeat.
    this._sensorOrientation = fresh;
    this.host.rebuild();
  }

  _unlockUiOrientationAfterRecording(): void {
    if (this._lockedOrientation === null) return;
    // Resolved while the lock still holds its value, which is one of the fallbacks.
    const fresh = this._resolveOrientationFromSensor();
    if (!this.mounted) return;
    // Without this the layout would go to the last event, which may be older than the phone's
    // present position.
    this._sensorOrientation = fresh;
    this._lockedOrientation = null;
    this.host.rebuild();
  }

  _handleRecordStateTransition(previous: VideoRecordStateType | undefined, next: VideoRecordStateType): void {
    if (!this._isActive) return;
    // READY to RECORDING freezes and RECORDING to STOP releases; changes between two other states
    // do nothing. An undefined previous state counts as not recording.
    if (previous !== VideoRecordStateType.RECORDING && next === VideoRecordStateType.RECORDING) this._lockUiOrientationForRecording();
    else if (previous === VideoRecordStateType.RECORDING && next !== VideoRecordStateType.RECORDING && this._lockedOrientation !== null) this._unlockUiOrientationAfterRecording();
  }

  /** The orientation the controls are laid out for: frozen during a take, never upside down. */
  layoutOrientation(): OrientationType {
    let orientation = this._lockedOrientation ?? this._sensorOrientation ?? OrientationType.UP;
    // After RIGHT, an upside-down reading keeps RIGHT. If the first reading is upside down, the
    // result is UP, the initial value. A frozen upside-down value is replaced in the same way.
    if (orientation === OrientationType.DOWN) orientation = this._lastUiOrientation;
    // Reading the layout also stores it, so the fallback is the last layout asked for and not just
    // the last one sensed.
    this._lastUiOrientation = orientation;
    return orientation;
  }
}

/**
 * Moves the MIDI link back to the generic path without waiting, as leaving the page and opening
 * the settings do; the permission the page was granted is dropped only if no newer one came.
 */
export function switchToGenericPath(ref: ContainerReader): void {
  const meter = ref.read(levelMeterManagerProvider);
  // Read before the switch starts. A permission granted while it runs changes the version, and the
  // late reset then leaves that one in place.
  const version = meter.permissionVersion;
  Pld7040.instance
    .switchMidiImplementationForRecording(false, {
      // Runs when the switch is done, possibly long after the caller has left, so an error in
      // updating the providers is logged here and goes no further.
      onSwitchComplete: () => {
        try {
          ref.read(midiImplementationTypeStateProvider.notifier).state = MidiCommandWrapper.instance.currentImplementation;
          meter.resetPermissionIfCurrent(version);
        } catch (error) {
          logger.e('Failed to update providers after MIDI switch: ', error);
        }
      },
    })
    .catch((error: unknown) => logger.e('Failed to switch MIDI implementation to Generic: ', error));
}
