/*
 * Lists the equaliser choices for monitoring as shared instances, with OFF at index 0 also serving
 * as the default in Monitoring.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Equaliser of the phone-side monitoring, stored by name.
 */
export class MonitoringEqType extends EnumMember {
  /**
   * The string is what Monitoring.toJson writes, so changing it changes the written form, while
   * renaming only the static field does not.
   */
  static readonly OFF = new MonitoringEqType('OFF', 0);
  static readonly HIGHPASS_1 = new MonitoringEqType('HIGHPASS_1', 1);
  static readonly HIGHPASS_2 = new MonitoringEqType('HIGHPASS_2', 2);
  static readonly VOCAL_BRIGHT_1 = new MonitoringEqType('VOCAL_BRIGHT_1', 3);
  static readonly VOCAL_BRIGHT_2 = new MonitoringEqType('VOCAL_BRIGHT_2', 4);
  static readonly VOCAL_SMOOTH_1 = new MonitoringEqType('VOCAL_SMOOTH_1', 5);
  static readonly VOCAL_SMOOTH_2 = new MonitoringEqType('VOCAL_SMOOTH_2', 6);
  static readonly values: readonly MonitoringEqType[] = sealEnum([
    MonitoringEqType.OFF,
    MonitoringEqType.HIGHPASS_1,
    MonitoringEqType.HIGHPASS_2,
    MonitoringEqType.VOCAL_BRIGHT_1,
    MonitoringEqType.VOCAL_BRIGHT_2,
    MonitoringEqType.VOCAL_SMOOTH_1,
    MonitoringEqType.VOCAL_SMOOTH_2,
  ]);

  /**
   * Private, so the compiler accepts new members only inside this class.
   */
  private constructor(name: string, index: number) {
    super('MonitoringEqType', name, index);
  }
}
