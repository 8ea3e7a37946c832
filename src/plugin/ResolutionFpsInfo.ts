/*
 * Holds a capture size and its frame rates as one frozen record, handing ValueRecord a type name
 * and named fields.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import type { SupportedFrameRate } from './SupportedFrameRate';

/** One capture resolution of the camera with the frame rates it offers. */
export class ResolutionFpsInfo extends ValueRecord {
  readonly frameRates: readonly SupportedFrameRate[];
  readonly height: number;
  readonly width: number;

  constructor({ frameRates, height, width }: { frameRates: readonly SupportedFrameRate[]; height: number; width: number }) {
    super();
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach this record.
    this.frameRates = Object.freeze([...frameRates]);
    this.height = height;
    this.width = width;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'ResolutionFpsInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['frameRates', this.frameRates],
      ['height', this.height],
      ['width', this.width],
    ];
  }
}
