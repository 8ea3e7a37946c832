import type { FileService } from '@framework/files/FileService';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService } from '@framework/services/services';
import { installTheme } from '@framework/ui/theme/theme';
import { installSimulatedCountryService, type SimulatedCountryService } from '@platform/sim/country/SimulatedCountryService';
import { installSimAndroidDeviceInfo, type SimAndroidDeviceInfo } from '@platform/sim/phone/SimAndroidDeviceInfo';
import { installSimulatedBackgroundService } from '@platform/sim/phone/SimulatedBackgroundService';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import { firstScreenDrawnService } from '@/plugin/FirstScreenDrawn';
import { logger } from '@/util/logging/logger';
import { installWebAssetBundle } from './assets/FetchAssetBundle';
import { installWebProcessExit, type WebProcessExit } from './exit/WebProcessExit';
import { installWebFiles } from './files/installWebFiles';
import { installWebUpdateClient } from './http/installWebUpdateClient';
import { installWebKeyValueStores, type WebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebAppLifecycleSource, type WebAppLifecycleSource } from './lifecycle/WebAppLifecycleSource';
import { installWebMidi, type MicrophoneChoice, type WebMidiInstallation, type WebMidiOptions } from './midi/installWebMidi';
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
  /**
   * Web MIDI is asked only once the app says its first screen is drawn (the app's entry); test
   * pages that never draw the app's screens leave it out and have it asked at once.
   */
  readonly midiAfterFirstScreen?: boolean;
}

/** What the browser's services are, apart from the engine, for pages that drive parts of them (test fixtures). */
export interface BrowserServices {
  readonly files: FileService;
  readonly midi: WebMidiInstallation;
  readonly country: SimulatedCountryService;
  readonly permissions: WebRuntimePermissions;
  readonly exit: WebProcessExit;
  readonly lifecycle: WebAppLifecycleSource;
  /** The phone's Android build facts; its API level is settable. */
  readonly deviceInfo: SimAndroidDeviceInfo;
  /** The phone facilities: its platform channel and the audio routing (with the simulated devices a test plugs in). */
  readonly phone: WebPhone;
  /** The engine that answers: the simulated one where the page's address asks for the demo. */
  readonly engineChoice: EngineChoice;
}

/** Resolves when the app tells that its first screen is drawn. */
function firstScreenDrawn(): Promise<void> {
  return new Promise<void>((resolve) => installService(firstScreenDrawnService, { drawn: resolve }));
}

/**
 * Installs every browser service and simulator the app reaches except the engine, in one place,
 * so the app's entry and the test fixture pages run on the same platform. The key-value stores
 * are opened here unless the page opened them already (the app's entry does, as soon as it holds
 * the tab's lock).
 */
export function installBrowserServices(options: BrowserPlatformOptions, openedKeyValues?: WebKeyValueStores): BrowserServices {
  installTheme();
  const keyValues = openedKeyValues ?? installWebKeyValueStores();
  installWebSqlite();
  const demo = typeof location !== 'undefined' && new URLSearchParams(location.search).has('demo');
  if (demo) logger.i('[WebEngine] Demo: the simulated engine and microphone answer instead of the browser');
  const midi = installWebMidi({
    microphone: demo ? 'simulated' : options.microphone,
    ...(options.simulatedDevices === undefined ? {} : { simulatedDevices: options.simulatedDevices }),
    ...(options.midiAfterFirstScreen === true ? { askAfter: firstScreenDrawn() } : {}),
  });
  const files = installWebFiles();
  installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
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
  return { files, midi, country, permissions, exit, lifecycle, deviceInfo, phone, engineChoice: demo ? 'simulated' : options.engine };
}
