/*
 * Gives this notification a holder and provider of its own, so its listeners are not woken by the
 * other record payloads, which are kept in sibling holders.
 */
import { notifierProvider } from '@framework/container';
import type { QzRecordNtfyRecordIdentifierPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordIdentifierPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last record-identifier notification (0x33). */
export class RecordNtfyRecordIdentifier extends LastPayloadState<QzRecordNtfyRecordIdentifierPayload> {
}

export const recordNtfyRecordIdentifierProvider = notifierProvider(() => new RecordNtfyRecordIdentifier(), { name: 'recordNtfyRecordIdentifierProvider' });
