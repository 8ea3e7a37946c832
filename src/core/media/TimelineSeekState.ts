/** What the finger is doing on the player timeline. */
export enum TimelineSeekGesture {
  idle = 'idle',
  pressed = 'pressed',
  dragging = 'dragging',
}

export interface TimelineSeekStateFields {
  readonly gestureId: number;
  readonly request: number;
  readonly playbackGeneration: number;
  readonly recordFileId: number;
  readonly gesture: TimelineSeekGesture;
  readonly resumePlayback: boolean;
  readonly hasFailed: boolean;
}

/**
 * One touch gesture on the player timeline, as far as seeking needs it: which gesture and which
 * reported position are newest, which playback and recording they were made against, and whether
 * playback is to resume when the finger lifts. Stale seek work compares itself against it and
 * gives up, so it is replaced whole rather than changed.
 */
export class TimelineSeekState implements TimelineSeekStateFields {
  static readonly initial = new TimelineSeekState({
    gestureId: 0,
    request: 0,
    playbackGeneration: 0,
    recordFileId: 0,
    gesture: TimelineSeekGesture.idle,
    resumePlayback: false,
    hasFailed: false,
  });

  readonly gestureId: number;
  readonly request: number;
  readonly playbackGeneration: number;
  readonly recordFileId: number;
  readonly gesture: TimelineSeekGesture;
  readonly resumePlayback: boolean;
  readonly hasFailed: boolean;

  constructor(fields: TimelineSeekStateFields) {
    this.gestureId = fields.gestureId;
    this.request = fields.request;
    this.playbackGeneration = fields.playbackGeneration;
    this.recordFileId = fields.recordFileId;
    this.gesture = fields.gesture;
    this.resumePlayback = fields.resumePlayback;
    this.hasFailed = fields.hasFailed;
  }

  copyWith(changes: Partial<TimelineSeekStateFields>): TimelineSeekState {
    return new TimelineSeekState({ ...this, ...changes });
  }

  equals(other: TimelineSeekState): boolean {
    return (
      other.gestureId === this.gestureId &&
      other.request === this.request &&
      other.playbackGeneration === this.playbackGeneration &&
      other.recordFileId === this.recordFileId &&
      other.gesture === this.gesture &&
      other.resumePlayback === this.resumePlayback &&
      other.hasFailed === this.hasFailed
    );
  }

  toString(): string {
    return (
      `TimelineSeekState(gestureId: ${this.gestureId}, request: ${this.request}, playbackGeneration: ${this.playbackGeneration}, ` +
      `recordFileId: ${this.recordFileId}, gesture: TimelineSeekGesture.${this.gesture}, resumePlayback: ${this.resumePlayback}, hasFailed: ${this.hasFailed})`
    );
  }
}
