import type { PayloadInterface } from './PayloadInterface';

/** Decoder of one command id. Stateless; a fresh one is made for every received frame. */
export abstract class QzVellorCommand {
  /** Decodes the whole payload (byte 0 is the id); throws QzVellorCommandParseException when malformed. */
  abstract parsePayload(payload: Uint8Array): PayloadInterface;
}

/** A group's decoders by command id. */
export type QzVellorCommandFactoryMap = ReadonlyMap<number, () => QzVellorCommand>;
