import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Where the app-update notes stand in this process; never stored. */
export class UpdateNotificationPhase extends EnumMember {
  /** Not decided yet. */
  static readonly CHECKING = new UpdateNotificationPhase('CHECKING', 0);
  /** Due: shown at the next entry to the recording tab. */
  static readonly PENDING = new UpdateNotificationPhase('PENDING', 1);
  /** The sheet is open (or was left without finishing). */
  static readonly SHOWING = new UpdateNotificationPhase('SHOWING', 2);
  static readonly COMPLETED = new UpdateNotificationPhase('COMPLETED', 3);
  static readonly NOT_REQUIRED = new UpdateNotificationPhase('NOT_REQUIRED', 4);
  static readonly values = sealEnum([
    UpdateNotificationPhase.CHECKING,
    UpdateNotificationPhase.PENDING,
    UpdateNotificationPhase.SHOWING,
    UpdateNotificationPhase.COMPLETED,
    UpdateNotificationPhase.NOT_REQUIRED,
  ]);

  private constructor(name: string, index: number) {
    super('UpdateNotificationPhase', name, index);
  }
}
