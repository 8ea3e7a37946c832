/*
 * Binds the last-payload holder to record channel notifications; its state starts as null, so
 * readers must handle the time before the first one.
 */
import { notifierProvider } from '@framework/container';
import type { QzRecordNtfyChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyChannelPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last record channel notification (0x36). */
export class RecordNtfyChannel extends LastPayloadState<QzRecordNtfyChannelPayload> {
}

export const recordNtfyChannelProvider = notifierProvider(() => new RecordNtfyChannel(), { name: 'recordNtfyChannelProvider' });
