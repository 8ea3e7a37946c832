import { notifierProvider } from '@framework/container';
import type { QzSystemRetStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemRetStatusPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last system status reply (0x21); dropped on every disconnect. */
export class SystemRetStatus extends LastPayloadState<QzSystemRetStatusPayload> {
  reset(): void {
    this.state = null;
  }
}

export const systemRetStatusProvider = notifierProvider(() => new SystemRetStatus(), { name: 'systemRetStatusProvider' });
