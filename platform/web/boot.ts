import { startApp } from '@/main';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
startApp(root);
