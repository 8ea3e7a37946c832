import type { Override } from '@framework/container';
import { defaultStdWiringNeighbours, stdWiringNeighboursProvider, type StdWiringNeighbours } from '@/device/pld7040_std/stdWiringNeighbours';

/**
 * The device wiring's neighbours with the firmware update preparation plugged in. The wiring
 * cannot import the preparation itself (the preparation sends through the device stack the
 * wiring belongs to), so the app's root container installs this override. The wiring does not
 * wait for the preparation; a failure that is not an update-service failure ends in its one
 * logged error line, after the status has returned to IDLE.
 */
export const firmwareUpdateWiringNeighbours: StdWiringNeighbours = {
  ...defaultStdWiringNeighbours,
  // The update's code loads with the first connection, not with the app.
  prepareFirmwareUpdate: async (ref) => {
    const { firmwareUpdateUsecaseProvider } = await import('./FirmwareUpdateUsecase');
    await ref.read(firmwareUpdateUsecaseProvider).prepare();
  },
};

export const firmwareUpdateWiringOverride: Override = stdWiringNeighboursProvider.overrideWithValue(firmwareUpdateWiringNeighbours);
