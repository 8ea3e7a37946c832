// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import { DebugScreen } from './DebugScreen';

/**
 * Replaced before each test, so provider values written by one test do not reach the next.
 */
let container: ProviderContainer;

// The scopes wrap the Navigator because the screen takes its providers, its texts and its
// navigator from context while it renders.
beforeEach(() => {
  container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <AppLocalizationsScope>
        <Navigator navigatorKey={new NavigatorKey()} home={() => <DebugScreen />} />
      </AppLocalizationsScope>
    </ProviderScope>,
  );
});

// Unmounting comes first, so that no mounted component still watches the container when it is
// disposed. The device singletons live outside the container, and DebugScreenState picks up shared
// instances, so they are reset separately.
afterEach(() => {
  cleanup();
  container.dispose();
  Pld7040Std.resetInstanceForTests();
  Pld7040Evk.resetInstanceForTests();
  Pld7040.resetInstanceForTests();
});

/**
 * Collects the value rows and the switch-states heading in document order. A row's title and value
 * sit in sibling divs, so textContent joins them without a space: "ATT" and "0 dB" read as "ATT0
 * dB".
 */
function rows(): string[] {
  return [...screen.getByTestId('debug-screen').querySelectorAll('[data-testid^="debug-value-"], [data-testid="debug-device-switch-states"] > div:first-child')].map(
    (e) => e.textContent,
  );
}

/**
 * Runs provider writes inside act, so React has redrawn before the next expectation reads the DOM.
 */
function set(write: () => void): void {
  act(write);
}

describe('the device rows of the debug screen', () => {
  it('show only the connection state while DISCONNECTED, mark CONNECTING, and name each switch position', () => {
    // Comparing the whole list also proves that the heading and the four switch rows are absent.
    expect(rows()).toEqual(['Connection StateDISCONNECTED']);
    set(() => (container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTING));
    expect(rows()).toEqual(['Connection StateCONNECTING', 'Device Switch States (接続中...)', 'Mode360°', 'ATT0 dB', 'FilterOFF', 'SelfieOFF']);
    // The five writes share one act, so the expectation sees only their combined result, with the
    // connecting mark gone from the heading.
    set(() => {
      container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
      container.read(micAudioTypeStateProvider.notifier).state = MicAudioType.STEREO;
      container.read(micAttStateProvider.notifier).state = MicAttType.MINUS_20;
      container.read(micFilterStateProvider.notifier).state = MicFilterType.NOISE_CUT;
      container.read(micSelfieStateProvider.notifier).state = MicSelfieType.ON;
    });
    expect(rows()).toEqual(['Connection StateCONNECTED', 'Device Switch States', 'ModeSTEREO', 'ATT-20 dB', 'FilterNOISE CUT', 'SelfieON']);
    // Only the first row is compared here. The switch rows stay, since DISCONNECTED alone hides
    // them.
    set(() => (container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.ERROR));
    expect(rows()[0]).toBe('Connection StateERROR');
  });

  // Nothing has written the settings in this fresh container, so the row shows the defaults: no
  // target size reads as 1080p.
  it('the summary row follows the video export settings', () => {
    expect(screen.getByTestId('debug-video-export').textContent).toContain('1080p / BICUBIC / uv:BILINEAR');
  });
});
