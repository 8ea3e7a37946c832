/** What trimming a recorded video file left: its length and the start offset of its edit list, in ms. */
export interface VideoTrimResult {
  readonly actualDurationMs: number;
  readonly editListOffsetMs: number;
}
