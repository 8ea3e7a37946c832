/*
 * Checks switching the microphone's monitoring on and the toast that may follow. A fake command
 * use case records each status sent and answers as the test chooses, while the remembered status
 * and the earphone state are written into a real provider container. The main table runs all
 * combinations of the three inputs; the other tests cover log lines and a caller that has gone
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { TabMonitoringUtil } from './TabMonitoringUtil';
import { updateMonitorStatus } from './updateMonitorStatus';

/**
 * How the fake microphone answers: it accepts, reports a failure, rejects the promise, or is not
 * connected.
 */
type Answer = 'ok' | 'refused' | 'throws' | 'absent';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function setUp(answer: Answer) {
  const sent: MonitorStatus[] = [];
  const useCase = {
    setMonitorStatus: (status: MonitorStatus) => {
      // Recorded before the answer is chosen, so refused and failing commands count as sent too.
      sent.push(status);
      if (answer === 'throws') return Promise.reject(new Error('link gone'));
      if (answer === 'absent') return Promise.resolve(VellorCommandResult.noDevice('Device not connected'));
      return Promise.resolve(answer === 'ok' ? VellorCommandResult.success() : VellorCommandResult.failure('timeout'));
    },
  } as unknown as SendVellorCommandUseCase;
  const container = new ProviderContainer({ overrides: [sendVellorCommandUseCaseProvider.overrideWithValue(useCase)] });
  return { container, sent };
}

/**
 * Null leaves the tab state as it starts, with neither recording method called.
 */
function remember(container: ProviderContainer, status: MonitorStatus | null): void {
  const tabs = container.read(currentTabStateProvider.notifier);
  if (status === MonitorStatus.ENABLED) tabs.recordMonitoringEnabled();
  if (status === MonitorStatus.DISABLED) tabs.recordMonitoringDisabled();
}

/**
 * Null leaves the provider without a notification from the microphone, which must count as no
 * earphones.
 */
function plugEarphones(container: ProviderContainer, state: EarphoneConnectionState | null): void {
  if (state !== null) container.read(settingNtfyEarphoneConnectedProvider.notifier).state = new QzSettingNtfyEarphoneConnectedPayload(state);
}

describe('enableMonitoringAndShowRestartedToast', () => {
  // Three remembered statuses, three earphone states and three answers give 27 cases, and just one
  // of them expects a toast: DISABLED, CONNECTED and ok.
  const cases: [MonitorStatus | null, EarphoneConnectionState | null, Answer, number][] = [];
  for (const status of [null, MonitorStatus.ENABLED, MonitorStatus.DISABLED]) {
    for (const earphones of [null, EarphoneConnectionState.CONNECTED, EarphoneConnectionState.DISCONNECTED]) {
      for (const answer of ['ok', 'refused', 'throws'] as const) {
        const toasts = status === MonitorStatus.DISABLED && earphones === EarphoneConnectionState.CONNECTED && answer === 'ok' ? 1 : 0;
        cases.push([status, earphones, answer, toasts]);
      }
    }
  }

  it.each(cases)('remembered %s, earphones %s, command %s: %i toast(s)', async (status, earphones, answer, toasts) => {
    const { container, sent } = setUp(answer);
    remember(container, status);
    plugEarphones(container, earphones);
    const toast = vi.fn();
    await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(() => true, toast, container);
    // The second call shows that the toast is not repeated: the first success records ENABLED, so
    // the toast is no longer due. The command still goes out both times, as nothing remembered is
    // compared before sending.
    await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(() => true, toast, container);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(sent).toEqual([MonitorStatus.ENABLED, MonitorStatus.ENABLED]);
    const remembered = container.read(currentTabStateProvider).lastMonitorStatusForToast;
    // A command that was not accepted leaves the remembered status alone, so after DISABLED the
    // toast stays due for a later success.
    expect(remembered).toBe(answer === 'ok' ? MonitorStatus.ENABLED : status);
  });

  it('logs the exact line of a refused and of a failing command, and no error when no microphone is there to take it', async () => {
    const absent = setUp('absent');
    expect(await updateMonitorStatus(MonitorStatus.ENABLED, absent.container)).toBe(false);
    // This check has to come before the other two setups, because all three write to the same log
    // capture. A missing microphone gives false without a single line.
    expect(logs.lines).toEqual([]);
    const refused = setUp('refused');
    await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(() => true, vi.fn(), refused.container);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(' Failed to set monitor status: timeout'))).toBe(true);
    const failing = setUp('throws');
    await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(() => true, vi.fn(), failing.container);
    // The awaited call above does not reject although the use case does; the error shows up just
    // in the log and as a false result.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes(' Error updating monitor status: Error: link gone'))).toBe(true);
  });

  it('changes nothing for a caller that has gone', async () => {
    const { container } = setUp('ok');
    remember(container, MonitorStatus.DISABLED);
    plugEarphones(container, EarphoneConnectionState.CONNECTED);
    const toast = vi.fn();
    // Remembered status, earphones and answer are the one combination that earns a toast, so the
    // false from `isMounted` alone holds it back. The command has been sent by then, but the
    // return comes before the status is recorded.
    await TabMonitoringUtil.enableMonitoringAndShowRestartedToast(() => false, toast, container);
    expect(toast).not.toHaveBeenCalled();
    expect(container.read(currentTabStateProvider).lastMonitorStatusForToast).toBe(MonitorStatus.DISABLED);
  });
});
