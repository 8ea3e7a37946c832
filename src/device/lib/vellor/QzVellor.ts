import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { CompositeCommandHandler, type CommandHandler } from './CompositeCommandHandler';
import { DeviceReconnectionFailedException } from './DeviceReconnectionFailedException';
import type { SessionHandler } from './SessionHandler';
import type { VellorCarriage } from './VellorCarriage';
import type { PayloadInterface } from './commands/PayloadInterface';
import { delay } from './util/delay';
import type { ConnectionHandler } from './vellorfamily/ConnectionHandler';
import { EntryPointCore } from './vellorfamily/EntryPointCore';
import { MessageParserQz } from './vellorfamily/message/MessageParserQz';
import { MessageWriter } from './vellorfamily/message/MessageWriter';
import { SumCalc } from './vellorfamily/message/SumCalc';
import type { ViolationHandler } from './vellorfamily/message/ViolationHandler';
import { errorText } from '@/util/logging/errorText';

const RECONNECT_ATTEMPTS = 3;
const RECONNECT_FAILED = 'Failed to reconnect after 3 attempts with exponential backoff (delays: 2s, 4s, 8s)';

/**
 * One protocol session with the microphone over one MIDI link: it assembles parser, writer and
 * acknowledgement engine, sends commands for the device manager and hands received commands to
 * its single handler. When the engine declares the link dead it disposes itself, tells its
 * session handler once, and runs a staged reconnection (2 s, 4 s, 8 s).
 */
export class QzVellor implements ConnectionHandler {
  private readonly entryPointCore: EntryPointCore;
  private readonly commandHandlers = new CompositeCommandHandler();
  private closed = false;

  constructor(
    private readonly carriage: VellorCarriage,
    private readonly sessionHandler: SessionHandler,
    violationHandler: ViolationHandler | null,
  ) {
    const parser = new MessageParserQz((frame) => this.commandHandlers.handle(frame.payload), violationHandler);
    const writer = new MessageWriter(carriage, new SumCalc(), 1024);
    this.entryPointCore = new EntryPointCore(carriage, parser, writer, violationHandler);
  }

  /** Resets the sequence numbers without waiting. */
  start(): void {
    fireAndForget(this.entryPointCore.start(this), '[QZ][Vellor] start');
  }

  /** Resets the sequence numbers; the device manager calls it before every handshake. */
  async resetSequence(): Promise<void> {
    await this.entryPointCore.start(this);
  }

  /**
   * Makes `handler` the only receiver of commands. It is awaited before the next frame is parsed,
   * so it must not wait for the acknowledgement of a command sent on this session.
   */
  setCommandHandler(handler: CommandHandler): void {
    this.commandHandlers.clear();
    this.commandHandlers.add(handler);
  }

  /** Sends the payload's bytes as one DATA frame; completes as the engine's send does. */
  async sendCommand(payload: PayloadInterface): Promise<void> {
    await this.entryPointCore.sendPayload(payload.byteArray);
  }

  /** `sendCommand` that answers whether the microphone acknowledged the frame (false: reset or disposed before it did). */
  sendCommandConfirmed(payload: PayloadInterface): Promise<boolean> {
    return this.entryPointCore.sendPayloadConfirmed(payload.byteArray);
  }

  dispose(): void {
    this.entryPointCore.dispose();
  }

  /** The link is lost: called by the engine from the send that gave up or the acknowledgement that failed. */
  async onClosed(): Promise<void> {
    this.dispose();
    if (!this.closed) {
      this.closed = true;
      await this.sessionHandler.onClosed(this);
    }
    await this.attemptReconnection();
  }

  /**
   * Three attempts, 2, 4 and 8 s apart. The first two force a USB-level reconnect and fail when it
   * fails. The third makes no USB reconnect and succeeds only when the link reports a live MIDI
   * session, so that a reconnection that re-established nothing is reported as a failure.
   */
  private async attemptReconnection(): Promise<void> {
    logger.i('[QZ][Vellor] Starting auto-reconnection sequence');
    for (let attempt = 1; attempt <= RECONNECT_ATTEMPTS; attempt++) {
      const delayMs = 2 ** attempt * 1000;
      logger.i(`[QZ][Vellor] Reconnection attempt ${attempt}/${RECONNECT_ATTEMPTS} after ${delayMs}ms delay`);
      await delay(delayMs);
      const failure = await this.reconnectOnce(attempt);
      if (failure === null) {
        logger.i(`[QZ][Vellor] Reconnection attempt ${attempt} succeeded`);
        return;
      }
      logger.w(`[QZ][Vellor] Reconnection attempt ${attempt} failed: ${failure}`);
    }
    logger.e(`[QZ][Vellor] ${RECONNECT_FAILED}`);
    throw new DeviceReconnectionFailedException(RECONNECT_FAILED);
  }

  /** Runs one attempt; gives null on success, else why it failed. */
  private async reconnectOnce(attempt: number): Promise<string | null> {
    let usbReconnectFailed = false;
    if (attempt < RECONNECT_ATTEMPTS) {
      logger.i(`[QZ][Vellor] Attempting USB-level reconnect before protocol reset (attempt ${attempt})`);
      try {
        await this.carriage.forceUsbReconnect();
        logger.i('[QZ][Vellor] USB-level reconnect succeeded');
      } catch (error) {
        logger.w(`[QZ][Vellor] USB-level reconnect failed: ${errorText(error)} (continuing with protocol reset)`);
        usbReconnectFailed = true;
      }
    } else {
      logger.i('[QZ][Vellor] Attempt 3: skipping USB reconnect (hardware already reset in previous attempts)');
    }
    this.start();
    if (usbReconnectFailed) {
      logger.w(
        `[QZ][Vellor] Protocol started but USB reconnect had failed - treating attempt ${attempt} as failed to allow further retry with escalation`,
      );
      return 'USB Rx path likely still dead after failed reconnect';
    }
    if (attempt === RECONNECT_ATTEMPTS && !this.carriage.hasLiveSession()) {
      return 'No live MIDI session after the USB-level reconnects';
    }
    return null;
  }
}
