/*
 * Defines the fixed results that can answer a set command, each tying a wire byte to a display
 * text. Decoding goes from byte to member through fromValue and the values list, encoding goes
 * back through value, so the index numbers and the list order must agree.
 */
import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's result of a firmware-update set command. The wire value is the member's position. */
export class UpdateSetResult extends EnumMember {
  static readonly OK = new UpdateSetResult('OK', 0, 'OK');
  static readonly ERROR_OTHER = new UpdateSetResult('ERROR_OTHER', 1, 'Error (Other)');
  static readonly ERROR_ILLEGAL_STATE = new UpdateSetResult('ERROR_ILLEGAL_STATE', 2, 'Error (Illegal State)');
  static readonly ERROR_ILLEGAL_ARGUMENTS = new UpdateSetResult('ERROR_ILLEGAL_ARGUMENTS', 3, 'Error (Illegal Arguments)');
  static readonly ERROR_NO_NEED_TRANSFER = new UpdateSetResult('ERROR_NO_NEED_TRANSFER', 4, 'Error (No Need of Data Transfer)');
  static readonly ERROR_TRANSFER_INCOMPLETED = new UpdateSetResult('ERROR_TRANSFER_INCOMPLETED', 5, 'Error (Firmware Transfer Incompleted)');
  static readonly ERROR_POWER_BATTERY = new UpdateSetResult('ERROR_POWER_BATTERY', 6, 'Error (Need Power Cable and Battery)');
  static readonly ERROR_TEMPERATURE_HIGH = new UpdateSetResult('ERROR_TEMPERATURE_HIGH', 7, 'Error (Temperature High)');

  /**
   * A new member has to be listed here at the position given by its index, because fromValue looks
   * nowhere else.
   */
  static readonly values: readonly UpdateSetResult[] = sealEnum([UpdateSetResult.OK, UpdateSetResult.ERROR_OTHER, UpdateSetResult.ERROR_ILLEGAL_STATE, UpdateSetResult.ERROR_ILLEGAL_ARGUMENTS, UpdateSetResult.ERROR_NO_NEED_TRANSFER, UpdateSetResult.ERROR_TRANSFER_INCOMPLETED, UpdateSetResult.ERROR_POWER_BATTERY, UpdateSetResult.ERROR_TEMPERATURE_HIGH]);

  /**
   * Being private, it keeps the members above the only instances made, so results can be compared
   * with ===.
   */
  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('UpdateSetResult', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value, or undefined. */
  static fromValue(value: number): UpdateSetResult | undefined {
    // The indexes end at 7, so 0x09 gives undefined and the caller must choose what to do with it.
    return enumByIndex(UpdateSetResult.values, value);
  }

  override toString(): string {
    return this.label;
  }
}
