import type { Override } from '@framework/container';
import { firmwareUpdateWiringOverride } from '@/device/usecases/firmware_update/firmwareUpdateWiringNeighbours';
import { recPagesOverride } from './recPagesOverride';

/**
 * What the app's root scope installs over the defaults, in one list so that the app and every test
 * rig of the whole app start alike: the firmware update preparation in the device wiring and the
 * REC tab's pages in the shell's seam.
 */
export const appRootOverrides: readonly Override[] = [firmwareUpdateWiringOverride, recPagesOverride];
