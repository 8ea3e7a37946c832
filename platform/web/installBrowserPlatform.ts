import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import type { FileService } from '@framework/files/FileService';
import { installTheme } from '@framework/ui/theme/theme';
import { installSimulatedCountryService, type SimulatedCountryService } from '@platform/sim/country/SimulatedCountryService';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { installSimAndroidDeviceInfo, type SimAndroidDeviceInfo } from '@platform/sim/phone/SimAndroidDeviceInfo';
import { installSimulatedBackgroundService } from '@platform/sim/phone/SimulatedBackgroundService';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import { installService } from '@framework/services/services';
import { mediaEngineSupportService } from '@/plugin/MediaEngineSupport';
import { platformViewFactoryService } from '@/plugin/PlatformViewFactory';
import { logger } from '@/util/logging/logger';
import { installWebAssetBundle } from './assets/FetchAssetBundle';
import { installWebProcessExit, type WebProcessExit } from './exit/WebProcessExit';
import { installWebFiles } from './files/installWebFiles';
import { installWebUpdateClient } from './http/installWebUpdateClient';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebEngine, missingEngineApis } from './engine/installWebEngine';
import type { WebEngine } from './engine/WebEngine';
import { installWebAppLifecycleSource, type WebAppLifecycleSource } from './lifecycle/WebAppLifecycleSource';
import { installWebMidi, type MicrophoneChoice, type WebMidiInstallation, type WebMidiOptions } from './midi/installWebMidi';
import { UnavailableEngine } from './engine/UnavailableEngine';
import { installWebRuntimePermissions } from './permissions/installWebRuntimePermissions';
import type { WebRuntimePermissions } from './permissions/WebRuntimePermissions';
import { installWebPhone, type WebPhone } from './phone/installWebPhone';
import { installWebShellServices } from './shell/installWebShellServices';
import { installWebSqlite } from './sqlite/installWebSqlite';
import { installWebSystemUi } from './systemui/WebSystemUi';
import { installWebWaveformExtractor } from './waveform/WebWaveformExtractor';

/**
 * Which engine answers the app: the browser's real one ("web"; where the browser lacks what it
 * needs, an engine that refuses every call and says what is missing), or the simulated one, which
 * captures no real sound or picture (the demo, and the test pages that ask for it).
 */
export type EngineChoice = 'simulated' | 'web';

export type { MicrophoneChoice };

/**
 * What answers the app. With `?demo` in the page's address both are simulated, whatever is asked;
 * otherwise each is what the page asks for: the app's entry asks for the real ones, a test page
 * for the simulated ones where its test needs them.
 */
export interface BrowserPlatformOptions<E extends EngineChoice = EngineChoice> {
  readonly engine: E;
  readonly microphone: MicrophoneChoice;
  /** What the simulated choice plugs into its bus (the whole simulated KVR-T60 by default). */
  readonly simulatedDevices?: WebMidiOptions['simulatedDevices'];
}

/** What the browser platform installed, for pages that drive parts of it (test fixtures). */
export interface BrowserPlatform<E = SimulatedEngine> {
  readonly files: FileService;
  readonly midi: WebMidiInstallation;
  readonly engine: E;
  readonly country: SimulatedCountryService;
  readonly permissions: WebRuntimePermissions;
  readonly exit: WebProcessExit;
  readonly lifecycle: WebAppLifecycleSource;
  /** The phone's Android build facts; its API level is settable. */
  readonly deviceInfo: SimAndroidDeviceInfo;
  /** The phone facilities: its platform channel and the audio routing (with the simulated devices a test plugs in). */
  readonly phone: WebPhone;
}

/**
 * Installs every browser service and simulator the app reaches, in one place, so the app's entry
 * and the test fixture pages run on the same platform.
 */
export function installBrowserPlatform(options: BrowserPlatformOptions<'simulated'>): BrowserPlatform;
export function installBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform<SimulatedEngine | WebEngine | UnavailableEngine>;
export function installBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform<SimulatedEngine | WebEngine | UnavailableEngine> {
  installTheme();
  const keyValues = installWebKeyValueStores();
  installWebSqlite();
  const demo = typeof location !== 'undefined' && new URLSearchParams(location.search).has('demo');
  if (demo) logger.i('[WebEngine] Demo: the simulated engine and microphone answer instead of the browser');
  const midi = installWebMidi({ microphone: demo ? 'simulated' : options.microphone, ...(options.simulatedDevices === undefined ? {} : { simulatedDevices: options.simulatedDevices }) });
  const files = installWebFiles();
  installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
  const engine = demo ? installSimulatedEngine({ files, bus: midi.bus }) : chooseEngine(options.engine, files, midi);
  installWebAssetBundle();
  const country = installSimulatedCountryService();
  installSimulatedUsageLogClient({ storage: keyValues.usageLog });
  const phone = installWebPhone({ files, bus: midi.bus });
  installWebShellServices();
  installWebUpdateClient();
  installMp4VideoFilePlayer(files);
  installSimulatedBackgroundService({ announce: true });
  installWebSystemUi();
  const lifecycle = installWebAppLifecycleSource();
  const permissions = installWebRuntimePermissions(midi, lifecycle);
  const exit = installWebProcessExit();
  const deviceInfo = installSimAndroidDeviceInfo();
  return { files, midi, engine, country, permissions, exit, lifecycle, deviceInfo, phone };
}

function chooseEngine(choice: EngineChoice, files: FileService, midi: WebMidiInstallation): SimulatedEngine | WebEngine | UnavailableEngine {
  if (choice === 'simulated') return installSimulatedEngine({ files, bus: midi.bus });
  const missing = missingEngineApis();
  if (files instanceof InMemoryFileService && !missing.includes('origin-private file system')) missing.push('origin-private file system');
  if (missing.length === 0) return installWebEngine({ files });
  const engine = new UnavailableEngine(missing).bind();
  installService(platformViewFactoryService, engine.viewFactory);
  installService(mediaEngineSupportService, { missing });
  logger.e(`[WebEngine] Nothing can be recorded: ${engine.message}`);
  return engine;
}
