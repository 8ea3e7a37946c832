import { KeepScreenOnException, type KeepScreenOnService } from '@/util/KeepScreenOnService';

/** The part of the navigator that offers the Screen Wake Lock. */
export interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

/**
 * Keep-screen-on through the Screen Wake Lock. It is on while an unreleased lock is held; the
 * browser lets go of the lock when the page is hidden, which then reads as off, so the next
 * `enable` asks for a new one.
 */
export class WebKeepScreenOn implements KeepScreenOnService {
  private sentinel: WakeLockSentinel | undefined;

  constructor(private readonly browser: WakeLockNavigator = navigator) {}

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.sentinel !== undefined && !this.sentinel.released);
  }

  async enable(): Promise<void> {
    const wakeLock = this.browser.wakeLock;
    if (wakeLock === undefined) throw new KeepScreenOnException('Screen Wake Lock is not available in this browser');
    try {
      this.sentinel = await wakeLock.request('screen');
    } catch (error) {
      throw new KeepScreenOnException(`Screen Wake Lock refused: ${String(error)}`, { cause: error });
    }
  }

  async disable(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel === undefined || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      throw new KeepScreenOnException(`Screen Wake Lock release failed: ${String(error)}`, { cause: error });
    }
  }
}
