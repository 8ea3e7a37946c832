import { notifierProvider } from '@framework/container';
import type { QzDataRetMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataRetMicDirectionPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last mic-direction reply (0x53), which the usage log reads; dropped when the link state becomes DISCONNECTED. */
export class DataRetMicDirection extends LastPayloadState<QzDataRetMicDirectionPayload> {
  reset(): void {
    this.state = null;
  }
}

export const dataRetMicDirectionProvider = notifierProvider(() => new DataRetMicDirection(), { name: 'dataRetMicDirectionProvider' });
