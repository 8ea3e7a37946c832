import { startApp } from '@/main';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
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
installWebPhone({ files, bus: midi.bus });
startApp(root);
