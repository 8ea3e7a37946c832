/*
 * Runs the use case against a real provider container, with the device states written straight
 * into their notifiers and the audio device replaced by a stub. The table covers the shared
 * condition, where sheet and toast must agree; the last test then sets the two flags one after the
 * other to show that each silences its own warning.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { MediaQzEarphoneCheckUsecase } from './MediaQzEarphoneCheckUsecase';
import { mediaVideoPlayerToastWarningStateProvider, mediaWarningStateProvider } from './MediaWarningState';

/**
 * Builds one isolated case: a fresh container per call means no flag or device state carries over
 * from another test.
 */
function check(options: { qz: boolean; connection: DeviceConnectionState; earphones: EarphoneConnectionState | null }) {
  const container = new ProviderContainer();
  // The empty listeners keep these providers in use, so a state written below is still held when
  // the use case reads it, even for a provider that is disposed once nobody listens.
  for (const p of [deviceConnectionStateProvider, settingNtfyEarphoneConnectedProvider, mediaWarningStateProvider, mediaVideoPlayerToastWarningStateProvider]) {
    container.listen(p as never, () => undefined);
  }
  container.read(deviceConnectionStateProvider.notifier).state = options.connection;
  // Null writes nothing, which leaves the provider at its initial value and stands for a
  // microphone that has not reported yet.
  if (options.earphones !== null) container.read(settingNtfyEarphoneConnectedProvider.notifier).state = new QzSettingNtfyEarphoneConnectedPayload(options.earphones);
  return { container, usecase: new MediaQzEarphoneCheckUsecase(container, () => ({ isQzConnected: () => options.qz })) };
}

describe('MediaQzEarphoneCheckUsecase', () => {
  // The last column is the expected answer of both methods, as neither flag has been set in these
  // rows. Each false row changes one input of the first row.
  it.each([
    ['microphone without earphones', true, DeviceConnectionState.CONNECTED, EarphoneConnectionState.DISCONNECTED, true],
    ['no earphone report yet', true, DeviceConnectionState.CONNECTED, null, true],
    ['earphones plugged in', true, DeviceConnectionState.CONNECTED, EarphoneConnectionState.CONNECTED, false],
    ['microphone not the audio device', false, DeviceConnectionState.CONNECTED, EarphoneConnectionState.DISCONNECTED, false],
    ['microphone not connected', true, DeviceConnectionState.DISCONNECTED, EarphoneConnectionState.DISCONNECTED, false],
  ] as const)('%s: warns %s', (_name, qz, connection, earphones, warns) => {
    const { usecase } = check({ qz, connection, earphones });
    expect(usecase.shouldShowEarphoneWarning()).toBe(warns);
    expect(usecase.shouldShowAudioOutputToast()).toBe(warns);
  });

  it('shows the sheet once per process and the toast until its flag is set', () => {
    const { container, usecase } = check({ qz: true, connection: DeviceConnectionState.CONNECTED, earphones: null });
    // Only the sheet's flag is set here, so the toast must still be due.
    container.read(mediaWarningStateProvider.notifier).set(true);
    expect(usecase.shouldShowEarphoneWarning()).toBe(false);
    expect(usecase.shouldShowAudioOutputToast()).toBe(true);
    container.read(mediaVideoPlayerToastWarningStateProvider.notifier).set(true);
    expect(usecase.shouldShowAudioOutputToast()).toBe(false);
  });
});
