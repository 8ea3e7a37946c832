import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import type { FormatType } from './FormatType';

/** The sample layout of a WAV file as its "fmt " chunk declares it. */
export class WavFormat extends ValueRecord {
  constructor(
    readonly channels: number,
    /** Bytes per frame across all channels. */
    readonly blockAlign: number,
    /** Frames per second. */
    readonly sampleRate: number,
    readonly formatType: FormatType,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'WavFormat';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['channels', this.channels],
      ['blockAlign', this.blockAlign],
      ['sampleRate', this.sampleRate],
      ['formatType', this.formatType],
    ];
  }
}
