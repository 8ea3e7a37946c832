import type { BatteryService } from '@/util/BatteryService';
import { logger } from '@/util/logging/logger';

/** The Battery Status API where the browser has it (Chromium does, most others do not). */
export interface BatteryNavigator {
  readonly getBattery?: () => Promise<{ readonly level: number }>;
}

/** The battery level; a browser that cannot tell counts as full, so a firmware update is never blocked by it. */
export class WebBattery implements BatteryService {
  private told = false;

  constructor(private readonly browser: BatteryNavigator = navigator as BatteryNavigator) {}

  async getBatteryLevel(): Promise<number> {
    const getBattery = this.browser.getBattery;
    if (typeof getBattery !== 'function') {
      if (!this.told) logger.i('[Battery] Battery status is not available in this browser; reporting 100%');
      this.told = true;
      return 100;
    }
    const battery = await getBattery.call(this.browser);
    return Math.round(battery.level * 100);
  }
}
