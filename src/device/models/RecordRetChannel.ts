/*
 * Keeps the channel reply apart from the channel notification, which has its own holder, so that
 * writing one does not overwrite the other.
 */
import { notifierProvider } from '@framework/container';
import type { QzRecordRetChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordRetChannelPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last record channel reply (0x35). */
export class RecordRetChannel extends LastPayloadState<QzRecordRetChannelPayload> {
}

export const recordRetChannelProvider = notifierProvider(() => new RecordRetChannel(), { name: 'recordRetChannelProvider' });
