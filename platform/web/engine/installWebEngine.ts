import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService } from '@framework/services/services';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import { logger } from '@/util/logging/logger';
import { WebEngine, type WebEngineOptions } from './WebEngine';

/**
 * Puts the browser's real engine behind the engine, thumbnail and recording-lifecycle channels
 * and makes it the source of the engine's native views. Returns it for test pages to inspect.
 */
export function installWebEngine(options: WebEngineOptions): WebEngine {
  // Files in the origin-private file system can be reached from a worker, so the export's mix runs there.
  const mixInWorker = !(options.files instanceof InMemoryFileService) && typeof Worker !== 'undefined';
  const engine = new WebEngine({ media: globalThis.navigator?.mediaDevices, mixInWorker, ...options }).bind();
  installService(platformViewFactoryService, engine.viewFactory);
  logger.i(
    globalThis.crossOriginIsolated === true
      ? '[WebEngine] Recording through shared memory: the page is cross-origin isolated'
      : '[WebEngine] Recording through transferred buffers: the page is not cross-origin isolated',
  );
  return engine;
}
