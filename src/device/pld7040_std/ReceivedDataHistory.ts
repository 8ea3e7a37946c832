import { Notifier, notifierProvider } from '@framework/container';
import type { LocalDateTime } from '@/util/datetime/LocalDateTime';

/** One raw data block the standard manager received, with its local reception time. */
export class ReceivedDataEntry {
  readonly bytes: Uint8Array;

  constructor(
    bytes: Uint8Array,
    readonly receivedAt: LocalDateTime,
  ) {
    this.bytes = bytes.slice();
  }
}

export const RECEIVED_DATA_HISTORY_LIMIT = 50;

/** The last 50 received data blocks, newest first; a debugging trace nothing in the app reads. */
export class ReceivedDataHistory extends Notifier<readonly ReceivedDataEntry[]> {
  build(): readonly ReceivedDataEntry[] {
    return [];
  }

  addEntry(entry: ReceivedDataEntry): void {
    this.state = [entry, ...this.state].slice(0, RECEIVED_DATA_HISTORY_LIMIT);
  }
}

export const receivedDataHistoryProvider = notifierProvider(() => new ReceivedDataHistory(), { name: 'receivedDataHistoryProvider' });
