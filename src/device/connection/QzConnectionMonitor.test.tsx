// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { QzConnectionMonitor, useQzConnectionMonitor } from './QzConnectionMonitor';
import { QzConnectionMonitorState } from './QzConnectionMonitorState';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Its effect is a passive one and the monitor mounts in a layout effect, so mount has already run
 * when the request arrives; an unmounted monitor would drop it.
 */
function AsksForTips() {
  const monitor = useQzConnectionMonitor();
  useEffect(() => QzConnectionMonitor.requestFirstConnectionFlow(monitor), [monitor]);
  return <p>screen</p>;
}

describe('QzConnectionMonitor', () => {
  it('shows its child, hears each connection change once under StrictMode, and is found by the screens below', async () => {
    const handled = vi.spyOn(QzConnectionMonitorState.prototype, '_handleQzConnection').mockResolvedValue();
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <QzConnectionMonitor>
            <AsksForTips />
          </QzConnectionMonitor>
        </ProviderScope>
      </StrictMode>,
    );
    expect(view.getByText('screen')).toBeTruthy();
    // StrictMode runs effects twice in development, so the number of tips requests is taken as a
    // baseline instead of being fixed; the slices below start after it.
    const tipsRequests = handled.mock.calls.length;
    expect(tipsRequests).toBeGreaterThan(0);
    expect(handled.mock.calls.every(([tipsOnly]) => tipsOnly === true)).toBe(true);
    await act(async () => {
      container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
      await Promise.resolve();
    });
    // One [false] means one live listener: unmount closed the subscriptions of StrictMode's extra
    // mount, and a leftover one would add a second entry.
    expect(handled.mock.calls.slice(tipsRequests)).toEqual([[false]]);
    view.unmount();
    // CONNECTING would also start the flow, so an unchanged list shows that unmounting the view
    // closed the listener.
    container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTING;
    expect(handled.mock.calls.slice(tipsRequests)).toEqual([[false]]);
  });
});
