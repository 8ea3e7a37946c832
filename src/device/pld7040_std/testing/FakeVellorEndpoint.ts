import type { CommandHandler } from '@/device/lib/vellor/CompositeCommandHandler';
import { QzVellorCommandCatalogue } from '@/device/lib/vellor/commands/QzVellorCommandCatalogue';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import type { VellorEndpoint } from '../VellorEndpoint';

/** A payload decoded by the app's own decoders, as the protocol layer would hand it on. */
export function decoded(bytes: readonly number[]): PayloadInterface {
  const payload = Uint8Array.from(bytes);
  return QzVellorCommandCatalogue.fromByteCode(payload[0]!).parsePayload(payload);
}

/** One command the manager handed to the session, and when (fake time). */
export interface SentCommand {
  readonly bytes: string;
  readonly at: number;
}

/** A payload's bytes as the blank-separated lower-case hex pairs that `SentCommand.bytes` holds. */
export function hexOf(payload: PayloadInterface): string {
  return ByteDump.dump(payload.byteArray);
}

/**
 * Test stand-in for a protocol session: records what the manager sends and how it drives the
 * session, acknowledges every command at once unless told otherwise, and can hand received
 * payloads to the manager's command handler as the protocol layer would.
 */
export class FakeVellorEndpoint implements VellorEndpoint {
  readonly sent: SentCommand[] = [];
  starts = 0;
  resets = 0;
  disposed = false;
  handler: CommandHandler | undefined;
  /** How a send ends: true acknowledged, false reset or disposed first; may fail or never settle. */
  outcome: (payload: PayloadInterface) => Promise<boolean> = () => Promise.resolve(true);
  /** Called with every command sent, after it was recorded (a scripted microphone answers here). */
  onSend: ((payload: PayloadInterface) => void) | undefined;

  /** `onClosed`: what the manager gave the factory, called by `close`. */
  constructor(private readonly onClosed: () => void = () => undefined) {}

  /** The session gives up on the link by itself, as after its last unacknowledged retransmission. */
  close(): void {
    this.disposed = true;
    this.onClosed();
  }

  start(): void {
    this.starts++;
  }

  resetSequence(): Promise<void> {
    this.resets++;
    return Promise.resolve();
  }

  setCommandHandler(handler: CommandHandler): void {
    this.handler = handler;
  }

  sendCommandConfirmed(payload: PayloadInterface): Promise<boolean> {
    this.sent.push({ bytes: hexOf(payload), at: Date.now() });
    this.onSend?.(payload);
    return this.outcome(payload);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The microphone sent this payload (bytes, decoded by the app's decoders). */
  async receive(bytes: readonly number[]): Promise<void> {
    if (this.handler === undefined) throw new Error('no command handler installed');
    await this.handler(decoded(bytes));
  }

  /** The sent commands' bytes, in order. */
  get sentBytes(): string[] {
    return this.sent.map((c) => c.bytes);
  }
}
