import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The side of the microphone that the device reports as its orientation. The wire value is the member's position. */
export class MicDirection extends EnumMember {
  static readonly UNKNOWN = new MicDirection('UNKNOWN', 0, 'Unknown');
  static readonly TOP = new MicDirection('TOP', 1, 'Top');
  static readonly RIGHT = new MicDirection('RIGHT', 2, 'Right');
  static readonly BOTTOM = new MicDirection('BOTTOM', 3, 'Bottom');
  static readonly LEFT = new MicDirection('LEFT', 4, 'Left');

  static readonly values: readonly MicDirection[] = sealEnum([MicDirection.UNKNOWN, MicDirection.TOP, MicDirection.RIGHT, MicDirection.BOTTOM, MicDirection.LEFT]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('MicDirection', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; a missing or unknown value degrades to UNKNOWN. */
  static fromValue(value: number | undefined): MicDirection {
    return (value === undefined ? undefined : enumByIndex(MicDirection.values, value)) ?? MicDirection.UNKNOWN;
  }

  override toString(): string {
    return this.label;
  }
}
