import type { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { logger } from '@/util/logging/logger';

/**
 * Sends the microphone's headphone-monitoring status (always; nothing remembered is compared).
 * True when the microphone accepted it; never fails. Kept apart from the tab toasts so that
 * screens the app shell builds can switch monitoring without reaching back into the shell.
 */
export async function updateMonitorStatus(status: MonitorStatus, ref: ContainerReader): Promise<boolean> {
  try {
    const result = await ref.read(sendVellorCommandUseCaseProvider).setMonitorStatus(status);
    if (result.success) {
      logger.d(`Monitor status updated to: ${status.toString()}`);
      return true;
    }
    // Without a microphone there is no monitor to set; the command's own warning said so.
    if (result.noDevice) logger.d(`Monitor status not set: ${result.errorMessage ?? ''}`);
    else logger.e(`Failed to set monitor status: ${result.errorMessage ?? ''}`);
    return false;
  } catch (error) {
    logger.e('Error updating monitor status', error);
    return false;
  }
}
