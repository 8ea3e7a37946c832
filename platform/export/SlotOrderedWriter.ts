/** Packets came back from the encoders with a slot missing, or for a slot no encoder was given. */
export class PacketOrderError extends Error {
  override readonly name = 'PacketOrderError';
}

/**
 * Puts the packets of a constant-rate video, made out of order by several encoders at once, back
 * into slot order and writes them one at a time. An encoder may only run ahead of the written slots
 * by `window` slots (`room`), so the packets waiting for an earlier slot stay few however long the
 * video. The first failure (of the write or reported by an encoder) ends every wait with it.
 */
export class SlotOrderedWriter<P> {
  private readonly waiting = new Map<number, P>();
  private next = 0;
  private draining = false;
  private failure: { error: unknown } | null = null;
  private wakers: (() => void)[] = [];
  private stop: () => void = () => undefined;
  /** Resolves when the writing failed: for waits of the encoders' own to end on. */
  readonly stopped = new Promise<void>((resolve) => (this.stop = resolve));

  constructor(
    /** Writes the packet of `slot`; called in slot order, each call awaited before the next. */
    private readonly write: (packet: P, slot: number) => Promise<void>,
    /** How far past the next slot to write an encoder may be handed frames. */
    private readonly window: number,
  ) {}

  /** Slots written so far. */
  get written(): number {
    return this.next;
  }

  /** The packet of `slot`, from whichever encoder made it. */
  put(slot: number, packet: P): void {
    if (this.failure !== null) return;
    if (slot < this.next || this.waiting.has(slot)) {
      this.fail(new PacketOrderError(`a second packet for slot ${slot}`));
      return;
    }
    this.waiting.set(slot, packet);
    if (!this.draining) void this.drain();
  }

  /** Ends every wait with `error` and drops what waits; the first failure is the one kept. */
  fail(error: unknown): void {
    if (this.failure !== null) return;
    this.failure = { error };
    this.waiting.clear();
    this.stop();
    this.wake();
  }

  /** Resolves once `slot` lies within the window past the written slots. */
  async room(slot: number): Promise<void> {
    while (this.failure === null && slot >= this.next + this.window) await new Promise<void>((resolve) => this.wakers.push(resolve));
    this.check();
  }

  /** Resolves once all `total` slots are written; fails when one never came. */
  async finish(total: number): Promise<void> {
    while (this.failure === null && (this.draining || this.waiting.has(this.next))) await new Promise<void>((resolve) => this.wakers.push(resolve));
    this.check();
    if (this.next !== total || this.waiting.size > 0) {
      const error = new PacketOrderError(`${this.next} of ${total} slots written, ${this.waiting.size} left waiting`);
      this.fail(error);
      throw error;
    }
  }

  /** Throws the failure, if there was one. */
  check(): void {
    if (this.failure !== null) throw this.failure.error;
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let packet = this.waiting.get(this.next); packet !== undefined && this.failure === null; packet = this.waiting.get(this.next)) {
        this.waiting.delete(this.next);
        await this.write(packet, this.next);
        this.next++;
        this.wake();
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.draining = false;
      this.wake();
    }
  }

  private wake(): void {
    const wakers = this.wakers;
    this.wakers = [];
    for (const wake of wakers) wake();
  }
}
