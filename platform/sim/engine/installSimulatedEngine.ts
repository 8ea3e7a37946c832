import type { FileService } from '@framework/files/FileService';
import { fileService } from '@framework/files/fileServices';
import { installService, service } from '@framework/services/services';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import type { EngineUsbBus, SimulatedEngineSettings } from './EngineContext';
import { SimulatedEngine } from './SimulatedEngine';
import { SimulatedVideoView } from './SimulatedVideoView';

export interface InstallSimulatedEngineOptions extends Partial<SimulatedEngineSettings> {
  /** The file service to record into; the installed one when not given. */
  readonly files?: FileService;
  /** The simulated USB bus the microphone is plugged into. */
  readonly bus?: EngineUsbBus;
}

/**
 * Puts the simulated engine behind the engine, thumbnail and recording-lifecycle channels and
 * makes it the source of the engine's video view. Returns it for tests to script and inspect.
 */
export function installSimulatedEngine(options: InstallSimulatedEngineOptions = {}): SimulatedEngine {
  const { files, bus, ...settings } = options;
  const engine = new SimulatedEngine({ ...settings, files: files ?? service(fileService), ...(bus === undefined ? {} : { bus }) }).bind();
  installService(platformViewFactoryService, new SimulatedVideoView(engine.clips, engine.camera));
  return engine;
}
