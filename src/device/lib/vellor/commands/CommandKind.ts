import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * What a command does: GET asks for a value, RET is the answer, SET asks the microphone to change
 * or do something, NTFY is a report from the microphone, TRANSFER_DATA carries firmware bytes.
 */
export class CommandKind extends EnumMember {
  static readonly GET = new CommandKind('GET', 0);
  static readonly RET = new CommandKind('RET', 1);
  static readonly SET = new CommandKind('SET', 2);
  static readonly NTFY = new CommandKind('NTFY', 3);
  static readonly TRANSFER_DATA = new CommandKind('TRANSFER_DATA', 4);

  static readonly values: readonly CommandKind[] = sealEnum([
    CommandKind.GET, CommandKind.RET, CommandKind.SET, CommandKind.NTFY, CommandKind.TRANSFER_DATA,
  ]);

  private constructor(name: string, index: number) {
    super('CommandKind', name, index);
  }
}
