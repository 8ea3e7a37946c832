import { notifierProvider } from '@framework/container';
import type { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last monitor parameter reply (0x61), also taken from the handshake's initial information; the recording side reads the monitor volume from it. */
export class MonitorRetParam extends LastPayloadState<QzMonitorRetParamPayload> {
}

export const monitorRetParamProvider = notifierProvider(() => new MonitorRetParam(), { name: 'monitorRetParamProvider' });
