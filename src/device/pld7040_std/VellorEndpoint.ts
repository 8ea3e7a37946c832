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

/** Builds a new protocol session on the manager's bridge. */
export type VellorEndpointFactory = (bridge: _MidiSessionForVellor) => VellorEndpoint;
