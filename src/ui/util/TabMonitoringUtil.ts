import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { ToastType } from '@/data/model/ToastType';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { updateMonitorStatus } from './updateMonitorStatus';

/**
 * Switches the microphone's own headphone monitoring with the device command, and decides the
 * "Monitoring resumed" toast: it is due only when the app itself switched monitoring off before
 * and earphones are plugged into the microphone.
 */
export const TabMonitoringUtil = {
  /** Sends the status (always; nothing remembered is compared). True when the microphone accepted it; never fails. */
  updateMonitorStatusIfNeeded(status: MonitorStatus, ref: ContainerReader): Promise<boolean> {
    return updateMonitorStatus(status, ref);
  },

  async enableMonitoringAndShowRestartedToast(isMounted: () => boolean, showToast: () => void, ref: ContainerReader): Promise<void> {
    const ok = await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.ENABLED, ref);
    if (!isMounted() || !ok) return;
    const tabs = ref.read(currentTabStateProvider.notifier);
    const due = tabs.shouldShowMonitoringRestartedToast();
    tabs.recordMonitoringEnabled();
    const earphones = ref.read(settingNtfyEarphoneConnectedProvider);
    if (earphones?.connectionState === EarphoneConnectionState.CONNECTED && due) showToast();
  },

  /** The routine the tabs hand in as `showToast`: "Monitoring resumed" through the app's toast. */
  restartedToast(ref: ContainerReader, texts: AppLocalizations): () => void {
    return () => ref.read(appShellNeighboursProvider).showToast(ToastType.MONITORING_RESTARTED, texts.qz_strings_toast_restart_monitoring_txt);
  },

  /** "Monitoring temporarily stopped" through the app's toast. */
  stoppedToast(ref: ContainerReader, texts: AppLocalizations): () => void {
    return () => ref.read(appShellNeighboursProvider).showToast(ToastType.MONITORING_STOPPED, texts.qz_strings_toast_stop_monitoring_txt);
  },
};
