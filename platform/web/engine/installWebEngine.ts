import { installService } from '@framework/services/services';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import { logger } from '@/util/logging/logger';
import { WebEngine, type WebEngineOptions } from './WebEngine';

/** The browser APIs the real engine cannot do without; a page lacking any keeps the simulated engine. */
export function missingEngineApis(scope: typeof globalThis = globalThis): string[] {
  const missing: string[] = [];
  if (typeof scope.AudioContext !== 'function') missing.push('AudioContext');
  if (typeof scope.AudioWorkletNode !== 'function') missing.push('AudioWorklet');
  if (typeof scope.Worker !== 'function') missing.push('Worker');
  if (typeof scope.navigator?.mediaDevices?.getUserMedia !== 'function') missing.push('getUserMedia');
  if (typeof scope.navigator?.storage?.getDirectory !== 'function') missing.push('origin-private file system');
  return missing;
}

/**
 * Puts the browser's real engine behind the engine, thumbnail and recording-lifecycle channels
 * and makes it the source of the engine's native views. Returns it for test pages to inspect.
 */
export function installWebEngine(options: WebEngineOptions): WebEngine {
  const engine = new WebEngine({ media: globalThis.navigator?.mediaDevices, ...options }).bind();
  installService(platformViewFactoryService, engine.viewFactory);
  logger.i(
    globalThis.crossOriginIsolated === true
      ? '[WebEngine] Recording through shared memory: the page is cross-origin isolated'
      : '[WebEngine] Recording through transferred buffers: the page is not cross-origin isolated',
  );
  return engine;
}
