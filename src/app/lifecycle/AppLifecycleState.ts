/*
 * Fixes the lifecycle states as single shared instances, so that observers can compare and switch
 * on them by identity.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The app's lifecycle states as the platform reports them. */
export class AppLifecycleState extends EnumMember {
  static readonly detached = new AppLifecycleState('detached', 0);
  static readonly resumed = new AppLifecycleState('resumed', 1);
  static readonly inactive = new AppLifecycleState('inactive', 2);
  static readonly hidden = new AppLifecycleState('hidden', 3);
  static readonly paused = new AppLifecycleState('paused', 4);

  /**
   * Must stay below the members: static fields initialize top to bottom, and an earlier list would
   * hold undefined. Order follows the indexes.
   */
  static readonly values: readonly AppLifecycleState[] = sealEnum([
    AppLifecycleState.detached,
    AppLifecycleState.resumed,
    AppLifecycleState.inactive,
    AppLifecycleState.hidden,
    AppLifecycleState.paused,
  ]);

  private constructor(name: string, index: number) {
    super('AppLifecycleState', name, index);
  }
}
