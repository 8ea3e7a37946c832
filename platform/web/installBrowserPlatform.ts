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
import { logger } from '@/util/logging/logger';
import { installWebAssetBundle } from './assets/FetchAssetBundle';
import { installWebProcessExit, type WebProcessExit } from './exit/WebProcessExit';
import { installWebFiles } from './files/installWebFiles';
import { installWebUpdateClient } from './http/installWebUpdateClient';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebEngine, missingEngineApis } from './engine/installWebEngine';
import type { WebEngine } from './engine/WebEngine';
import { installWebAppLifecycleSource, type WebAppLifecycleSource } from './lifecycle/WebAppLifecycleSource';
import { installWebMidi, type WebMidiInstallation } from './midi/installWebMidi';
import { installWebRuntimePermissions } from './permissions/installWebRuntimePermissions';
import type { WebRuntimePermissions } from './permissions/WebRuntimePermissions';
import { installWebPhone, type WebPhone } from './phone/installWebPhone';
import { installWebShellServices } from './shell/installWebShellServices';
import { installWebSqlite } from './sqlite/installWebSqlite';
import { installWebSystemUi } from './systemui/WebSystemUi';
import { installWebWaveformExtractor } from './waveform/WebWaveformExtractor';

/**
 * Which engine answers the app: the simulated one (the default of test pages), or the browser's
 * real one where the page has what it needs ("web"; the simulated one otherwise, and with `?demo`).
 */
export type EngineChoice = 'simulated' | 'web';

export interface BrowserPlatformOptions<E extends EngineChoice = EngineChoice> {
  readonly engine?: E;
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
export function installBrowserPlatform(options?: BrowserPlatformOptions<'simulated'>): BrowserPlatform;
export function installBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform<SimulatedEngine | WebEngine>;
export function installBrowserPlatform(options: BrowserPlatformOptions = {}): BrowserPlatform<SimulatedEngine | WebEngine> {
  installTheme();
  const keyValues = installWebKeyValueStores();
  installWebSqlite();
  const demo = typeof location !== 'undefined' && new URLSearchParams(location.search).has('demo');
  // A demo runs on the simulated microphone as well, whatever MIDI devices the browser has.
  const midi = demo ? installWebMidi({ navigator: {} }) : installWebMidi();
  const files = installWebFiles();
  installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
  const engine = chooseEngine(options.engine ?? 'simulated', demo, files, midi);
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

function chooseEngine(choice: EngineChoice, demo: boolean, files: FileService, midi: WebMidiInstallation): SimulatedEngine | WebEngine {
  if (choice === 'web' && demo) {
    logger.i('[WebEngine] Demo: the simulated engine and microphone answer instead of the browser');
  } else if (choice === 'web') {
    const missing = missingEngineApis();
    if (missing.length === 0 && !(files instanceof InMemoryFileService)) return installWebEngine({ files });
    logger.w(`[WebEngine] The browser lacks ${missing.length === 0 ? 'the origin-private file system' : missing.join(', ')}; the simulated engine answers instead`);
  }
  return installSimulatedEngine({ files, bus: midi.bus });
}
