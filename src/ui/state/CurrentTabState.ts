import { Notifier, notifierProvider } from '@framework/container';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { CurrentTabData } from './CurrentTabData';
import { TabType } from './TabType';

/**
 * The home tab in front, and the monitor status the app last set, so that switching monitoring on
 * again can tell whether to announce it ("Monitoring resumed" only after the app switched it off).
 */
export class CurrentTabState extends Notifier<CurrentTabData> {
  build(): CurrentTabData {
    return new CurrentTabData(TabType.REC, null);
  }

  setTab(tab: TabType): CurrentTabData {
    this.state = new CurrentTabData(tab, this.state.lastMonitorStatusForToast);
    return this.state;
  }

  recordMonitoringEnabled(): CurrentTabData {
    this.state = new CurrentTabData(this.state.tab, MonitorStatus.ENABLED);
    return this.state;
  }

  recordMonitoringDisabled(): CurrentTabData {
    this.state = new CurrentTabData(this.state.tab, MonitorStatus.DISABLED);
    return this.state;
  }

  shouldShowMonitoringRestartedToast(): boolean {
    return this.state.lastMonitorStatusForToast === MonitorStatus.DISABLED;
  }
}

/** Kept for the process. */
export const currentTabStateProvider = notifierProvider(() => new CurrentTabState(), { name: 'currentTabStateProvider' });
