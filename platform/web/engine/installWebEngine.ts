import { installService } from '@framework/services/services';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import { logger } from '@/util/logging/logger';
import { WebEngine, type WebEngineOptions } from './WebEngine';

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
