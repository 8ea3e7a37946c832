import { provider, type Ref } from '@framework/container';
import { checkUacCompatibilityUsecaseProvider } from '@/usecase/audio/CheckUacCompatibilityUsecase';
import { logger } from '@/util/logging/logger';

/**
 * What the device-state wiring asks of other parts of the app when the link state moves: the
 * firmware-update preparation on every CONNECTED (plugged in by its owner; until then it only logs)
 * and the UAC compatibility check's cache on DISCONNECTED.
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
  clearUacCompatibilityCache: (ref) => ref.read(checkUacCompatibilityUsecaseProvider).clearInMemoryCache(),
};

export const stdWiringNeighboursProvider = provider<StdWiringNeighbours>(() => defaultStdWiringNeighbours, {
  name: 'stdWiringNeighboursProvider',
});
