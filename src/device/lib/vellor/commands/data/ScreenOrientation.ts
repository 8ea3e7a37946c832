import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The phone screen's rotation in degrees. The wire value is the member's position. */
export class ScreenOrientation extends EnumMember {
  static readonly PORTRAIT_0 = new ScreenOrientation('PORTRAIT_0', 0, 'Portrait (0°)');
  static readonly LANDSCAPE_90 = new ScreenOrientation('LANDSCAPE_90', 1, 'Landscape (90°)');
  static readonly PORTRAIT_180 = new ScreenOrientation('PORTRAIT_180', 2, 'Portrait (180°)');
  static readonly LANDSCAPE_270 = new ScreenOrientation('LANDSCAPE_270', 3, 'Landscape (270°)');

  static readonly values: readonly ScreenOrientation[] = sealEnum([ScreenOrientation.PORTRAIT_0, ScreenOrientation.LANDSCAPE_90, ScreenOrientation.PORTRAIT_180, ScreenOrientation.LANDSCAPE_270]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('ScreenOrientation', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; a missing or unknown value degrades to PORTRAIT_0. */
  static fromValue(value: number | undefined): ScreenOrientation {
    return (value === undefined ? undefined : enumByIndex(ScreenOrientation.values, value)) ?? ScreenOrientation.PORTRAIT_0;
  }

  override toString(): string {
    return this.label;
  }
}
