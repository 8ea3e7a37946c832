/*
 * Keeps the newest monitor notification by taking all its behaviour from the base holder, adding
 * only the payload type and a provider.
 */
import { notifierProvider } from '@framework/container';
import type { QzMonitorNtfyParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorNtfyParamPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last monitor parameter notification (0x63). */
export class MonitorNtfyParam extends LastPayloadState<QzMonitorNtfyParamPayload> {
}

export const monitorNtfyParamProvider = notifierProvider(() => new MonitorNtfyParam(), { name: 'monitorNtfyParamProvider' });
