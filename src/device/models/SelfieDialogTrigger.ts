import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** When the selfie-direction dialog is due: not yet, at once, once the video screen opens, or already handled. */
export class SelfieDialogTrigger extends EnumMember {
  static readonly NONE = new SelfieDialogTrigger('NONE', 0);
  static readonly IMMEDIATE = new SelfieDialogTrigger('IMMEDIATE', 1);
  static readonly DEFERRED = new SelfieDialogTrigger('DEFERRED', 2);
  static readonly DONE = new SelfieDialogTrigger('DONE', 3);
  static readonly values: readonly SelfieDialogTrigger[] = sealEnum([
    SelfieDialogTrigger.NONE,
    SelfieDialogTrigger.IMMEDIATE,
    SelfieDialogTrigger.DEFERRED,
    SelfieDialogTrigger.DONE,
  ]);

  private constructor(name: string, index: number) {
    super('SelfieDialogTrigger', name, index);
  }
}
