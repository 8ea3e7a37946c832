import { startApp } from '@/main';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { installWebFiles } from './files/installWebFiles';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { installWebMidi } from './midi/installWebMidi';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installWebKeyValueStores();
installWebMidi();
installSimulatedEngine({ files: installWebFiles() });
startApp(root);
