import { notifierProvider } from '@framework/container';
import type { QzRecordNtfyRecordPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last record notification (0x31), the microphone's answer to a record start or stop. */
export class RecordNtfyRecord extends LastPayloadState<QzRecordNtfyRecordPayload> {
}

export const recordNtfyRecordProvider = notifierProvider(() => new RecordNtfyRecord(), { name: 'recordNtfyRecordProvider' });
