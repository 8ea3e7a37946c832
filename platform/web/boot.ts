import { startApp } from '@/main';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { installSimulatedCountryService } from '@platform/sim/country/SimulatedCountryService';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installWebAssetBundle } from './assets/FetchAssetBundle';
import { installWebFiles } from './files/installWebFiles';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebMidi } from './midi/installWebMidi';
import { installWebPhone } from './phone/installWebPhone';
import { installWebSqlite } from './sqlite/installWebSqlite';
import { installWebWaveformExtractor } from './waveform/WebWaveformExtractor';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installWebKeyValueStores();
installWebSqlite();
const midi = installWebMidi();
const files = installWebFiles();
installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
installSimulatedEngine({ files });
installWebAssetBundle();
installSimulatedCountryService();
installSimulatedUsageLogClient({ storage: localStorage });
installWebPhone({ files, bus: midi.bus });
startApp(root);
