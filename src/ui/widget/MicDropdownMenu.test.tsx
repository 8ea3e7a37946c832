// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { installService, resetServices } from '@framework/services/services';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { audioRoutingService, type AudioDevicesChangedEvent } from '@/util/AudioRoutingService';
import { MicDropdownMenu } from './MicDropdownMenu';
import { MicSwitchInformation } from './MicSwitchInformation';

/**
 * Pins the language to English so the label texts can be compared literally; the locale never
 * changes during a test, so subscribing does nothing and hands back an empty unsubscribe.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };
let changes: Subject<AudioDevicesChangedEvent>;

// Each test gets its own Subject as the source of audio device changes, so a test can announce a
// change with changes.next and no subscriber of an earlier test hears it. The device list itself
// stays empty, as the menu builds its choices from the link state alone.
beforeEach(() => {
  changes = new Subject();
  installService(audioRoutingService, { getDevices: () => Promise.resolve([]), devicesChanged: changes });
});

afterEach(() => {
  // Unmounting comes first, so the menu's effect cleanup starts removing its listener while the
  // AudioDeviceUtil instance and the installed routing service are still in place.
  cleanup();
  AudioDeviceUtil.resetInstanceForTests();
  resetServices();
});

/**
 * Runs setUp before rendering because the menu's mount effect reads the link state once to build
 * its first list; a state set later would arrive through the change listener instead, which also
 * accepts CONNECTING. The container is returned so a test can change state after mounting.
 */
function mount(ui: React.ReactNode, setUp: (container: ProviderContainer) => void) {
  const container = new ProviderContainer();
  setUp(container);
  render(
    <ProviderScope container={container}>
      <AppLocalizationsScope preferredLocales={english}>{ui}</AppLocalizationsScope>
    </ProviderScope>,
  );
  return container;
}

/**
 * Throws while no label is drawn, which happens when the list is still empty and the selected
 * microphone has no name, as with EXTERNAL; vi.waitFor takes the throw as a reason to try again.
 */
const label = () => screen.getByTestId('mic-dropdown-label').textContent;

describe('MicDropdownMenu', () => {
  // The last two columns are the selection and the expected name. With the link down the list is
  // only BUILT_IN, so a selected PLD_7040 falls back to it; with the link up EXTERNAL is not in
  // the list either, and the fallback is the first entry, PLD_7040.
  it.each([
    ['the KVR-T60 connected with the built-in microphone selected', DeviceConnectionState.CONNECTED, ConnectionMicType.BUILT_IN, 'Built-in mic'],
    ['the link down with the KVR-T60 still selected', DeviceConnectionState.DISCONNECTED, ConnectionMicType.PLD_7040, 'Built-in mic'],
    ['the KVR-T60 connected and selected', DeviceConnectionState.CONNECTED, ConnectionMicType.PLD_7040, 'KVR-T60'],
    ['an external microphone selected while the KVR-T60 is connected', DeviceConnectionState.CONNECTED, ConnectionMicType.EXTERNAL, 'KVR-T60'],
  ])('names the right microphone with %s', async (_, link, mic, text) => {
    mount(<MicDropdownMenu maxWidth={200} />, (c) => {
      c.read(deviceConnectionStateProvider.notifier).state = link;
      c.read(connectionMicStateProvider.notifier).state = mic;
    });
    await vi.waitFor(() => expect(label()).toBe(text));
  });

  // Covers the two ways the list is rebuilt, which treat CONNECTING differently: the link listener
  // counts it as connected, while the audio device listener accepts only CONNECTED.
  it('adds the KVR-T60 when the link starts connecting, and a change of audio devices meanwhile takes it away again', async () => {
    const container = mount(<MicDropdownMenu maxWidth={200} />, (c) => {
      c.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
    });
    await vi.waitFor(() => expect(label()).toBe('Built-in mic'));
    act(() => {
      container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTING;
    });
    // Needs no waiting, because act has already flushed the state change and the redraw; the list
    // is now PLD_7040 and BUILT_IN, so the selected one is named.
    expect(label()).toBe('KVR-T60');
    // The listener is registered by a promise nobody awaits, and a Subject does not replay, so an
    // event sent before registration finished would be lost.
    await vi.waitFor(() => expect(AudioDeviceUtil.instance.hasListener('mic_dropdown_menu')).toBe(true));
    // Empty sets are enough, since the menu ignores what the event carries and only reads the link
    // again; it is still CONNECTING, so the list shrinks to BUILT_IN.
    act(() => changes.next({ devicesAdded: new Set(), devicesRemoved: new Set() }));
    await vi.waitFor(() => expect(label()).toBe('Built-in mic'));
    // Unmounts by hand to check that the listener goes with the element; the removal is not
    // awaited by the effect either, hence the waitFor.
    cleanup();
    await vi.waitFor(() => expect(AudioDeviceUtil.instance.hasListener('mic_dropdown_menu')).toBe(false));
  });
});

describe('MicSwitchInformation', () => {
  // The filter is NOISE_CUT in each row, so only the audio type and the recording mode decide the
  // opacity. STEREO stays opaque although its mode is FOA, which shows that the mode alone does
  // not dim.
  it.each([
    ['dimmed in SPATIAL with four channels', MicAudioType.SPATIAL_360, SpatialAudioRecordType.FOA, 'SPATIAL', '0.4'],
    ['opaque in STEREO', MicAudioType.STEREO, SpatialAudioRecordType.FOA, 'STEREO', '1'],
    ['opaque in SPATIAL binaural', MicAudioType.SPATIAL_360, SpatialAudioRecordType.BINAURAL, 'SPATIAL', '1'],
  ])('shows noise cut %s', (_, audioType, mode, modeText, opacity) => {
    mount(<MicSwitchInformation width={358} />, (c) => {
      c.read(micAudioTypeStateProvider.notifier).state = audioType;
      c.read(micModeStateProvider.notifier).state = mode;
      c.read(micFilterStateProvider.notifier).state = MicFilterType.NOISE_CUT;
    });
    expect(screen.getByText(modeText)).toBeTruthy();
    const filter = screen.getByTestId('mic-switch-filter');
    expect(filter.textContent).toBe('NC');
    expect(filter.style.opacity).toBe(opacity);
  });

  it('reads a missing selfie state as off and names the attenuation', () => {
    const container = mount(<MicSwitchInformation width={358} />, (c) => {
      c.read(micSelfieStateProvider.notifier).state = null;
      c.read(micAttStateProvider.notifier).state = MicAttType.MINUS_20;
    });
    // Looked up by test id because the hidden sizer beside it holds the same off text, so a search
    // by text would find two elements.
    expect(screen.getByTestId('mic-switch-selfie').textContent).toBe('SELFIE: OFF');
    expect(screen.getByText('20dB')).toBeTruthy();
    act(() => {
      container.read(micSelfieStateProvider.notifier).state = MicSelfieType.ON;
    });
    expect(screen.getByTestId('mic-switch-selfie').textContent).toBe('SELFIE: ON');
  });
});
