import { startApp } from '@/main';
import { installWebMidi } from './midi/installWebMidi';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installWebMidi();
startApp(root);
