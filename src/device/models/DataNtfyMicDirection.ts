import { notifierProvider } from '@framework/container';
import type { QzDataNtfyMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyMicDirectionPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last mic-direction notification (0x54), which the usage log reads; dropped when the link state becomes DISCONNECTED. */
export class DataNtfyMicDirection extends LastPayloadState<QzDataNtfyMicDirectionPayload> {
  reset(): void {
    this.state = null;
  }
}

export const dataNtfyMicDirectionProvider = notifierProvider(() => new DataNtfyMicDirection(), { name: 'dataNtfyMicDirectionProvider' });
