/**
 * Whether the browser can record camera takes, asked before a take starts: kept apart from the
 * take's recorder, whose media library loads only with the first take.
 */

/** The reader of a camera track's frames; typed here because the compiler's DOM library lacks it. */
export interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/** The browser's reader of a track's frames, where it has one. */
export function trackProcessor(): TrackProcessorConstructor | undefined {
  const ctor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor }).MediaStreamTrackProcessor;
  return typeof ctor === 'function' ? ctor : undefined;
}

/** Whether this browser can record camera takes: frames of a track can be read and encoded. */
export function canRecordVideoTakes(): boolean {
  return trackProcessor() !== undefined && typeof VideoEncoder === 'function';
}
