// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException, type KeyValue } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { RecordingModeSelectionScreen } from './RecordingModeSelectionScreen';

/**
 * Checks the recording mode screen when its storage refuses to save. Each test starts with a store
 * whose writes reject, a log capture and a process-level listener for unhandled rejections, and
 * the teardown undoes all three. The test taps Binaural and then looks in four places: the
 * provider, the radio, the captured log and the list of stray rejections.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

/**
 * Only writes fail; everything else is inherited from the in-memory store. The promise rejects
 * instead of the call throwing, and its text is what the log assertion looks for.
 */
class RefusingStore extends InMemoryKeyValueStore {
  override set(_key: string, _value: KeyValue): Promise<void> {
    return Promise.reject(new KeyValueStoreException('disk full'));
  }
}

let logs: LogCapture;
const unhandled: unknown[] = [];
const onUnhandled = (event: PromiseRejectionEvent | { reason: unknown }): void => {
  unhandled.push(event.reason);
};

beforeEach(() => {
  logs = captureLogs();
  installService(plainKeyValueStoreService, new RefusingStore());
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  // Unmounting comes first, while the services the screen may use are still installed.
  cleanup();
  process.off('unhandledRejection', onUnhandled);
  logs.stop();
  resetServices();
  // Emptied in place because the listener holds this same array.
  unhandled.length = 0;
});

describe('RecordingModeSelectionScreen', () => {
  it('a tap whose write fails still moves the radio, and the failure is one logged error, not an unhandled rejection', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <AppLocalizationsScope preferredLocales={english}>
          <Navigator home={() => <RecordingModeSelectionScreen />} navigatorKey={new NavigatorKey()} />
        </AppLocalizationsScope>
      </ProviderScope>,
    );
    fireEvent.click(await screen.findByRole('radio', { name: /Binaural/ }));
    // A rejection is reported only after the promise jobs have run, so the empty-list check below
    // needs this real delay to mean anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(container.read(micModeStateProvider)).toBe(SpatialAudioRecordType.BINAURAL);
    expect(screen.getByRole('radio', { name: /Binaural/ }).getAttribute('aria-checked')).toBe('true');
    // Comparing with a one-element array also fails on a second log line.
    expect(logs.lines.filter((l) => l.includes('[RecordingModeSelectionScreen] storing the mode failed'))).toEqual([expect.stringMatching(/^\[ERROR\].*disk full/)]);
    expect(unhandled).toEqual([]);
  });
});
