/*
 * Keeps the packet parameters taken from the microphone's notifications as shared state. A payload
 * enters through updateValue, is reduced to three optional numbers and replaces the previous
 * state.
 */
import { Notifier, notifierProvider } from '@framework/container';
import type { QzUpdateNtfyCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyCommandPayload';

/** What the microphone's last update command notification told about the transfer. */
export class FirmwareUpdateMicParam {
  static readonly empty = new FirmwareUpdateMicParam(undefined, undefined, undefined);

  constructor(
    readonly maxPacketSize: number | undefined,
    readonly offset: number | undefined,
    readonly requiredTimeOfUpdate: number | undefined,
  ) {}

  /** The packet parameters of an update command notification; absent where it carries none. */
  static fromPayload(payload: QzUpdateNtfyCommandPayload): FirmwareUpdateMicParam {
    return new FirmwareUpdateMicParam(payload.maxPacketSize, payload.offset, payload.requiredTimeOfUpdate);
  }

  /**
   * Compares by content, so separately built objects with the same three values are equal;
   * undefined equals undefined but not 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FirmwareUpdateMicParam &&
      other.maxPacketSize === this.maxPacketSize &&
      other.offset === this.offset &&
      other.requiredTimeOfUpdate === this.requiredTimeOfUpdate
    );
  }

  /**
   * Prints absent values as null, while an offset of 0 stays 0.
   */
  toString(): string {
    return `FirmwareUpdateMicParam(maxPacketSize: ${this.maxPacketSize ?? 'null'}, offset: ${this.offset ?? 'null'}, requiredTimeOfUpdate: ${this.requiredTimeOfUpdate ?? 'null'})`;
  }
}

export class FirmwareUpdateMicParamNotifier extends Notifier<FirmwareUpdateMicParam> {
  build(): FirmwareUpdateMicParam {
    return FirmwareUpdateMicParam.empty;
  }

  /**
   * Replaces all three values together. If one payload gives offset 512 and the next has none, the
   * offset becomes undefined and the 512 is not kept.
   */
  updateValue(payload: QzUpdateNtfyCommandPayload): void {
    this.state = FirmwareUpdateMicParam.fromPayload(payload);
  }
}

export const firmwareUpdateMicParamProvider = notifierProvider(() => new FirmwareUpdateMicParamNotifier(), {
  name: 'firmwareUpdateMicParamProvider',
});
