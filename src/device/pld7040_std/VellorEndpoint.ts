import type { CommandHandler } from '@/device/lib/vellor/CompositeCommandHandler';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import type { _MidiSessionForVellor } from '@/device/lib/midi/MidiSessionForVellor';

/**
 * What the standard device manager uses of one protocol session (`QzVellor`). The manager asks
 * whether each command was acknowledged, so that a command lost to a reset or a closed session is
 * reported as failed rather than as sent.
 */
export interface VellorEndpoint {
  start(): void;
  resetSequence(): Promise<void>;
  setCommandHandler(handler: CommandHandler): void;
  /** True once the microphone acknowledged the frame; false when the session was reset or disposed first. */
  sendCommandConfirmed(payload: PayloadInterface): Promise<boolean>;
  dispose(): void;
}

/**
 * Builds a new protocol session on the manager's bridge. `onClosed` is to be called once when the
 * session gives up on the link by itself (no acknowledgement after its last retransmission), so
 * that the manager can put a new session in its place.
 */
export type VellorEndpointFactory = (bridge: _MidiSessionForVellor, onClosed: () => void) => VellorEndpoint;
