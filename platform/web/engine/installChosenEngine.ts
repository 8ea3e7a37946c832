import type { FileService } from '@framework/files/FileService';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import type { WebMidiInstallation } from '../midi/installWebMidi';
import { installWebEngine } from './installWebEngine';
import type { WebEngine } from './WebEngine';

/** Binds the chosen engine on its channels: the simulated one on the page's bus, or the browser's real one. */
export function installChosenEngine(choice: 'simulated', files: FileService, midi: WebMidiInstallation): SimulatedEngine;
export function installChosenEngine(choice: 'simulated' | 'web', files: FileService, midi: WebMidiInstallation): SimulatedEngine | WebEngine;
export function installChosenEngine(choice: 'simulated' | 'web', files: FileService, midi: WebMidiInstallation): SimulatedEngine | WebEngine {
  return choice === 'simulated' ? installSimulatedEngine({ files, bus: midi.bus }) : installWebEngine({ files });
}
