import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/**
 * The frame rates a capture resolution offers, in frames per second: one fixed rate, a variable
 * rate between two bounds, or a range of rates to choose from.
 */
export type SupportedFrameRate = FixedFrameRate | VariableFrameRate | AvailableFrameRateRange;

export class FixedFrameRate extends ValueRecord {
  constructor(readonly value: number) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'FixedFrameRate';
  }

  protected fields(): readonly RecordField[] {
    return [['value', this.value]];
  }
}

export class VariableFrameRate extends ValueRecord {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'VariableFrameRate';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['min', this.min],
      ['max', this.max],
    ];
  }
}

export class AvailableFrameRateRange extends ValueRecord {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'AvailableFrameRateRange';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['min', this.min],
      ['max', this.max],
    ];
  }
}
