/**
 * Arguments and result of one SysEx conversion: the codec steps write into the caller's output
 * buffer and report how much of it holds the result, so a failed step leaves `writtenLength` at 0.
 */
export class MidiConvParams {
  /** 0 until a conversion succeeds, then the length of the result in `output`. */
  writtenLength = 0;

  constructor(
    readonly input: Uint8Array,
    readonly inputLength: number,
    readonly output: Uint8Array,
    readonly outputCapacity: number,
  ) {}
}
