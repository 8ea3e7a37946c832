/*
 * Lists the reverb choices for monitoring as shared instances; Monitoring keeps the instance
 * itself and writes its name, starting from OFF when no reverb is given.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Reverb of the phone-side monitoring, stored by name.
 */
export class MonitoringReverbType extends EnumMember {
  static readonly OFF = new MonitoringReverbType('OFF', 0);
  static readonly SHORT = new MonitoringReverbType('SHORT', 1);
  static readonly MIDDLE = new MonitoringReverbType('MIDDLE', 2);
  static readonly LONG = new MonitoringReverbType('LONG', 3);
  static readonly DARK_SHORT = new MonitoringReverbType('DARK_SHORT', 4);
  static readonly DARK_MIDDLE = new MonitoringReverbType('DARK_MIDDLE', 5);
  static readonly DARK_LONG = new MonitoringReverbType('DARK_LONG', 6);
  /**
   * Keep this list in step with the members and below them: a static field that is read before its
   * own initialiser has run is undefined.
   */
  static readonly values: readonly MonitoringReverbType[] = sealEnum([
    MonitoringReverbType.OFF,
    MonitoringReverbType.SHORT,
    MonitoringReverbType.MIDDLE,
    MonitoringReverbType.LONG,
    MonitoringReverbType.DARK_SHORT,
    MonitoringReverbType.DARK_MIDDLE,
    MonitoringReverbType.DARK_LONG,
  ]);

  private constructor(name: string, index: number) {
    super('MonitoringReverbType', name, index);
  }
}
