import type { LocalDateTime } from '@/util/datetime/LocalDateTime';

/** Observer of every raw data block the standard device manager receives, with its local reception time. */
export type StdReceivedDataCallback = (bytes: Uint8Array, receivedAt: LocalDateTime) => void;
