/**
 * The frame rates one capture size supports, in frames per second: exactly one rate, any fixed
 * rate of a range (both ends included), or a variable rate (whose bounds are not kept, since a
 * variable rate never counts as a fixed one).
 */
export type VideoFrameRateSupport = FixedVideoFrameRate | AvailableVideoFrameRateRange | VariableVideoFrameRate;

export class FixedVideoFrameRate {
  readonly kind = 'fixed';

  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

export class AvailableVideoFrameRateRange {
  readonly kind = 'range';

  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }
}

export class VariableVideoFrameRate {
  readonly kind = 'variable';

  constructor() {
    Object.freeze(this);
  }
}
