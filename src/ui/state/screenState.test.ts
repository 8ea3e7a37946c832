/*
 * Runs the providers in a real container to check two rules: an auto-disposed flag falls back to
 * its initial value, and a flag derived from the tab ignores the monitor status.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { captureLogs } from '@/util/logging/captureLogs';
import { CurrentTabData } from './CurrentTabData';
import { currentTabStateProvider } from './CurrentTabState';
import { isRecScreenActiveProvider } from './isRecScreenActiveProvider';
import { isSettingScreenOpenProvider } from './IsSettingScreenOpen';
import { TabType } from './TabType';

describe('the shared screen state', () => {
  it('isSettingScreenOpenProvider reads false again once the settings screen stopped watching it', async () => {
    const logs = captureLogs();
    const container = new ProviderContainer();
    // The open subscription keeps the auto-disposed provider alive, so the `true` set next is
    // still there at the first check.
    const stop = container.listen(isSettingScreenOpenProvider, () => undefined);
    container.read(isSettingScreenOpenProvider.notifier).set(true);
    expect(container.read(isSettingScreenOpenProvider)).toBe(true);
    stop.close();
    // Two microtask turns give the container time to dispose the provider, so that the next read
    // builds it anew.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(isSettingScreenOpenProvider)).toBe(false);
    logs.stop();
  });

  it('the REC flag follows the tab only, and the tab keeps the remembered status', () => {
    const container = new ProviderContainer();
    const tabs = container.read(currentTabStateProvider.notifier);
    const seen: boolean[] = [];
    container.listen(isRecScreenActiveProvider, (_p, next) => seen.push(next));
    expect(container.read(isRecScreenActiveProvider)).toBe(true);
    tabs.recordMonitoringDisabled();
    expect(tabs.setTab(TabType.PROJECT)).toEqual(new CurrentTabData(TabType.PROJECT, MonitorStatus.DISABLED));
    tabs.recordMonitoringEnabled();
    tabs.setTab(TabType.REC);
    // Four changes, two notifications: PROJECT gives false and the return to REC gives true, while
    // the two monitoring calls leave the flag as it was.
    expect(seen).toEqual([false, true]);
    expect(container.read(currentTabStateProvider).toString()).toBe('CurrentTabData(tab: TabType.REC, lastMonitorStatusForToast: MonitorStatus.ENABLED)');
  });
});
