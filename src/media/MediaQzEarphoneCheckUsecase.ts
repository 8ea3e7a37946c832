import { provider, type Ref } from '@framework/container';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { mediaVideoPlayerToastWarningStateProvider, mediaWarningStateProvider } from './MediaWarningState';

/**
 * While the microphone is the phone's audio device and has no earphones plugged in, the player's
 * sound goes nowhere the user can hear: this decides when the player says so, once as a sheet per
 * process and as a toast per player screen.
 */
export class MediaQzEarphoneCheckUsecase {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly audioDevices: () => Pick<AudioDeviceUtil, 'isQzConnected'> = () => AudioDeviceUtil.instance,
  ) {}

  /** The microphone is the audio device, connected, and its last earphone report (none counts) is not CONNECTED. */
  isQzWithoutEarphones(): boolean {
    if (!this.audioDevices().isQzConnected()) return false;
    if (this.ref.read(deviceConnectionStateProvider) !== DeviceConnectionState.CONNECTED) return false;
    return this.ref.read(settingNtfyEarphoneConnectedProvider)?.connectionState !== EarphoneConnectionState.CONNECTED;
  }

  shouldShowEarphoneWarning(): boolean {
    return this.isQzWithoutEarphones() && !this.ref.read(mediaWarningStateProvider);
  }

  shouldShowAudioOutputToast(): boolean {
    return this.isQzWithoutEarphones() && !this.ref.read(mediaVideoPlayerToastWarningStateProvider);
  }
}

export const mediaQzEarphoneCheckUsecaseProvider = provider((ref) => new MediaQzEarphoneCheckUsecase(ref), {
  autoDispose: true,
  name: 'mediaQzEarphoneCheckUsecaseProvider',
});
