import { provider, type Ref } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import type { ToastType } from '@/data/model/ToastType';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { UsageTipsBottomSheet } from '@/ui/screen/usage_tips/UsageTipsBottomSheet';
import { logger } from '@/util/logging/logger';

/**
 * What the app shell (lifecycle manager, connection monitor, initialization sequence, tab
 * monitoring) asks of parts of the app that live elsewhere: audio monitoring and channel count,
 * level metering, the video record side, encode jobs, the media library, the usage-tips sheet,
 * toasts and the caution sheet. Each owner plugs its real operation in here; until one does, its
 * entry does the little the engine allows or only logs.
 */
export interface AppShellNeighbours {
  /** Stops the phone-side monitoring; callers do not wait and see no failure. */
  pauseAudioMonitoring(ref: Ref): void;
  /** Re-reads the phone-side monitoring settings; the phone's own monitoring stays off. */
  resumeAudioMonitoring(ref: Ref): void;
  /** Asks the engine for 2 input channels when the microphone is connected and the method is UAC. */
  resetQzChannelCount(ref: Ref, method: QzAudioChannelSettingMethodType): Promise<void>;
  stopAllLevelMeters(ref: Ref): Promise<void>;
  deactivateAudioSession(ref: Ref): Promise<void>;
  /** On a connect, fetches and stores the microphone's monitor volume. Never fails. */
  onQzConnectionChangedMonitoringVolume(ref: Ref, connected: boolean): Promise<void>;
  /** Resumes unfinished background encode jobs, once per process. */
  resumeEncodeOnStartup(ref: Ref): Promise<void>;
  /** Deletes recording folders without a database row. Never fails. */
  cleanUpOrphanedFiles(ref: Ref): Promise<void>;
  /** The usage-tips sheet for the microphone: true when the user went through it to the end. */
  showUsageTips(navigator: NavigatorController): Promise<boolean | undefined>;
  /** A short message at the bottom of the screen. */
  showToast(type: ToastType, message: string): void;
  /** A caution sheet with one button: true when it was closed with the button, nothing otherwise. */
  showCautionSheet(navigator: NavigatorController, title: string, description: string): Promise<boolean | undefined>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The phone-side monitoring switch: the value the engine gets is always false. */
function switchPhoneMonitoringOff(what: string): void {
  new Ondrel().setMonitoringEnabled().catch((error: unknown) => {
    logger.w(`[AudioMonitoringUsecase] ${what} failed: ${errorText(error)}`);
  });
}

export const defaultAppShellNeighbours: AppShellNeighbours = {
  pauseAudioMonitoring: () => switchPhoneMonitoringOff('pause'),
  resumeAudioMonitoring: () => switchPhoneMonitoringOff('resume'),
  resetQzChannelCount: async (ref, method) => {
    if (!ref.read(pld7040DeviceManagerProvider).isConnected || method !== QzAudioChannelSettingMethodType.UAC) return;
    await new Ondrel().setPreferredInputChannelCount(2);
  },
  stopAllLevelMeters: () => {
    logger.d('[LevelMeterManager] no level meter installed: stopAll');
    return Promise.resolve();
  },
  deactivateAudioSession: () => {
    logger.d('[LevelMeterManager] no level meter installed: deactivateAudioSession');
    return Promise.resolve();
  },
  onQzConnectionChangedMonitoringVolume: (_ref, connected) => {
    logger.d(`[QzVideoRecordUsecase] no monitoring volume fetch installed (connected=${String(connected)})`);
    return Promise.resolve();
  },
  resumeEncodeOnStartup: () => {
    logger.d('[ResumeEncodeOnStartupUseCase] no encode resumption installed');
    return Promise.resolve();
  },
  cleanUpOrphanedFiles: () => {
    logger.d('[MediaVideoUsecase] no orphaned file clean-up installed');
    return Promise.resolve();
  },
  showUsageTips: (navigator) => UsageTipsBottomSheet.show(screenContextOf(navigator)),
  showToast: (type, message) => ToastUtil.showToast(type, message),
  showCautionSheet: (navigator, title, description) => CautionBottomSheet.show(screenContextOf(navigator), description, { title }),
};

export const appShellNeighboursProvider = provider<AppShellNeighbours>(() => defaultAppShellNeighbours, {
  name: 'appShellNeighboursProvider',
});
