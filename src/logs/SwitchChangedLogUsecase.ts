import { provider, type Ref } from '@framework/container';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { appActionLogProvider } from './AppActionLogImpl';
import type { SwitchChangedValues } from './InterfaceAppActionLog';

const TAG = '[SwitchChangedLog]';

/** The one changed switch of an event: at most one of these. */
type ChangedSwitch = Pick<SwitchChangedValues, 'att' | 'mode' | 'noise' | 'selfie'>;

/**
 * Logs every move of a microphone switch (48000) while the microphone is connected and a record
 * screen has been shown, naming the record screen set up last. Changes reported while connecting
 * (the handshake's initial values) are not moves and are not logged. On each connection it also
 * asks the microphone which way it points, for the video-recorded event to read later.
 */
export class SwitchChangedLogUsecase {
  private connected = false;
  private recordScreenName: string | undefined;

  constructor(private readonly ref: Ref) {
    ref.listen(deviceConnectionStateProvider, (_previous, state) => this.onConnectionState(state));
    ref.listen(micAttStateProvider, (_previous, att) => this.send({ att: att.name }));
    ref.listen(micFilterStateProvider, (_previous, filter) => this.send({ noise: filter.name }));
    ref.listen(micSelfieStateProvider, (_previous, selfie) => this.send({ selfie: selfie?.name }));
    ref.listen(micAudioTypeStateProvider, (_previous, audioType) => this.send({ mode: audioType.name }));
  }

  /** The record screen that finished its set-up last: "REC_VIDEO" or "REC_AUDIO". Never cleared. */
  setRecordScreenName(name: string): void {
    this.recordScreenName = name;
  }

  private onConnectionState(state: DeviceConnectionState): void {
    this.connected = state === DeviceConnectionState.CONNECTED;
    if (!this.connected) return;
    const request = this.ref
      .read(sendVellorCommandUseCaseProvider)
      .getMicDirection()
      .then(
        (result) => logger.d(`${TAG} getMicDirection on connect: ${result.success}`),
        (error: unknown) => logger.w(`${TAG} getMicDirection on connect failed: ${String(error)}`),
      );
    fireAndForget(request, `${TAG} getMicDirection on connect`);
  }

  private send(changed: ChangedSwitch): void {
    if (!this.connected || this.recordScreenName === undefined) return;
    const headphone = this.ref.read(settingNtfyEarphoneConnectedProvider)?.connectionState === EarphoneConnectionState.CONNECTED;
    fireAndForget(this.ref.read(appActionLogProvider).onSwitchChanged({ ...changed, headphone, screen: this.recordScreenName }), `${TAG} send failed`);
  }
}

/** Created when the root screen is built and kept for the process, so switch moves are logged from start-up on. */
export const switchChangedLogUsecaseProvider = provider((ref) => new SwitchChangedLogUsecase(ref), { name: 'switchChangedLogUsecaseProvider' });
