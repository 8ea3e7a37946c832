import type { Subscription } from 'rxjs';
import { provider, type Ref } from '@framework/container';
import { hasService, service } from '@framework/services/services';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { DeviceReconnectionFailedException } from '@/device/lib/vellor/DeviceReconnectionFailedException';
import { deviceErrorNotificationStateProvider } from '@/device/models/DeviceErrorNotificationState';
import { DeviceErrorType } from '@/device/models/DeviceErrorType';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { TabType } from '@/ui/state/TabType';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { appLifecycleService } from './AppLifecycleService';
import { AppLifecycleState } from './AppLifecycleState';

const TAG = '[AppLifecycle]';

/**
 * Keeps the microphone usable while the app is in the background and brings it back afterwards:
 * on leaving the foreground it switches on the microphone's own headphone monitoring, puts the
 * phone's USB input back to 2 channels, pauses the device managers, stops level metering and
 * logs "terminate"; on return it switches the monitoring off again unless the REC tab is in front
 * and resumes the device managers. Events during a MIDI path switch are ignored (not queued):
 * the switch itself takes the link down and up. When the switch ends, the latest state is handed
 * on once if it differs from the last one handled, so a return to the foreground during the
 * switch still resumes the microphone.
 */
export class AppLifecycleManager {
  private _terminateSent = false;
  private _monitorEnabledOnInactive = false;
  private _lastResumeTime = Date.now();
  /** The last state reported, handled or not, and the last one handled. */
  private _latestState: AppLifecycleState | undefined;
  private _lastHandledState: AppLifecycleState | undefined;
  private readonly removeObserver: () => void;
  private readonly switchEnded: Subscription;

  constructor(private readonly _ref: Ref) {
    if (hasService(appLifecycleService)) {
      this.removeObserver = service(appLifecycleService).addObserver((state) => this.didChangeAppLifecycleState(state));
    } else {
      logger.w(`${TAG} no app lifecycle source installed`);
      this.removeObserver = () => undefined;
    }
    // After the switch has returned to its caller, so that what it finishes comes first.
    this.switchEnded = MidiCommandWrapper.instance.onSwitchEnded.subscribe(() => {
      setTimeout(() => this.handOnMissedState(), 0);
    });
  }

  dispose(): void {
    this.removeObserver();
    this.switchEnded.unsubscribe();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._latestState = state;
    if (MidiCommandWrapper.instance.isSwitching) {
      logger.d(`${TAG} ignoring ${state.toString()} during a MIDI path switch`);
      return;
    }
    this.handle(state);
  }

  private handOnMissedState(): void {
    const latest = this._latestState;
    // A switch that started meanwhile ends with its own call.
    if (MidiCommandWrapper.instance.isSwitching || latest === undefined || latest === this._lastHandledState) return;
    logger.i(`${TAG} handing on ${latest.toString()}, reported during a MIDI path switch`);
    this.handle(latest);
  }

  private handle(state: AppLifecycleState): void {
    this._lastHandledState = state;
    switch (state) {
      case AppLifecycleState.detached:
        fireAndForget(this._onAppDetached(), `${TAG} detached handling`);
        break;
      case AppLifecycleState.resumed:
        this._terminateSent = false;
        this._monitorEnabledOnInactive = false;
        fireAndForget(this._onAppResumed(), `${TAG} resume handling`);
        break;
      case AppLifecycleState.inactive:
        fireAndForget(this._onAppInactive(), `${TAG} inactive handling`);
        break;
      case AppLifecycleState.hidden:
        logger.d(`${TAG} hidden`);
        break;
      case AppLifecycleState.paused:
        fireAndForget(this._onAppPaused(), `${TAG} pause handling`);
        break;
    }
  }

  private get neighbours() {
    return this._ref.read(appShellNeighboursProvider);
  }

  private async _setMonitorStatus(status: MonitorStatus): Promise<void> {
    try {
      const result = await this._ref.read(sendVellorCommandUseCaseProvider).setMonitorStatus(status);
      // Without a microphone there is no monitor to set; the command's own warning said so.
      if (result.noDevice) logger.d(`${TAG} Monitor status not set: ${result.errorMessage ?? ''}`);
      else if (!result.success) logger.e(`${TAG} Failed to set monitor status: ${result.errorMessage ?? ''}`);
    } catch (error) {
      logger.e(`${TAG} Error setting monitor status`, error);
    }
  }

  private async _onAppInactive(): Promise<void> {
    if (this._monitorEnabledOnInactive) return;
    this._monitorEnabledOnInactive = true;
    this.neighbours.resumeAudioMonitoring(this._ref);
    await this._setMonitorStatus(MonitorStatus.ENABLED);
  }

  private async _onAppPaused(): Promise<void> {
    this._terminateSent = true;
    if (this._monitorEnabledOnInactive) {
      logger.d(`${TAG} monitoring already enabled on inactive`);
    } else {
      this.neighbours.resumeAudioMonitoring(this._ref);
      await this._setMonitorStatus(MonitorStatus.ENABLED);
    }
    this.resetChannelCount();
    this._ref.read(pld7040DeviceManagerProvider).onAppPause();
    const neighbours = this.neighbours;
    neighbours.stopAllLevelMeters(this._ref).catch((error: unknown) => logger.e(`${TAG} stopAudioLevelMonitoring error`, error));
    neighbours.deactivateAudioSession(this._ref).catch((error: unknown) => logger.e(`${TAG} deactivateAudioSession error`, error));
    this.sendTerminate();
  }

  private async _onAppResumed(): Promise<void> {
    this._lastResumeTime = Date.now();
    const tab = this._ref.read(currentTabStateProvider).tab;
    const settingsOpen = this._ref.read(isSettingScreenOpenProvider);
    if (tab !== TabType.REC || settingsOpen) {
      this.neighbours.pauseAudioMonitoring(this._ref);
      fireAndForget(this._setMonitorStatus(MonitorStatus.DISABLED), `${TAG} monitor status`);
    }
    try {
      await this._ref.read(pld7040DeviceManagerProvider).onAppResume();
    } catch (error) {
      if (error instanceof DeviceReconnectionFailedException) {
        logger.e(`${TAG} Device reconnection failed`, error);
        this._ref
          .read(deviceErrorNotificationStateProvider.notifier)
          .notify(DeviceErrorType.deviceReconnectionFailed, 'Failed to reconnect QZ device after app resume');
      } else {
        logger.e(`${TAG} Unexpected error during app resume`, error);
      }
    }
  }

  private async _onAppDetached(): Promise<void> {
    if (this._terminateSent) {
      logger.d(`${TAG} terminate already sent on pause`);
      return;
    }
    this.neighbours.resumeAudioMonitoring(this._ref);
    await this._setMonitorStatus(MonitorStatus.ENABLED);
    this.resetChannelCount();
    this.sendTerminate();
    this._terminateSent = true;
  }

  private resetChannelCount(): void {
    const method = this._ref.read(qzChannelSettingMethodProvider);
    fireAndForget(this.neighbours.resetQzChannelCount(this._ref, method), `${TAG} resetQzChannelCount`);
  }

  private sendTerminate(): void {
    const durationMs = Math.floor(Date.now() - this._lastResumeTime);
    this._ref
      .read(appActionLogProvider)
      .onAppTerminated(durationMs)
      .catch((error: unknown) => logger.e(`${TAG} onAppTerminated error`, error));
  }
}

/** Kept for the process; the root screen creates it once. */
export const appLifecycleManagerProvider = provider(
  (ref) => {
    const manager = new AppLifecycleManager(ref);
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: 'appLifecycleManagerProvider' },
);
