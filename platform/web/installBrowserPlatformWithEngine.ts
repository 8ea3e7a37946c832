import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { installChosenEngine } from './engine/installChosenEngine';
import type { UnavailableEngine } from './engine/UnavailableEngine';
import { installUnavailableEngineIfLacking } from './engine/unavailableEngineFor';
import type { WebEngine } from './engine/WebEngine';
import { installBrowserServices, type BrowserPlatformOptions, type BrowserServices } from './installBrowserServices';

/** What the browser platform installed, the engine included, for pages that drive parts of it (test fixtures). */
export interface BrowserPlatform<E = SimulatedEngine> extends BrowserServices {
  readonly engine: E;
}

/**
 * The browser platform with its engine installed at once, for test pages that script or inspect
 * the engine from the start; the services are the app's own (`installBrowserServices`).
 */
export function installBrowserPlatformWithEngine(options: BrowserPlatformOptions<'simulated'>): BrowserPlatform;
export function installBrowserPlatformWithEngine(options: BrowserPlatformOptions): BrowserPlatform<SimulatedEngine | WebEngine | UnavailableEngine>;
export function installBrowserPlatformWithEngine(options: BrowserPlatformOptions): BrowserPlatform<SimulatedEngine | WebEngine | UnavailableEngine> {
  const services = installBrowserServices(options);
  const choice = services.engineChoice;
  const engine = (choice === 'web' ? installUnavailableEngineIfLacking(services.files) : undefined) ?? installChosenEngine(choice, services.files, services.midi);
  return { ...services, engine };
}
