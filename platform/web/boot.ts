import { startApp } from '@/main';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installWebFiles } from './files/installWebFiles';
import { installWebUpdateClient } from './http/installWebUpdateClient';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebMidi } from './midi/installWebMidi';
import { installWebSqlite } from './sqlite/installWebSqlite';
import { installWebWaveformExtractor } from './waveform/WebWaveformExtractor';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installWebKeyValueStores();
installWebSqlite();
installWebMidi();
installWebUpdateClient();
const files = installWebFiles();
installWebWaveformExtractor(files instanceof InMemoryFileService ? files : undefined);
installSimulatedEngine({ files });
startApp(root);
