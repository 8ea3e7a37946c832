/*
 * Specialises the last-payload holder for Ambisonics notifications; the payload class is imported
 * as a type only, so this import adds no runtime dependency on its module.
 */
import { notifierProvider } from '@framework/container';
import type { QzSettingNtfyAmbisonicsPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyAmbisonicsPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last Ambisonics notification (0x11). */
export class SettingNtfyAmbisonics extends LastPayloadState<QzSettingNtfyAmbisonicsPayload> {
}

export const settingNtfyAmbisonicsProvider = notifierProvider(() => new SettingNtfyAmbisonics(), { name: 'settingNtfyAmbisonicsProvider' });
