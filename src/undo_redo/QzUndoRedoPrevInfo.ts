/**
 * What a recorded command carries about the state before its action. The two kinds the system
 * records hold no data: the histories only record, nothing ever undoes a command.
 */
export abstract class QzUndoRedoPrevInfo {
  /** The kind's name, shown in a command's text form. */
  abstract get kind(): string;
}

/** Carried by the command recorded when a take has been recorded. */
export class TakeRecordedInfo extends QzUndoRedoPrevInfo {
  get kind(): string {
    return 'TakeRecordedInfo';
  }
}

/** Carried by the command recorded when a track has been added to a recording. */
export class QzTrackAddedInfo extends QzUndoRedoPrevInfo {
  get kind(): string {
    return 'QzTrackAddedInfo';
  }
}
