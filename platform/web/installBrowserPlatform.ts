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
import { installWebAssetBundle } from './assets/FetchAssetBundle';
import { installWebProcessExit, type WebProcessExit } from './exit/WebProcessExit';
import { installWebFiles } from './files/installWebFiles';
import { installWebUpdateClient } from './http/installWebUpdateClient';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebAppLifecycleSource, type WebAppLifecycleSource } from './lifecycle/WebAppLifecycleSource';
import { installWebMidi, type WebMidiInstallation } from './midi/installWebMidi';
import { installWebRuntimePermissions } from './permissions/installWebRuntimePermissions';
import type { WebRuntimePermissions } from './permissions/WebRuntimePermissions';
import { installWebPhone, type WebPhone } from './phone/installWebPhone';
import { installWebShellServices } from './shell/installWebShellServices';
import { installWebSqlite } from './sqlite/installWebSqlite';
import { installWebSystemUi } from './systemui/WebSystemUi';
import { installWebWaveformExtractor } from './waveform/WebWaveformExtractor';

/** What the browser platform installed, for pages that drive parts of it (test fixtures). */
export interface BrowserPlatform {
  readonly files: FileService;
  readonly midi: WebMidiInstallation;
  readonly engine: SimulatedEngine;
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
export function installBrowserPlatform(): BrowserPlatform {
  installTheme();
  installWebKeyValueStores();
  installWebSqlite();
  const midi = installWebMidi();
  const files = installWebFiles();
  installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
  const engine = installSimulatedEngine({ files, bus: midi.bus });
  installWebAssetBundle();
  const country = installSimulatedCountryService();
  installSimulatedUsageLogClient({ storage: localStorage });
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
