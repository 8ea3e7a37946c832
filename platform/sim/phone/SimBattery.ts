import type { BatteryService } from '@/util/BatteryService';

/** A battery at the level a test sets. */
export class SimBattery implements BatteryService {
  constructor(public level = 100) {}

  getBatteryLevel(): Promise<number> {
    return Promise.resolve(this.level);
  }
}
