import { logger } from '@/util/logging/logger';
import type { GenericMidiPacket } from './GenericMidiPacket';
import { MidiSendDroppedException } from './MidiSendDroppedException';

/** A send held back during a switch, with the caller waiting on its fate. */
export interface HeldBackSend {
  readonly bytes: Uint8Array;
  /** The bytes reached a path. */
  sent(): void;
  /** The bytes will never be sent. */
  failed(error: unknown): void;
}

const SEND_LIMIT = 100;
const PACKET_LIMIT = 100;
/** Device events come in bursts of a few; this only stops a storm from growing without end. */
const SETUP_EVENT_LIMIT = 1000;

/**
 * What the MIDI command wrapper holds back while a path switch runs, oldest first: sends, received
 * packets and device events, each queue capped (the excess is dropped and logged). A sender's
 * promise settles when its bytes are released to a path or dropped.
 */
export class HeldBackTraffic {
  private sends: HeldBackSend[] = [];
  private packets: GenericMidiPacket[] = [];
  private setupEvents: string[] = [];

  constructor(private readonly tag: string) {}

  get sizes(): { readonly sends: number; readonly packets: number; readonly setupEvents: number } {
    return { sends: this.sends.length, packets: this.packets.length, setupEvents: this.setupEvents.length };
  }

  holdSend(bytes: Uint8Array): Promise<void> {
    if (this.sends.length >= SEND_LIMIT) {
      logger.w(`${this.tag} Send queue full, dropping command`);
      return Promise.reject(new MidiSendDroppedException(`Send queue full (${SEND_LIMIT} commands held back during a MIDI path switch)`));
    }
    return new Promise<void>((resolve, reject) => {
      this.sends.push({ bytes, sent: resolve, failed: reject });
    });
  }

  holdPacket(packet: GenericMidiPacket): void {
    if (this.packets.length >= PACKET_LIMIT) {
      logger.w(`${this.tag} Receive queue full, dropping packet`);
      return;
    }
    this.packets.push(packet);
  }

  holdSetupEvent(name: string): void {
    if (this.setupEvents.length >= SETUP_EVENT_LIMIT) {
      logger.w(`${this.tag} Setup event queue full, dropping event: ${name}`);
      return;
    }
    this.setupEvents.push(name);
  }

  takePackets(): GenericMidiPacket[] {
    const taken = this.packets;
    this.packets = [];
    return taken;
  }

  takeSetupEvents(): string[] {
    const taken = this.setupEvents;
    this.setupEvents = [];
    return taken;
  }

  takeSends(): HeldBackSend[] {
    const taken = this.sends;
    this.sends = [];
    return taken;
  }

  /** Empties every queue; each held-back sender fails with the reason. */
  dropAll(reason: string): void {
    this.packets = [];
    this.setupEvents = [];
    HeldBackTraffic.fail(this.takeSends(), reason);
  }

  static fail(sends: readonly HeldBackSend[], reason: string): void {
    for (const send of sends) send.failed(new MidiSendDroppedException(reason));
  }
}
