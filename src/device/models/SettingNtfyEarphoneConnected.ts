import { notifierProvider } from '@framework/container';
import type { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last earphone notification (0x19), also taken from the handshake's initial information. */
export class SettingNtfyEarphoneConnected extends LastPayloadState<QzSettingNtfyEarphoneConnectedPayload> {
}

export const settingNtfyEarphoneConnectedProvider = notifierProvider(() => new SettingNtfyEarphoneConnected(), { name: 'settingNtfyEarphoneConnectedProvider' });
