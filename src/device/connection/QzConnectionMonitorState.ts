import type { ProviderContainer, ProviderSubscription } from '@framework/container';
import { untilNoModalShown } from '@framework/ui/modal/untilNoModalShown';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import { currentScreenProvider } from '@/logs/hoz/data/CurrentScreen';
import { hozScreenChangedProvider } from '@/logs/hoz/data/HozScreenChanged';
import { isRecScreenActiveProvider } from '@/ui/state/isRecScreenActiveProvider';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { NavigationService } from '@/ui/state/NavigationService';
import { startFlowStateProvider } from '@/ui/state/StartFlowState';
import { UpdateNotificationPhase } from '@/update_notification/UpdateNotificationPhase';
import { updateNotificationProvider } from '@/update_notification/UpdateNotification';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { QzFirstConnectionManager } from './QzFirstConnectionManager';

const TAG = '[QzConnectionMonitor]';
const USAGE_TIPS_SCREEN = 'QZ_USAGE_TIPS'.toLowerCase();

function isBusy(phase: UpdateNotificationPhase): boolean {
  return phase === UpdateNotificationPhase.CHECKING || phase === UpdateNotificationPhase.PENDING || phase === UpdateNotificationPhase.SHOWING;
}

function isConnectingOrConnected(state: DeviceConnectionState): boolean {
  return state === DeviceConnectionState.CONNECTING || state === DeviceConnectionState.CONNECTED;
}

/**
 * The connection monitor's behaviour, apart from its (empty) appearance: when the microphone
 * connects it runs the first-connection flow (the usage tips once ever, then the selfie dialog
 * trigger), one flow at a time, keeping at most one tips-only request for afterwards. Every
 * condition is checked again after each wait, so a recording, a disconnection or an opened
 * settings screen stops the flow at its next step.
 */
export class QzConnectionMonitorState {
  private _shownSinceStart = false;
  private _isHandling = false;
  private _pendingFirstTipsRequest = false;
  private mounted = false;
  private subscriptions: ProviderSubscription<unknown>[] = [];
  /** Waits of a flow in progress, ended when the monitor is taken down. */
  private readonly endWaits = new Set<() => void>();

  constructor(private readonly container: ProviderContainer) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Registers the two listeners, once however often the monitor is shown again. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const c = this.container;
    this.subscriptions = [
      c.listen(
        updateNotificationProvider.select((s) => isBusy(s.phase)),
        (previous, busy) => {
          if (previous === true && !busy && isConnectingOrConnected(c.read(deviceConnectionStateProvider))) this.handle();
        },
      ),
      c.listen(deviceConnectionStateProvider, (_previous, state) => {
        if (isConnectingOrConnected(state)) this.handle();
        else if (state === DeviceConnectionState.DISCONNECTED) {
          c.read(selfieDialogStateProvider.notifier).reset();
          c.read(micSelfieStateProvider.notifier).reset();
        }
      }),
    ];
  }

  unmount(): void {
    this.mounted = false;
    for (const s of this.subscriptions) s.close();
    this.subscriptions = [];
    for (const end of [...this.endWaits]) end();
  }

  /** A tips-only request (the REC tab was entered); ignored while the monitor is not in place. */
  requestFirstConnectionFlow(): void {
    if (this.mounted) this.handle(true);
  }

  private handle(firstTipsOnly = false): void {
    fireAndForget(this._handleQzConnection(firstTipsOnly), `${TAG} first-connection flow`);
  }

  async _handleQzConnection(firstTipsOnly = false): Promise<void> {
    if (this._isHandling) {
      if (firstTipsOnly) this._pendingFirstTipsRequest = true;
      return;
    }
    this._isHandling = true;
    try {
      await this._runQzConnection(firstTipsOnly);
    } finally {
      this._isHandling = false;
      if (this._pendingFirstTipsRequest) {
        this._pendingFirstTipsRequest = false;
        if (this.mounted) this.handle(true);
      }
    }
  }


  private isRecording(): boolean {
    return this.container.read(audioRecordStateProvider) || this.container.read(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  }

  private _canHandleConnection(firstTipsOnly: boolean): boolean {
    const c = this.container;
    if (!this.mounted) return false;
    if (isBusy(c.read(updateNotificationProvider).phase)) return false;
    if (this.isRecording()) return false;
    if (!isConnectingOrConnected(c.read(deviceConnectionStateProvider))) return false;
    if (firstTipsOnly && (!c.read(isRecScreenActiveProvider) || c.read(isSettingScreenOpenProvider))) return false;
    return true;
  }

  private _checkIfSettingScreenOpened(): boolean {
    if (!this.container.read(isSettingScreenOpenProvider)) return false;
    this.container.read(selfieDialogStateProvider.notifier).state = SelfieDialogTrigger.DEFERRED;
    logger.d(`${TAG} settings open: selfie dialog held back`);
    return true;
  }

  private async _runQzConnection(firstTipsOnly: boolean): Promise<void> {
    if (!this._canHandleConnection(firstTipsOnly)) {
      logger.d(`${TAG} connection not handled now`);
      return;
    }
    const { key, defaultValue } = localDataKeys.requestPermissionDone;
    const onboarded = await LocalDataProvider.instance.getBool(key, defaultValue);
    if (!onboarded || !this.mounted) {
      logger.d(`${TAG} onboarding not complete`);
      return;
    }
    if (this.isRecording()) return;
    const tipsDue = await QzFirstConnectionManager.shouldShowUsageTips();
    if (!this._canHandleConnection(firstTipsOnly)) return;
    const selfie = this.container.read(selfieDialogStateProvider.notifier);
    if (tipsDue) {
      if (this._shownSinceStart) return;
      const shown = await this._showBottomSheet();
      if (shown && this._canHandleConnection(firstTipsOnly) && !this._checkIfSettingScreenOpened()) selfie.state = SelfieDialogTrigger.IMMEDIATE;
      return;
    }
    if (firstTipsOnly) return;
    if (selfie.state === SelfieDialogTrigger.DONE) return;
    if (!this._checkIfSettingScreenOpened()) selfie.state = SelfieDialogTrigger.IMMEDIATE;
  }

  /** Resolves once the start flow has opened the home screen, or at once when the monitor is taken down meanwhile. */
  private untilStartFlowFinished(): Promise<void> {
    if (!this.mounted || this.container.read(startFlowStateProvider)) return Promise.resolve();
    logger.d(`${TAG} usage tips wait for the start flow`);
    return new Promise((resolve) => {
      const subscription = this.container.listen(startFlowStateProvider, (_previous, finished) => {
        if (finished) done();
      });
      const done = (): void => {
        subscription.close();
        this.endWaits.delete(done);
        resolve();
      };
      this.endWaits.add(done);
    });
  }

  private async _showBottomSheet(): Promise<boolean> {
    const navigator = NavigationService._instance.navigatorKey.currentState;
    if (navigator === null) {
      logger.e('Navigator context is null, cannot show bottom sheet');
      return false;
    }
    this._shownSinceStart = true;
    // The start flow's dialogs (the permission dialog after a refusal) come first: the tips wait until the home
    // screen is reached, so a slow permission check cannot open its dialog over them.
    await this.untilStartFlowFinished();
    // The home screen may bring the update notes first, or a recording may have begun: the flow runs again after them.
    if (!this.mounted || !isConnectingOrConnected(this.container.read(deviceConnectionStateProvider)) || this.isRecording() || isBusy(this.container.read(updateNotificationProvider).phase)) {
      this._shownSinceStart = false;
      return false;
    }
    // The sheet's code comes with the home screen's neighbours, which are loaded once the start flow has finished.
    const { appShellNeighboursProvider } = await import('@/app/appShellNeighbours');
    // A dialog already showing keeps the screen: the tips wait until it is closed.
    await untilNoModalShown(navigator);
    if (!this.mounted || !isConnectingOrConnected(this.container.read(deviceConnectionStateProvider))) {
      this._shownSinceStart = false;
      return false;
    }
    const c = this.container;
    const screen = c.read(currentScreenProvider.notifier);
    const previous = screen.state;
    screen.state = USAGE_TIPS_SCREEN;
    c.read(hozScreenChangedProvider.notifier).update();
    fireAndForget(
      c.read(appActionLogProvider).onScreenChanged({ preScreenName: previous, durationMs: c.read(hozScreenChangedProvider), screenName: USAGE_TIPS_SCREEN }),
      `${TAG} screen view`,
    );
    const finished = await c.read(appShellNeighboursProvider).showUsageTips(navigator);
    if (!this.mounted) return true;
    c.read(currentScreenProvider.notifier).state = previous;
    c.read(hozScreenChangedProvider.notifier).update();
    if (finished === true) await QzFirstConnectionManager.markAsShown();
    return true;
  }
}
