/*
 * Defines the kinds of set command, each tying a wire byte to a display text. QzUpdateSetCommand
 * turns byte 1 into a member through fromValue, and the payload writes it back through value, so
 * reordering members would change the bytes sent.
 */
import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The kind of a firmware-update set command. The wire value is the member's position. */
export class UpdateSetType extends EnumMember {
  static readonly NO_USE = new UpdateSetType('NO_USE', 0, 'No Use');
  static readonly ENTER_FW_UPDATE_MODE = new UpdateSetType('ENTER_FW_UPDATE_MODE', 1, 'Enter FW Update Mode');
  static readonly EXIT_FW_UPDATE_MODE = new UpdateSetType('EXIT_FW_UPDATE_MODE', 2, 'Exit FW Update Mode');
  /**
   * For a set command this is the one type followed by fields; the encoder and the decoder both
   * branch on this very instance.
   */
  static readonly START_TRANSFER_DATA = new UpdateSetType('START_TRANSFER_DATA', 3, 'Start Transfer Data');
  static readonly FINISH_TRANSFER_DATA = new UpdateSetType('FINISH_TRANSFER_DATA', 4, 'Finish Transfer Data');
  static readonly CANCEL_TRANSFER_DATA = new UpdateSetType('CANCEL_TRANSFER_DATA', 5, 'Cancel Transfer Data');
  static readonly EXECUTE_UPDATE_FW = new UpdateSetType('EXECUTE_UPDATE_FW', 6, 'Execute Update FW');

  /**
   * Order matters: START_TRANSFER_DATA has index 3 and must stay fourth.
   */
  static readonly values: readonly UpdateSetType[] = sealEnum([UpdateSetType.NO_USE, UpdateSetType.ENTER_FW_UPDATE_MODE, UpdateSetType.EXIT_FW_UPDATE_MODE, UpdateSetType.START_TRANSFER_DATA, UpdateSetType.FINISH_TRANSFER_DATA, UpdateSetType.CANCEL_TRANSFER_DATA, UpdateSetType.EXECUTE_UPDATE_FW]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('UpdateSetType', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value, or undefined. */
  static fromValue(value: number): UpdateSetType | undefined {
    // Bytes from 7 up give undefined, which parsePayload turns into a parse exception.
    return enumByIndex(UpdateSetType.values, value);
  }

  override toString(): string {
    return this.label;
  }
}
