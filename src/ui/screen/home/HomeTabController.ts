import type { ProviderContainer } from '@framework/container';
import { appShellNeighboursProvider, type AppShellNeighbours } from '@/app/appShellNeighbours';
import { ToastType } from '@/data/model/ToastType';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { StdCommandStep } from '@/device/pld7040_std/StdCommandStep';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { isRecScreenActiveProvider } from '@/ui/state/isRecScreenActiveProvider';
import { homeRecTabStateProvider } from '@/ui/state/HomeRecTabState';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { RecScreenType } from '@/ui/state/RecScreenType';
import { TabType } from '@/ui/state/TabType';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import type { FrameOwner } from '@framework/ui/frame/postFrame';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { recPageTransitionChainProvider } from './RecPageTransitionChain';

/** What the page area of the home tabs shows. */
export type HomePage = 'video' | 'audio' | 'media' | 'project';

/** What the tab logic needs of the screen that shows it. */
export interface HomeTabHost extends FrameOwner {
  /** Puts a page into the page area. */
  setPage(page: HomePage): void;
  /** The texts of the current locale, looked up at the moment of the call. */
  texts(): AppLocalizations;
  /** The navigator the notes sheet opens on. */
  navigator(): NavigatorController;
  /** Runs after the next display frame, if the screen is still shown then. */
  afterFrame(callback: () => void): void;
  /** Asks the connection monitor above the screen for the first-connection flow. */
  requestFirstConnectionFlow(): void;
}

/**
 * The home tabs' decisions on a tab change: tearing the record page down when REC is left, its
 * set-up when REC is entered, the reloads before MEDIA and PROJECT, switching the microphone's
 * monitoring with its toasts, and the REC entry flow. The set-ups and tear-downs of the REC pages
 * run one after the other through the transition chain.
 */
export class HomeTabController {
  private waitingForDatabase = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly host: HomeTabHost,
  ) {}

  private get neighbours(): AppShellNeighbours {
    return this.container.read(appShellNeighboursProvider);
  }

  private get chain() {
    return this.container.read(recPageTransitionChainProvider);
  }

  private get currentTab(): TabType {
    return this.container.read(currentTabStateProvider).tab;
  }

  /** A tap on the bar item at `index`; `recPage` is the REC page value the bar was built with. */
  async onTabTapped(index: number, recPage: RecScreenType): Promise<void> {
    const target = TabType.values[index];
    if (target === undefined) return;
    if (this.currentTab === TabType.REC && target !== TabType.REC) {
      const texts = this.host.texts();
      this.container.read(preparedFirmwareUpdateStatusProvider.notifier).state = false;
      const onMonitoringDisabled = (): void => this.onMonitoringDisabledOnLeave(texts);
      if (recPage === RecScreenType.AUDIO) {
        await this.chain.run('audio disposeInternal', () => this.neighbours.audioRecPage.disposeInternal(this.container, onMonitoringDisabled));
      } else {
        await this.chain.run('video disposeInternal', () => this.neighbours.videoRecPage.disposeInternal(this.container, onMonitoringDisabled));
      }
    }
    await this.updateTabIndex(target);
  }

  private onMonitoringDisabledOnLeave(texts: AppLocalizations): void {
    if (!this.host.mounted) return;
    const earphones = this.container.read(settingNtfyEarphoneConnectedProvider);
    if (earphones?.connectionState === EarphoneConnectionState.CONNECTED) {
      ToastUtil.showToast(ToastType.MONITORING_STOPPED, texts.qz_strings_toast_stop_monitoring_txt);
    }
    this.container.read(currentTabStateProvider.notifier).recordMonitoringDisabled();
  }

  /**
   * Moves the bar at once; the page follows when its reload or set-up has finished, and only if
   * the tab (and for the audio page, the REC page) is still the one wanted by then: a later tap
   * has the last word. A failing reload or
   * audio set-up is logged and the page changes all the same.
   */
  async updateTabIndex(tab: TabType): Promise<void> {
    this.container.read(currentTabStateProvider.notifier).setTab(tab);
    if (tab === TabType.PROJECT) {
      AppActionLogHelpers.scheduleScreenView(this.host, this.container, ActionLogScreenType.PROJECT_VIDEO_LIST);
      await this.reload('project list', () => this.getProjectList());
      this.showIfCurrent(tab, 'project');
    } else if (tab === TabType.MEDIA) {
      await this.reload('record file list', () => this.getRecordFileList());
      this.showIfCurrent(tab, 'media');
    } else if (this.container.read(homeRecTabStateProvider) === RecScreenType.AUDIO) {
      await this.chain.run('audio initInternal', () => this.neighbours.audioRecPage.initInternal(this.container));
      // The user may have gone back to the video page meanwhile; it is already shown then.
      if (this.container.read(homeRecTabStateProvider) !== RecScreenType.AUDIO) return;
      if (!this.showIfCurrent(tab, 'audio')) return;
      this.scheduleRecEntryFlow();
    } else {
      fireAndForget(
        this.chain.run('video initInternal', () => this.neighbours.videoRecPage.initInternal(this.container)),
        '[HomeManageTab] video initInternal',
      );
      this.host.setPage('video');
      this.scheduleRecEntryFlow();
    }
  }

  private async reload(what: string, load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (error) {
      logger.e(`[HomeManageTab] Failed to reload the ${what}`, error);
    }
  }

  private showIfCurrent(tab: TabType, page: HomePage): boolean {
    if (!this.host.mounted || this.currentTab !== tab) return false;
    this.host.setPage(page);
    return true;
  }

  async getProjectList(): Promise<void> {
    const repository = this.container.read(databaseRepositoryProvider);
    // Before the database is open it reads as empty: the lists are read again once it opens.
    if (!repository.isInitialized) this.reloadListsWhenDatabaseOpens();
    this.container.read(qzProjectModelListProvider.notifier).replace(await repository.getAllQzProjectModels());
    await this.getRecordFileList();
  }

  private reloadListsWhenDatabaseOpens(): void {
    if (this.waitingForDatabase) return;
    this.waitingForDatabase = true;
    const subscription = this.container.listen(databaseOpenStateProvider, (_previous, next) => {
      if (next !== DatabaseOpenState.OPEN) return;
      subscription.close();
      this.waitingForDatabase = false;
      if (this.host.mounted) fireAndForget(this.reload('project list', () => this.getProjectList()), '[HomeManageTab] project list after the database opened');
    });
  }

  async getRecordFileList(): Promise<void> {
    const repository = this.container.read(databaseRepositoryProvider);
    this.container.read(recordFileModelListProvider.notifier).replace(await repository.getAllRecordFileModels());
  }

  /** Reaction A: the REC page changed; the old page's tear-down is queued before the new one's set-up. */
  onRecPageChanged(next: RecScreenType): void {
    if (next === RecScreenType.VIDEO) {
      fireAndForget(
        this.chain.run('audio disposeInternal', () => this.neighbours.audioRecPage.disposeInternal(this.container)),
        '[HomeManageTab] audio disposeInternal',
      );
    } else {
      fireAndForget(
        this.chain.run('video disposeInternal', () => this.neighbours.videoRecPage.disposeInternal(this.container, undefined, true)),
        '[HomeManageTab] video disposeInternal',
      );
    }
    fireAndForget(this.updateTabIndex(TabType.REC), '[HomeManageTab] updateTabIndex(REC)');
  }

  /** Reaction B: the microphone has just finished its handshake. */
  onCommandStep(step: StdCommandStep): void {
    if (step !== StdCommandStep.COMPLETED) return;
    const recActive = this.container.read(isRecScreenActiveProvider);
    const settingsOpen = this.container.read(isSettingScreenOpenProvider);
    if (!recActive || settingsOpen) {
      this.neighbours.pauseAudioMonitoring(this.container);
      queueMicrotask(() => {
        fireAndForget(
          TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, this.container).then((ok) => {
            if (ok) this.container.read(currentTabStateProvider.notifier).recordMonitoringDisabled();
          }),
          '[HomeManageTab] monitoring DISABLED',
        );
      });
      logger.d('[HomeManageTab] Monitoring DISABLED on non-REC screen after connection');
      return;
    }
    if (!this.container.read(currentTabStateProvider.notifier).shouldShowMonitoringRestartedToast()) return;
    const text = this.host.texts().qz_strings_toast_restart_monitoring_txt;
    queueMicrotask(() => {
      fireAndForget(
        TabMonitoringUtil.enableMonitoringAndShowRestartedToast(
          () => this.host.mounted,
          () => ToastUtil.showToast(ToastType.MONITORING_RESTARTED, text),
          this.container,
        ),
        '[HomeManageTab] monitoring RESTARTED',
      );
    });
    logger.d('[HomeManageTab] Monitoring RESTARTED toast on REC screen after STD COMPLETED');
  }

  private scheduleRecEntryFlow(): void {
    this.host.afterFrame(() => {
      if (this.canShowRecEntryFlow()) fireAndForget(this.showRecEntryFlow(), '[HomeManageTab] REC entry flow');
    });
  }

  private canShowRecEntryFlow(): boolean {
    return this.host.mounted && this.container.read(isRecScreenActiveProvider) && !this.container.read(isSettingScreenOpenProvider);
  }

  private async showRecEntryFlow(): Promise<void> {
    await this.container
      .read(updateNotificationUsecaseProvider)
      .showPendingUpdateNotification((data) => this.neighbours.showUpdateNotes(this.host.navigator(), data));
    if (this.canShowRecEntryFlow()) this.host.requestFirstConnectionFlow();
  }
}
