import { Notifier, notifierProvider } from '@framework/container';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { logger } from '@/util/logging/logger';
import { DeviceErrorNotification } from './DeviceErrorNotification';
import type { DeviceErrorType } from './DeviceErrorType';

/**
 * The latest device error notification, or none. It lives only while observed, so a notification
 * nobody watches lasts only for the call that raises it; the info line is its lasting trace.
 */
export class DeviceErrorNotificationState extends Notifier<DeviceErrorNotification | null> {
  build(): DeviceErrorNotification | null {
    return null;
  }

  notify(type: DeviceErrorType, message: string): void {
    const notification = new DeviceErrorNotification(type, message, LocalDateTime.now());
    logger.i(`[DeviceError] ${type.toString()}: ${message}`);
    this.state = notification;
  }
}

export const deviceErrorNotificationStateProvider = notifierProvider(() => new DeviceErrorNotificationState(), {
  autoDispose: true,
  name: 'deviceErrorNotificationStateProvider',
});
