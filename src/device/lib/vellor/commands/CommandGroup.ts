/*
 * Defines the fixed set of groups that catalogue rows refer to, each tied to one nibble: id 0x47
 * shifted right by four gives 4, which is UPDATE.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The command groups; the high four bits of a command id name its group. */
export class CommandGroup extends EnumMember {
  static readonly CONNECT = new CommandGroup('CONNECT', 0, 0x0);
  static readonly SETTING = new CommandGroup('SETTING', 1, 0x1);
  static readonly SYSTEM = new CommandGroup('SYSTEM', 2, 0x2);
  static readonly RECORD = new CommandGroup('RECORD', 3, 0x3);
  static readonly UPDATE = new CommandGroup('UPDATE', 4, 0x4);
  static readonly DATA = new CommandGroup('DATA', 5, 0x5);
  static readonly MONITOR = new CommandGroup('MONITOR', 6, 0x6);

  /**
   * Must stay below the members it reads. A new group has to be added here too, in index order.
   */
  static readonly values: readonly CommandGroup[] = sealEnum([
    CommandGroup.CONNECT, CommandGroup.SETTING, CommandGroup.SYSTEM, CommandGroup.RECORD,
    CommandGroup.UPDATE, CommandGroup.DATA, CommandGroup.MONITOR,
  ]);

  private constructor(name: string, index: number, readonly highNibble: number) {
    super('CommandGroup', name, index);
  }
}
