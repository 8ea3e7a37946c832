/*
 * Pairs a phase with optional notes data in one read-only value, which UpdateNotification replaces
 * whole at each change instead of editing it.
 */
import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';
import type { UpdateNotificationData } from './UpdateNotificationData';
import { UpdateNotificationPhase } from './UpdateNotificationPhase';

/** The notes' phase, with their data while they are due or on screen. */
export class UpdateNotificationState extends ValueRecord {
  constructor(
    readonly phase: UpdateNotificationPhase,
    readonly data?: UpdateNotificationData,
  ) {
    super();
  }

  /**
   * Has no data, so startShowing() refuses it until setPending() has put the notes in.
   */
  static readonly initial = new UpdateNotificationState(UpdateNotificationPhase.CHECKING);

  protected get typeName(): string {
    return 'UpdateNotificationState';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['phase', this.phase],
      ['data', this.data],
    ];
  }
}
