import { provider, type Ref } from '@framework/container';
import { logger } from '@/util/logging/logger';

/**
 * What the device-state wiring asks of other parts of the app when the link state moves: the
 * firmware-update preparation on every CONNECTED and the UAC compatibility check's cache on
 * DISCONNECTED. Those parts plug their operations in here; until one does, its entry only logs.
 */
export interface StdWiringNeighbours {
  /** Started on every CONNECTED without being awaited. */
  prepareFirmwareUpdate(ref: Ref): Promise<void>;
  clearUacCompatibilityCache(ref: Ref): void;
}

export const defaultStdWiringNeighbours: StdWiringNeighbours = {
  prepareFirmwareUpdate: () => {
    logger.d('[QZ][Manager] no firmware update preparation installed');
    return Promise.resolve();
  },
  clearUacCompatibilityCache: () => {
    logger.d('[UAC-DIAG] clearInMemoryCache called (device disconnected)');
  },
};

export const stdWiringNeighboursProvider = provider<StdWiringNeighbours>(() => defaultStdWiringNeighbours, {
  name: 'stdWiringNeighboursProvider',
});
