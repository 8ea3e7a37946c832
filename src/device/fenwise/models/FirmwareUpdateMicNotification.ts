/*
 * Keeps the latest update notification payload as shared state, starting from null and returning
 * there on reset.
 */
import { Notifier, notifierProvider } from '@framework/container';
import type { QzUpdateNtfyCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyCommandPayload';

/** The microphone's last update command notification (0x43), or none; each new payload is published. */
export class FirmwareUpdateMicNotification extends Notifier<QzUpdateNtfyCommandPayload | null> {
  build(): QzUpdateNtfyCommandPayload | null {
    return null;
  }

  /**
   * Compares by identity: two payload objects with equal content count as a change, while null
   * after null or the same object again does not.
   */
  override updateShouldNotify(previous: QzUpdateNtfyCommandPayload | null, next: QzUpdateNtfyCommandPayload | null): boolean {
    return previous !== next;
  }

  reset(): void {
    this.state = null;
  }
}

export const firmwareUpdateMicNotificationProvider = notifierProvider(() => new FirmwareUpdateMicNotification(), {
  name: 'firmwareUpdateMicNotificationProvider',
});
