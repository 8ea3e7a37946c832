import { startApp } from '@/main';
import { installBrowserPlatform } from './installBrowserPlatform';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installBrowserPlatform();
startApp(root);
