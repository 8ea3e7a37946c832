/*
 * Declares a set with a single member, so `values` has length 1 and holds just NOT_DRAGGING at
 * index 0.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Drag state of a waveform.
 */
export class WaveDragState extends EnumMember {
  static readonly NOT_DRAGGING = new WaveDragState('NOT_DRAGGING', 0);
  static readonly values: readonly WaveDragState[] = sealEnum([WaveDragState.NOT_DRAGGING]);

  private constructor(name: string, index: number) {
    super('WaveDragState', name, index);
  }
}
