/*
 * Turns presses and taps on the record button into the start or stop of an audio take, and handles
 * the warning and the stop at the time limit. A starting tap leads through making a record file,
 * opening and loading it, adding a track and then recording from the counter's value; a stopping
 * tap resets the counter before it ends the recording and playback. Progress lives in shared
 * providers: the preparing state is both the guard against a second start and the way a
 * preparation is cancelled from outside. onTap returns without waiting for either path.
 */
import type { ProviderContainer } from '@framework/container';
import type { Route } from '@framework/ui/navigation/Route';
import { qzAudioRecordUsecaseProvider } from '@/audio/QzAudioRecordUsecase';
import { audioRecordPreparingErrorStateProvider } from '@/data/audio/record/AudioRecordPreparingErrorState';
import { audioRecordPreparingStateProvider } from '@/data/audio/record/AudioRecordPreparingState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { ToastType } from '@/data/model/ToastType';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { isDeviceConnectionCompatibleProvider } from '@/data/proxy/isDeviceConnectionCompatibleProvider';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { UsageTipsUtil } from '@/ui/util/UsageTipsUtil';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { qzAudioTrackUsecaseProvider } from '@/usecase/audio/QzAudioTrackUsecase';
import { SoundUtil } from '@/util/SoundUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

const TAG = '[AudioRecordingControls]';

/** What the record button's logic needs of the element that shows it. */
export interface AudioRecordingControlsHost {
  readonly mounted: boolean;
  texts(): AppLocalizations;
  /** Opens the time-limit warning; the route is handed over once it is on the stack. */
  openWarningDialog(onRoute: (route: Route) => void): Promise<unknown>;
  /** Opens the dialog of the automatic stop at the time limit. */
  openMaxDurationDialog(): Promise<unknown>;
}

/**
 * The audio page's record button: a tap starts a new recording (a new record file with one
 * track) and records a take on it, the next tap stops it; the two time-limit dialogs. Taps are
 * ignored while a preparation runs, so one tap makes one record file.
 */
export class _AudioRecordingControlsState {
  _isWarningDialogShown = false;
  /**
   * Set by the host's callback, so it can still be undefined while the shown flag is already true.
   */
  private warningRoute: Route | undefined;

  constructor(
    private readonly ref: ProviderContainer,
    private readonly host: AudioRecordingControlsHost,
  ) {}

  private get recording(): boolean {
    return this.ref.read(audioRecordStateProvider);
  }

  /**
   * A running take lifts the block: with an incompatible connection and recording true this is
   * false, so the take can still be stopped.
   */
  get blocked(): boolean {
    return !this.ref.read(isDeviceConnectionCompatibleProvider) && !this.recording;
  }

  /**
   * Asks without counting; the click is counted by recordClick in onTap, so the check on pointer
   * down does not use up the tap that follows.
   */
  private get canClick(): boolean {
    return this.ref.read(buttonClickLimiterProvider.notifier).canClick();
  }

  onPointerDown(): void {
    if (this.canClick) this.ref.read(qzAudioRecordUsecaseProvider).updateAudioButtonState(true);
  }

  onTapCancel(): void {
    if (this.ref.read(qzAudioTrackListProvider).length > 0 && this.ref.read(qzSelectedTrackProxyProvider) >= 0) {
      this.ref.read(qzAudioRecordUsecaseProvider).updateAudioButtonState(false);
    }
  }

  onTap(): void {
    if (this.blocked) {
      const l10n = this.host.texts();
      ToastUtil.showToast(ToastType.MIC_SWITCH_GUIDE, `${l10n.qz_strings_switching_mic_txt}\n${l10n.qz_strings_wait_for_seconds_txt}`);
      return;
    }
    if (!this.canClick) return;
    const usecase = this.ref.read(qzAudioRecordUsecaseProvider);
    if (!this.recording && this.ref.read(audioRecordPreparingStateProvider)) {
      // A second preparation would make a second, empty record file.
      usecase.updateAudioButtonState(false);
      return;
    }
    // Counted before the transition check, so a tap refused there also starts the limiter's wait;
    // the toast and the preparing return above leave the limiter unchanged.
    this.ref.read(buttonClickLimiterProvider.notifier).recordClick();
    usecase.updateAudioButtonState(false);
    if (this.recording) {
      this._stopRecording({ sound: false });
      return;
    }
    if (this.ref.read(pld7040DeviceManagerProvider).isInTransition) {
      logger.i('PLD-7040 device is in transition, cannot start recording now');
      return;
    }
    // The preparing state is set before the first await inside, so a further tap already finds it
    // true.
    fireAndForget(this._prepareRecording(), `${TAG} prepareRecording`);
  }

  async _prepareRecording(): Promise<void> {
    const preparing = this.ref.read(audioRecordPreparingStateProvider.notifier);
    preparing.state = true;
    // Clears the preparing state as well as raising the error, since onTap would go on refusing to
    // start while it stays true.
    const failed = (): void => {
      preparing.state = false;
      this.ref.read(audioRecordPreparingErrorStateProvider.notifier).state = true;
    };
    if (!(await this._createRecordFile())) {
      failed();
      return;
    }
    try {
      await this.ref.read(qzAudioTrackUsecaseProvider).createAudioTrack();
    } catch (error) {
      logger.w(`${TAG} creating the audio track failed: ${errorText(error)}`);
      failed();
      return;
    }
    // Read again because the waits above leave time for changes: when the app goes inactive, the
    // page state sets preparing to false, and the preparation then ends here without a start and
    // without the error state.
    const isPreparing = preparing.state;
    const isRecording = this.recording;
    if (!isPreparing || isRecording) {
      preparing.state = false;
      logger.w(`_prepareRecording: aborted (isPreparing=${String(isPreparing)}, isRecording=${String(isRecording)}, stale coroutine)`);
      return;
    }
    preparing.state = false;
    this._isWarningDialogShown = false;
    this._startRecording();
  }

  async _createRecordFile(): Promise<boolean> {
    try {
      // Read once, so the format, the selfie setting and the stored type all follow the same
      // microphone even if it changes during the wait.
      const micType = this.ref.read(connectionMicStateProvider);
      const files = this.ref.read(recordFileUsecaseProvider);
      const file = await files.createRecordFile({
        audioFormatType: files.getCurrentAudioFormat(micType),
        micType,
        recordedCamera: files.getCurrentRecordedCamera(RecordFileType.AUDIO),
        recordedMicSelfie: files.getCurrentRecordedMicSelfie(micType),
        recordFileType: RecordFileType.AUDIO,
      });
      // Awaited inside the try, so a failure while opening or loading, or a missing id, also gives
      // false and not a rejection.
      await this._prepareRecordFile(file);
      return true;
    } catch (error) {
      logger.e(`Failed to create record file: ${errorText(error)}`);
      return false;
    }
  }

  async _prepareRecordFile(file: RecordFile): Promise<void> {
    if (file.id === null) throw new Error('the new record file has no id');
    this.ref.read(recordFileUsecaseProvider).openRecordFile(file.id);
    await this.ref.read(qzAudioTrackUsecaseProvider).loadRecordFile(file);
    await this.ref.read(qzAudioRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  }

  _startRecording(): void {
    const usecase = this.ref.read(qzAudioRecordUsecaseProvider);
    // Recording starts at the counter's current value, or at 0 when it has none; closeAdjust does
    // not wait for the start to finish.
    fireAndForget(usecase.startRecording(this.ref.read(counterProvider).value ?? 0), `${TAG} startRecording`);
    usecase.closeAdjust();
  }

  _stopRecording({ sound = true }: { readonly sound?: boolean } = {}): void {
    fireAndForget(this._stopPlayback(sound), `${TAG} stop`);
  }

  async _stopPlayback(sound: boolean): Promise<void> {
    const counter = this.ref.read(counterUsecaseProvider);
    // Runs before the first await, so the counter is stopped and set to 0 while the recording is
    // still being ended.
    counter.stopCounter();
    this.ref.read(counterProvider.notifier).setCounter(0);
    await this._stopRecordingInternal(sound);
    await this.ref.read(qzAudioRecordUsecaseProvider).stopPlayback();
    await UsageTipsUtil.showAfterRecording(this.ref);
  }

  async _stopRecordingInternal(sound: boolean): Promise<void> {
    await this.ref.read(qzAudioRecordUsecaseProvider).stopRecording();
    // Played after stopRecording has finished and not awaited, so the playback stop that follows
    // does not wait for the sound.
    if (sound) fireAndForget(SoundUtil.playAsset(), `${TAG} record-stop sound`);
  }

  /** 85 minutes: the warning opens once per take; a tap outside does not close it. */
  _showRecordingWarningDialog(): void {
    if (this._isWarningDialogShown) return;
    this._isWarningDialogShown = true;
    const closed = this.host.openWarningDialog((route) => {
      this.warningRoute = route;
    });
    fireAndForget(
      closed.then(() => {
        this.warningRoute = undefined;
        this._isWarningDialogShown = false;
      }),
      `${TAG} warning dialog`,
    );
  }

  /** 90 minutes: the warning goes, the take stops with the stop sound, and the limit dialog says why. */
  onTimeLimitReached(): void {
    if (this._isWarningDialogShown && this.host.mounted) {
      const route = this.warningRoute;
      if (route?.isActive === true) {
        // Anything opened above the warning goes first, so the pop below removes the warning
        // itself; if the warning had already left the stack, a pop would take another route away.
        route.navigator.popUntil((r) => r === route);
        route.navigator.pop();
      }
      this.warningRoute = undefined;
      this._isWarningDialogShown = false;
    }
    // Without an argument sound is true, unlike the tap's stop; the limit dialog opens without
    // waiting for this stop to finish.
    this._stopRecording();
    fireAndForget(this.host.openMaxDurationDialog(), `${TAG} limit dialog`);
  }
}
