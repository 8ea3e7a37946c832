import { defineService, hasService, service } from '@framework/services/services';

/**
 * Where the platform loads its media engine on the engine's first call, this lets the app start
 * that load earlier, when it knows the engine is about to be started (a returning user's start).
 */
export interface MediaEnginePreload {
  /** Starts loading the engine's code; never fails (a failed load shows at the engine's first call). */
  preload(): void;
}

export const mediaEnginePreloadService = defineService<MediaEnginePreload>('mediaEnginePreload');

/** Starts loading the engine's code where the platform offers that; nothing otherwise. */
export function preloadMediaEngine(): void {
  if (hasService(mediaEnginePreloadService)) service(mediaEnginePreloadService).preload();
}
