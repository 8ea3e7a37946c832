import { installService } from '@framework/services/services';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { mediaEnginePreloadService } from '@/plugin/MediaEnginePreload';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { installEngineOnFirstCall, type EngineOnFirstCall } from './engine/engineOnFirstCall';
import type { UnavailableEngine } from './engine/UnavailableEngine';
import { installUnavailableEngineIfLacking } from './engine/unavailableEngineFor';
import type { WebEngine } from './engine/WebEngine';
import type { WebKeyValueStores } from './kv/installWebKeyValueStores';
import { installBrowserServices, type BrowserPlatformOptions, type BrowserServices } from './installBrowserServices';

export type { BrowserPlatformOptions, EngineChoice, MicrophoneChoice } from './installBrowserServices';

/** The app's platform: the browser's services, and the engine behind stand-ins until its first call. */
export interface BrowserPlatform extends BrowserServices {
  readonly engine: EngineOnFirstCall<SimulatedEngine | WebEngine | UnavailableEngine>;
}

/**
 * Installs the browser platform for the app's entry. No engine is installed yet: its channels are
 * served by stand-ins, and the first call on them (the permission screen's engine start) imports
 * the engine that was chosen, so neither its code nor the media library runs before the first
 * screen. A browser lacking what the real engine needs gets the refusing engine at once, which is
 * small and says so in the log at start.
 */
export function installBrowserPlatform(options: BrowserPlatformOptions, openedKeyValues?: WebKeyValueStores): BrowserPlatform {
  const services = installBrowserServices(options, openedKeyValues);
  const choice = services.engineChoice;
  const unavailable = choice === 'web' ? installUnavailableEngineIfLacking(services.files) : undefined;
  const engine: BrowserPlatform['engine'] =
    unavailable !== undefined
      ? { load: () => Promise.resolve(unavailable) }
      : installEngineOnFirstCall(async () => (await import('./engine/installChosenEngine')).installChosenEngine(choice, services.files, services.midi));
  installService(mediaEnginePreloadService, { preload: () => fireAndForget(engine.load(), '[WebEngine] preloading the engine failed') });
  return { ...services, engine };
}
