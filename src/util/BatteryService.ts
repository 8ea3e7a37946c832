import { defineService } from '@framework/services/services';

/** The phone's battery. */
export interface BatteryService {
  /** The charge level in percent (0 to 100). */
  getBatteryLevel(): Promise<number>;
}

export const batteryService = defineService<BatteryService>('battery');
