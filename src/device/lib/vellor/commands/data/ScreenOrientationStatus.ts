import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's answer to a screen-orientation command. The wire value is the member's position. */
export class ScreenOrientationStatus extends EnumMember {
  static readonly SUCCESS = new ScreenOrientationStatus('SUCCESS', 0, 'Success');
  static readonly FAILURE = new ScreenOrientationStatus('FAILURE', 1, 'Failure');

  static readonly values: readonly ScreenOrientationStatus[] = sealEnum([ScreenOrientationStatus.SUCCESS, ScreenOrientationStatus.FAILURE]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('ScreenOrientationStatus', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; a missing or unknown value degrades to SUCCESS. */
  static fromValue(value: number | undefined): ScreenOrientationStatus {
    return (value === undefined ? undefined : enumByIndex(ScreenOrientationStatus.values, value)) ?? ScreenOrientationStatus.SUCCESS;
  }

  override toString(): string {
    return this.label;
  }
}
