import type { FileService } from '@framework/files/FileService';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService } from '@framework/services/services';
import { mediaEngineSupportService } from '@/plugin/MediaEngineSupport';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import { logger } from '@/util/logging/logger';
import { missingEngineApis } from './missingEngineApis';
import { UnavailableEngine } from './UnavailableEngine';

/**
 * Where the browser lacks what the real engine needs (files kept in memory count as lacking the
 * origin-private file system), binds the engine that refuses every call, says so in the log and
 * returns it; otherwise returns undefined and binds nothing.
 */
export function installUnavailableEngineIfLacking(files: FileService): UnavailableEngine | undefined {
  const missing = missingEngineApis();
  if (files instanceof InMemoryFileService && !missing.includes('origin-private file system')) missing.push('origin-private file system');
  if (missing.length === 0) return undefined;
  const engine = new UnavailableEngine(missing).bind();
  installService(platformViewFactoryService, engine.viewFactory);
  installService(mediaEngineSupportService, { missing });
  logger.e(`[WebEngine] Nothing can be recorded: ${engine.message}`);
  return engine;
}
