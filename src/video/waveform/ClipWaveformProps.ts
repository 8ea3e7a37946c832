import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/** What a clip's waveform tiles draw: the points of the clip's first take (or its track) and the clip's trims. */
export class ClipWaveformProps extends ValueRecord {
  /** Read-only view of the points; null until loaded. */
  readonly waveformData: readonly number[] | null;

  constructor(
    waveformData: readonly number[] | null | undefined,
    readonly trimStartTimeMillis: number,
    readonly trimEndTimeMillis: number,
  ) {
    super();
    this.waveformData = waveformData === null || waveformData === undefined ? null : Object.isFrozen(waveformData) ? waveformData : Object.freeze([...waveformData]);
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'ClipWaveformProps';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['waveformData', this.waveformData],
      ['trimStartTimeMillis', this.trimStartTimeMillis],
      ['trimEndTimeMillis', this.trimEndTimeMillis],
    ];
  }
}
