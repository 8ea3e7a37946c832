import type { ProviderContainer, ProviderSubscription } from '@framework/container';
import { hasService, service } from '@framework/services/services';
import type { Subscription } from 'rxjs';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { levelMeterManagerProvider, type LevelMeterManager } from '@/audio/LevelMeterManager';
import { qzAudioRecordUsecaseProvider } from '@/audio/QzAudioRecordUsecase';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { DeviceOrientation, SystemChrome } from '@/app/startup/SystemUiService';
import { audioMicPriorityProvider } from '@/data/audio/record/AudioMicPriority';
import { audioRecordPreparingStateProvider } from '@/data/audio/record/AudioRecordPreparingState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MicPriorityType } from '@/data/model/MicPriorityType';
import { RecordingMode } from '@/data/model/RecordingMode';
import { ToastType } from '@/data/model/ToastType';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import type { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { menuUsecaseProvider } from '@/menu/MenuUsecase';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { SoundUtil } from '@/util/SoundUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { configureQzInput } from './configureQzInput';

const TAG = '[QzAudioRecordScreen]';
export const AUDIO_RECORD_DEVICE_LISTENER = 'qz_audio_record_screen';
export const SELECT_QZ_ATTEMPTS = 4;
export const SELECT_QZ_RETRY_MS = 1000;
/** A change of the phone's audio devices is looked at once things have settled. */
export const DEVICE_CHANGE_SETTLE_MS = 5000;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** What the page state needs of the element that shows it. */
export interface QzAudioRecordScreenHost {
  /** The element is still mounted. */
  readonly mounted: boolean;
  /** The texts of the current locale, looked up at the moment of the call. */
  texts(): AppLocalizations;
}

/** The stored priority: 1 (and an absent value) the wired microphone, anything else the built-in one. */
export function micPriorityOf(stored: number): MicPriorityType {
  return stored === 1 ? MicPriorityType.WIRED_MIC : MicPriorityType.INTERNAL_MIC;
}

/** The phone microphone the engine takes when the KVR-T60 is not the input. */
export function preferredPhoneMic(priority: MicPriorityType): MicType {
  return priority === MicPriorityType.WIRED_MIC ? MicType.EXTERNAL : MicType.BUILT_IN;
}

/**
 * The audio page's life while it is shown: the engine's input (the KVR-T60 when it is there,
 * else the phone microphone of the stored priority) chosen at set-up and renewed when the
 * microphone comes, the phone's audio devices change, the priority changes or the app returns
 * from the background; a take stopped and stored when the app leaves the foreground; listeners
 * and metering stopped at tear-down. Every step after a wait checks that the page is still shown
 * and ends quietly otherwise. It has no lock of its own: the level meter manager serialises
 * starts and stops.
 */
export class _QzAudioRecordScreenState {
  _isQzConnected = false;
  _isInitialized = false;
  _connectionSubscription: Subscription | undefined;
  private _levelMeterManager!: LevelMeterManager;
  private readonly ondrel = new Ondrel();
  private removeLifecycleObserver: (() => void) | undefined;
  private prioritySubscription: ProviderSubscription<MicPriorityType> | undefined;

  constructor(
    private readonly ref: ProviderContainer,
    private readonly host: QzAudioRecordScreenHost,
  ) {}

  private get shown(): boolean {
    return this.host.mounted;
  }

  private get facade(): Pld7040 {
    return this.ref.read(pld7040DeviceManagerProvider);
  }

  private get isRecording(): boolean {
    return this.ref.read(audioRecordStateProvider);
  }

  private get priority(): MicPriorityType {
    return this.ref.read(audioMicPriorityProvider);
  }

  /** The set-up; nothing in it is awaited. The first frame's work is `afterFirstFrame`. */
  setUp(): void {
    this._levelMeterManager = this.ref.read(levelMeterManagerProvider);
    this._levelMeterManager.setRecordingMode(RecordingMode.AUDIO);
    SystemChrome.setEnabledSystemUIMode([]);
    fireAndForget(this.ondrel.setScreenId(0), `${TAG} setScreenId`);
    if (hasService(appLifecycleService)) {
      this.removeLifecycleObserver = service(appLifecycleService).addObserver((state) => this.didChangeAppLifecycleState(state));
    }
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitDown, DeviceOrientation.portraitUp]), `${TAG} orientations`);
    fireAndForget(this.ref.read(menuUsecaseProvider).loadQzMicModeFromDatabase(), `${TAG} loadQzMicModeFromDatabase`);
    this._connectionSubscription = this.facade.connectionStatusStream.subscribe((connected) => this._onQzConnectionChanged(connected));
    this.ref.read(audioMonitoringUsecaseProvider).pause();
    this.prioritySubscription = this.ref.listen(audioMicPriorityProvider, (previous, next) => {
      if (previous === undefined) return;
      fireAndForget(this._onPriorityChanged(previous, next), `${TAG} priority change`);
    });
    setTimeout(() => fireAndForget(this._deferredSetUp(), `${TAG} deferred set-up`), 0);
    fireAndForget(this.ondrel.setMixVolume(), `${TAG} setMixVolume`);
    const text = this.host.texts().qz_strings_toast_restart_monitoring_txt;
    fireAndForget(
      TabMonitoringUtil.enableMonitoringAndShowRestartedToast(
        () => this.shown,
        () => ToastUtil.showToast(ToastType.MONITORING_RESTARTED, text),
        this.ref,
      ),
      `${TAG} monitoring on`,
    );
  }

  /** The tear-down: listeners removed, metering stopped with the one-channel layout. */
  tearDown(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    fireAndForget(AudioDeviceUtil.instance.removeChangedListener(AUDIO_RECORD_DEVICE_LISTENER), `${TAG} removeChangedListener`);
    this._connectionSubscription?.unsubscribe();
    this._connectionSubscription = undefined;
    this.prioritySubscription?.close();
    this.prioritySubscription = undefined;
    this._levelMeterManager.unregisterChannelCallbacks();
    try {
      fireAndForget(this._levelMeterManager.stopAll({ resetToMono: true }), `${TAG} stopAll on tear-down`);
    } catch (error) {
      logger.w(`dispose: Error stopping audio level monitoring: ${errorText(error)}`);
    }
  }

  async _deferredSetUp(): Promise<void> {
    const key = localDataKeys.micPrioritySetting;
    const priority = micPriorityOf(await LocalDataProvider.instance.getInt(key.key, key.area, key.defaultValue));
    if (!this.shown) return;
    this.ref.read(audioMicPriorityProvider.notifier).state = priority;
    this._isInitialized = true;
    const first = await this.facade.checkConnection();
    if (!this.shown) return;
    this._isQzConnected = first;
    this._levelMeterManager.registerChannelCallbacks();
    const second = await this.facade.checkConnection();
    if (!this.shown) return;
    if (second !== this._isQzConnected) {
      logger.i(`${TAG} QZ connection changed during set-up: ${String(this._isQzConnected)} -> ${String(second)}`);
      this._isQzConnected = second;
    }
    if (!this._isQzConnected) await this.ondrel.selectMic(preferredPhoneMic(this.priority));
    if (!this.facade.get4chRecordingEnabled()) this.facade.disable4ch();
    if (this._isQzConnected) await configureQzInput(this.ref);
    if (!this.shown) return;
    this._adoptInput(this._isQzConnected);
    // The page left before this one stops metering from its tear-down, unawaited, and that stop
    // makes a start in progress give up; waiting for it first keeps this page's start alive.
    await this._levelMeterManager.stopAll();
    if (!this.shown) return;
    await this._levelMeterManager.start();
    if (!this.shown) return;
    await AudioDeviceUtil.instance.addChangedListener(AUDIO_RECORD_DEVICE_LISTENER, () =>
      fireAndForget(this._onAudioDevicesChanged(), `${TAG} audio device change`),
    );
    if (this.shown) await this._updateAudioDeviceStatus(this.priority);
  }

  _onQzConnectionChanged(connected: boolean): void {
    if (!this.shown) return;
    const previous = this._isQzConnected;
    this._isQzConnected = connected;
    if (!connected || previous || !this._isInitialized) return;
    if (this.facade.isMidiSwitchInProgress) {
      logger.i(`${TAG} Skipping level meter restart during MIDI switch`);
      return;
    }
    fireAndForget(this._reacquireQz(), `${TAG} QZ re-acquisition`);
  }

  /** The microphone came: it becomes the input again, trying four times a second apart. */
  async _reacquireQz(): Promise<void> {
    if (!this.shown) return;
    await this._levelMeterManager.stopAll();
    let selected = false;
    for (let attempt = 1; attempt <= SELECT_QZ_ATTEMPTS && !selected; attempt++) {
      try {
        await this.ondrel.selectMic(MicType.QZ);
        selected = true;
      } catch (error) {
        logger.w(`selectMic(QZ) attempt ${attempt} failed: ${errorText(error)}`);
        if (attempt < SELECT_QZ_ATTEMPTS) await delay(SELECT_QZ_RETRY_MS);
      }
    }
    if (!this.shown) return;
    await configureQzInput(this.ref);
    if (!this.shown) return;
    if (!selected) {
      logger.w('selectMic(QZ) failed all 4 attempts; staying in MONO fallback');
      await this._levelMeterManager.stopAll({ resetToMono: true });
      return;
    }
    await this._levelMeterManager.start({ forceRestart: true });
    if (!this.shown) return;
    this.ref.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
    if (!this.ref.read(isSettingScreenOpenProvider)) await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.ENABLED, this.ref);
  }

  /** The phone's audio devices changed; a change during a take is never looked at. */
  async _onAudioDevicesChanged(): Promise<void> {
    if (this.isRecording) return;
    await delay(DEVICE_CHANGE_SETTLE_MS);
    if (!this.shown || this.isRecording) return;
    const connected = await this.facade.checkConnection();
    if (connected !== this._isQzConnected) {
      logger.i(`${TAG} QZ connection changed with the audio devices: ${String(this._isQzConnected)} -> ${String(connected)}`);
      await this._levelMeterManager.stopAll({ resetToMono: !connected });
      if (connected) {
        await this.ondrel.selectMic(MicType.QZ);
        if (!this.shown) return;
        await configureQzInput(this.ref);
      } else {
        if (!this.shown) return;
        await this.ondrel.selectMic(preferredPhoneMic(this.priority));
      }
      if (this.shown) this._adoptInput(connected);
      await this._levelMeterManager.start();
    }
    if (this.shown) this._isQzConnected = connected;
    if (this.shown) await this._updateAudioDeviceStatus(this.priority);
  }

  async _onPriorityChanged(previous: MicPriorityType, next: MicPriorityType): Promise<void> {
    if (!this._isInitialized || previous === next) return;
    await this._updateAudioMicStatus(next);
    if (!this.shown) return;
    this.ref.read(audioMonitoringUsecaseProvider).pause();
    await this._levelMeterManager.stopAll();
    if (!this.shown) return;
    await this.ondrel.selectMic(preferredPhoneMic(this.priority));
    await this._levelMeterManager.start();
  }

  async _updateAudioDeviceStatus(priority: MicPriorityType, options: { readonly isInit?: boolean } = {}): Promise<void> {
    await this._updateAudioMicStatus(priority);
    await this._updateAudioHeadPhoneStatus(options.isInit ?? false);
  }

  async _updateAudioMicStatus(_priority: MicPriorityType): Promise<void> {
    await AudioDeviceUtil.instance.getDevices(true, { includeInputs: true, includeOutputs: false });
  }

  async _updateAudioHeadPhoneStatus(isInit: boolean): Promise<void> {
    await AudioDeviceUtil.instance.getDevices(isInit, { includeInputs: false, includeOutputs: true });
    if (this.shown) this.ref.read(audioMonitoringUsecaseProvider).pause();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.inactive) {
      const preparing = this.ref.read(audioRecordPreparingStateProvider.notifier);
      if (preparing.state) {
        preparing.state = false;
        logger.i('recording preparation cancelled: app went to background');
      }
      fireAndForget(this._pauseRecordingAndSave(), `${TAG} pause and save`);
      fireAndForget(this._updateAudioDeviceStatus(this.priority, { isInit: true }), `${TAG} device status`);
    } else if (state === AppLifecycleState.resumed) {
      fireAndForget(this._onResumed(), `${TAG} resumed`);
    }
  }

  private async _onResumed(): Promise<void> {
    if (this._isQzConnected) await QzAudioChannelUtil.setupChannelMethodType(this.ref);
    const result = await this._levelMeterManager.handleAppResumed(this._isQzConnected);
    if (!result.needsMicReselect) return;
    if (this.shown) this._isQzConnected = result.isConnected;
    if (result.isConnected) {
      await this.ondrel.selectMic(MicType.QZ);
      if (!this.shown) return;
      await configureQzInput(this.ref);
    } else {
      await this.ondrel.selectMic(preferredPhoneMic(this.priority));
    }
    if (this.shown) this._adoptInput(result.isConnected);
    await this._levelMeterManager.start({ forceRestart: true });
  }

  /**
   * Says which microphone records once the page chose the engine's input: the KVR-T60 when it is
   * the input; without it, a KVR-T60 still named is replaced by the phone's microphone. Otherwise
   * the record button would stay refused as not matching the connected microphone.
   */
  _adoptInput(isQz: boolean): void {
    const mic = this.ref.read(connectionMicStateProvider.notifier);
    if (isQz) mic.state = ConnectionMicType.PLD_7040;
    else if (mic.state === ConnectionMicType.PLD_7040) mic.state = ConnectionMicType.BUILT_IN;
  }

  /** The app leaves the foreground: playback paused, a take stopped and stored with the stop sound; the counter keeps its value. */
  async _pauseRecordingAndSave(): Promise<void> {
    const usecase = this.ref.read(qzAudioRecordUsecaseProvider);
    await usecase.pausePlayback();
    if (this.isRecording) {
      await usecase.stopRecording();
      fireAndForget(SoundUtil.playAsset(), `${TAG} record-stop sound`);
    }
    this.ref.read(counterUsecaseProvider).stopCounter();
  }
}
