import type { PayloadInterface } from './commands/PayloadInterface';
import { ConcurrentModificationError } from './util/ConcurrentModificationError';

/** Receives one decoded command from the microphone. */
export type CommandHandler = (payload: PayloadInterface) => Promise<void>;

/**
 * The ordered handlers of received commands. Each is awaited before the next; changing the list
 * while it is being called is a fault of the caller and raises ConcurrentModificationError.
 */
export class CompositeCommandHandler {
  private readonly handlers: CommandHandler[] = [];
  private modifications = 0;

  add(handler: CommandHandler): void {
    this.handlers.push(handler);
    this.modifications++;
  }

  clear(): void {
    this.handlers.length = 0;
    this.modifications++;
  }

  async handle(payload: PayloadInterface): Promise<void> {
    const seen = this.modifications;
    const count = this.handlers.length;
    for (let i = 0; i < count; i++) {
      await this.handlers[i]!(payload);
      if (this.modifications !== seen) throw new ConcurrentModificationError('Command handlers changed while a command was being handled');
    }
  }
}
