/*
 * Extends the last-payload holder with a way back to its initial null.
 */
import { notifierProvider } from '@framework/container';
import type { QzSystemNtfyStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemNtfyStatusPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last system status notification (0x22); dropped on every disconnect. */
export class SystemNtfyStatus extends LastPayloadState<QzSystemNtfyStatusPayload> {
  /**
   * Listeners receive null here, so they must accept it after a payload too.
   */
  reset(): void {
    this.state = null;
  }
}

export const systemNtfyStatusProvider = notifierProvider(() => new SystemNtfyStatus(), { name: 'systemNtfyStatusProvider' });
